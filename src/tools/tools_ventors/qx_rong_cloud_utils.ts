import { createElement } from 'react';
import { z } from 'zod';
import { ApiPaths } from '../../common/configs/api_paths';
import { Settings } from '../../common/configs/settings';
import {
  ConversationScene,
  type QXConversationArguments,
  type QXRCUserInfo,
} from '../../app/conversation/conversation_scene';
import { QXHttpUtils } from '../http/qx_http_utils';
import { QXLogUtils } from '../log/qx_log_utils';
import { QXNavigator } from '../navigator/qx_navigator';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { OstrelRongCloud, type ImMessage, type ImMessageContent } from './plugins/rong_cloud_plugin';

export type { ImMessage, ImMessageContent } from './plugins/rong_cloud_plugin';

/** IM ids are the server's user id behind this prefix, for the user and every peer alike. */
const IM_ID_PREFIX = 'rc_ostrel_';
const FALLBACK_NAME = 'Ostrel';
/** One-to-one conversation. */
const PRIVATE_CONVERSATION = 1;

const peerSchema = z.object({
  username: z.string().nullish(),
  photo: z.string().nullish(),
});

function imId(userId: number | undefined): string {
  return `${IM_ID_PREFIX}${userId ?? ''}`;
}

/** IM bridge: start-up, the connection with the user's IM token, and opening a chat. */
export const QXRongCloudUtils = {
  /** The portrait for anyone without one of their own. */
  get defaultLogo(): string {
    return `${Settings.webHost}default.jpg`;
  },

  imUserId(userId: number): string {
    return imId(userId);
  },

  register({ appKey = Settings.rongCloudAppKey }: { appKey?: string } = {}): void {
    OstrelRongCloud.init({ appKey }).catch((e: unknown) => QXLogUtils.log(`IM init failed: ${String(e)}`));
  },

  /**
   * Connects with the IM token; "欢迎来到Ostrel" when it worked. SDK errors reach the caller.
   * Without a token there is nothing to connect with, so nothing is asked.
   */
  async connect(rcToken: string | undefined): Promise<void> {
    if (!rcToken) {
      QXLogUtils.log('connect skipped: no IM token');
      return;
    }
    const { code } = await OstrelRongCloud.connect({ token: rcToken });
    if (code === 0) QXToastUtils.show('欢迎来到Ostrel');
    QXLogUtils.log(`connect result == ${code}`);
  },

  /** Ends the IM session at logout. Never fails. */
  async disconnect(): Promise<void> {
    try {
      await OstrelRongCloud.disconnect();
      QXLogUtils.log('IM disconnected');
    } catch (e) {
      console.error('ostrel---IM disconnect failed:', e instanceof Error ? e.message : e);
    }
  },

  /**
   * Opens the chat with a peer. Fails (and opens nothing) on a transport failure of the peer
   * look-up, a malformed peer record, or no stored user.
   */
  async toConversationScene(
    targetId: number,
    { conversationType = PRIVATE_CONVERSATION }: { conversationType?: number } = {},
  ): Promise<void> {
    const args: QXConversationArguments = { coversationType: conversationType, targetId: imId(targetId) };
    const answer = await QXHttpUtils.getInstance.request(ApiPaths.loadUsernamePhoto, { userId: targetId });
    let receiver: QXRCUserInfo;
    if (answer.code === 200) {
      const parsed = peerSchema.safeParse(answer.data);
      if (!parsed.success) throw new TypeError('peer record of loadUsernamePhoto is malformed');
      receiver = {
        id: args.targetId,
        name: parsed.data.username ?? FALLBACK_NAME,
        portraitUri: parsed.data.photo ?? QXRongCloudUtils.defaultLogo,
      };
    } else {
      receiver = { id: args.targetId, name: FALLBACK_NAME, portraitUri: QXRongCloudUtils.defaultLogo };
    }
    const user = await QXSpUtils.getInstance.localUser();
    if (!user) throw new Error('no stored user to chat as');
    const sender: QXRCUserInfo = {
      id: imId(user.userId),
      name: user.name ?? FALLBACK_NAME,
      portraitUri: user.photo ?? QXRongCloudUtils.defaultLogo,
    };
    QXNavigator.push(createElement(ConversationScene, { arguments: args, receiver, sender }));
  },

  /** Messages from peers while connected; returns the unsubscribe. */
  onMessageReceived(listener: (message: ImMessage) => void): () => void {
    return listen('received', listener);
  },

  /** Messages this device sent; returns the unsubscribe. */
  onMessageSent(listener: (message: ImMessage) => void): () => void {
    return listen('sent', listener);
  },

  /** The latest `count` messages of a conversation, newest first. */
  async getHistoryMessages(conversationType: number, targetId: string, count = 20): Promise<ImMessage[]> {
    const { messages } = await OstrelRongCloud.getHistoryMessages({ conversationType, targetId, count });
    return messages;
  },

  async sendMessage(
    conversationType: number,
    targetId: string,
    content: ImMessageContent,
  ): Promise<ImMessage> {
    const { message } = await OstrelRongCloud.sendMessage({ conversationType, targetId, content });
    return message;
  },
};

function listen(event: 'received' | 'sent', listener: (message: ImMessage) => void): () => void {
  let cancelled = false;
  const handle = OstrelRongCloud.addListener(event, (m) => {
    if (!cancelled) listener(m);
  });
  return () => {
    cancelled = true;
    void handle.then((h) => h.remove());
  };
}
