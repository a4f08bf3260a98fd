import { ApiPaths } from '../../common/configs/api_paths';
import { Settings } from '../../common/configs/settings';
import { QXHttpUtils } from '../http/qx_http_utils';
import { QXLogUtils } from '../log/qx_log_utils';
import { f, record } from '../records/qx_record';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import type { PluginListenerHandle } from '@capacitor/core';
import { ImMessage, type ImOutgoingContent, type ImSentStatus } from './plugins/rong_cloud_definitions';
import { OstrelRongCloud } from './plugins/rong_cloud_plugin';

export {
  ImDirection,
  ImImageContent,
  ImMessage,
  ImObjectName,
  ImSentStatus,
  ImTextContent,
  ImVoiceContent,
  type ImOutgoingContent,
} from './plugins/rong_cloud_definitions';

/** How a chat is addressed: "coversationType" (1 = one-to-one) and the peer's IM id. */
export interface QXConversationArguments {
  coversationType: number;
  targetId: string;
}

/** A user as the IM service shows them beside a message. */
export interface QXRCUserInfo {
  id: string;
  name: string;
  portraitUri: string;
}

/** Everything a chat with one peer opens with. */
export interface QXConversation {
  arguments: QXConversationArguments;
  receiver: QXRCUserInfo;
  sender: QXRCUserInfo;
}

/** IM ids are the server's user id behind this prefix, for the user and every peer alike. */
const IM_ID_PREFIX = 'rc_ostrel_';
const FALLBACK_NAME = 'Ostrel';
/** One-to-one conversation. */
const PRIVATE_CONVERSATION = 1;

/** The peer look-up's answer; either text may be missing or null. */
class PeerRecord extends record('PeerRecord', {
  username: f.text(),
  photo: f.text(),
}) {}

function imId(userId: number | undefined): string {
  return `${IM_ID_PREFIX}${userId ?? ''}`;
}

/*
 * The IM client is registered after the first paint, so the splash may connect before it. A
 * connect without a registration waits for it (the newest token only); the SDK's init is kept
 * only once it worked, so a connect after a failed one initialises again.
 */
let appKey: string | undefined;
let initialised: Promise<void> | undefined;
let held: { rcToken: string; settle(connecting?: Promise<void>): void } | undefined;

function initialise(key: string): Promise<void> {
  if (!initialised) {
    const attempt = OstrelRongCloud.init({ appKey: key });
    initialised = attempt;
    attempt.catch(() => {
      if (initialised === attempt) initialised = undefined;
    });
  }
  return initialised;
}

async function connectNow(key: string, rcToken: string): Promise<void> {
  await initialise(key);
  const { code } = await OstrelRongCloud.connect({ token: rcToken });
  if (code === 0) QXToastUtils.show('欢迎来到Ostrel');
  QXLogUtils.log(`connect result == ${code}`);
}

/** Keeps this connect until `register`; a newer one replaces it, which then ends unconnected. */
function holdUntilRegistered(rcToken: string): Promise<void> {
  releaseHeld();
  QXLogUtils.log('connect held until the IM client is registered');
  return new Promise((resolve, reject) => {
    held = { rcToken, settle: (connecting) => (connecting ? connecting.then(resolve, reject) : resolve()) };
  });
}

/** Connects a held connect with the registered key, or without one ends it unconnected. */
function releaseHeld(key?: string): void {
  const waiting = held;
  held = undefined;
  waiting?.settle(key === undefined ? undefined : connectNow(key, waiting.rcToken));
}

/** IM bridge: start-up, the connection with the user's IM token, and what a chat opens with. */
export const QXRongCloudUtils = {
  /** The portrait for anyone without one of their own. */
  get defaultLogo(): string {
    return `${Settings.webHost}default.jpg`;
  },

  imUserId(userId: number): string {
    return imId(userId);
  },

  /** Forgets the registration and any held connect, as at a new start of the app. */
  _resetForTests(): void {
    held = undefined;
    appKey = undefined;
    initialised = undefined;
  },

  register({ appKey: key = Settings.rongCloudAppKey }: { appKey?: string } = {}): void {
    appKey = key;
    initialised = undefined;
    initialise(key).catch((e: unknown) => QXLogUtils.log(`IM init failed: ${String(e)}`));
    releaseHeld(key);
  },

  /**
   * Connects with the IM token; "欢迎来到Ostrel" when it worked. SDK errors reach the caller, and
   * nothing is remembered of a failed attempt: the next login or start connects again. Before
   * `register` the connect waits for it. Without a token there is nothing to connect with, so
   * nothing is asked.
   */
  async connect(rcToken: string | undefined): Promise<void> {
    if (!rcToken) {
      QXLogUtils.log('connect skipped: no IM token');
      return;
    }
    if (appKey === undefined) return holdUntilRegistered(rcToken);
    await connectNow(appKey, rcToken);
  },

  /** Ends the IM session at logout, a connect still waiting for the registration included. Never fails. */
  async disconnect(): Promise<void> {
    releaseHeld();
    try {
      await OstrelRongCloud.disconnect();
      QXLogUtils.log('IM disconnected');
    } catch (e) {
      console.error('ostrel---IM disconnect failed:', e instanceof Error ? e.message : e);
    }
  },

  /**
   * What a chat with a peer opens with: the arguments, the peer from the look-up (the fallback
   * name and portrait when it answers another code than 200) and the stored user as sender.
   * Undefined without a stored user; a transport failure of the look-up, a malformed peer record
   * or an unreadable store reject.
   */
  async conversationOf(
    peerId: number,
    conversationType = PRIVATE_CONVERSATION,
  ): Promise<QXConversation | undefined> {
    const args: QXConversationArguments = { coversationType: conversationType, targetId: imId(peerId) };
    const answer = await QXHttpUtils.getInstance.request(ApiPaths.loadUsernamePhoto, { userId: peerId });
    let receiver: QXRCUserInfo;
    if (answer.code === 200) {
      const peer = PeerRecord.fromJson(answer.data);
      receiver = {
        id: args.targetId,
        name: peer.username ?? FALLBACK_NAME,
        portraitUri: peer.photo ?? QXRongCloudUtils.defaultLogo,
      };
    } else {
      receiver = { id: args.targetId, name: FALLBACK_NAME, portraitUri: QXRongCloudUtils.defaultLogo };
    }
    const user = await QXSpUtils.getInstance.localUser();
    if (!user) {
      QXLogUtils.log('no chat: no stored user to chat as');
      return undefined;
    }
    const sender: QXRCUserInfo = {
      id: imId(user.userId),
      name: user.name ?? FALLBACK_NAME,
      portraitUri: user.photo ?? QXRongCloudUtils.defaultLogo,
    };
    return { arguments: args, receiver, sender };
  },

  /** Each message that arrives while connected, with how many are still queued; returns the unsubscribe. */
  onMessageReceived(listener: (message: ImMessage, left: number) => void): () => void {
    return listen(
      OstrelRongCloud.addListener('received', ({ message, left }) => {
        const read = readMessage(message);
        if (read) listener(read, typeof left === 'number' ? left : 0);
      }),
    );
  },

  /** How each send ended: the message id, its status and the result code (0 = delivered); returns the unsubscribe. */
  onMessageSent(listener: (messageId: number, status: ImSentStatus, code: number) => void): () => void {
    return listen(
      OstrelRongCloud.addListener('sent', ({ messageId, status, code }) => listener(messageId, status, code)),
    );
  },

  /** Each time the IM client connects (true) or loses its connection (false); returns the unsubscribe. */
  onConnectionChanged(listener: (connected: boolean) => void): () => void {
    return listen(OstrelRongCloud.addListener('connection', ({ connected }) => listener(connected)));
  },

  /**
   * Up to `count` messages of a conversation older than `oldestMessageId` (0: from the newest),
   * newest first; undefined when the client hands back none. Unreadable records are left out.
   */
  async getHistoryMessages(
    conversationType: number,
    targetId: string,
    oldestMessageId = 0,
    count = 20,
  ): Promise<ImMessage[] | undefined> {
    const { messages } = await OstrelRongCloud.getHistoryMessages({
      conversationType,
      targetId,
      oldestMessageId,
      count,
    });
    if (!Array.isArray(messages)) return undefined;
    return messages.map(readMessage).filter((m): m is ImMessage => m !== undefined);
  },

  /** One message as it is stored now, or undefined. */
  async getMessage(messageId: number): Promise<ImMessage | undefined> {
    const { message } = await OstrelRongCloud.getMessage({ messageId });
    return message ? readMessage(message) : undefined;
  },

  /** The message as stored when the send starts (undefined: none); its end comes to `onMessageSent`. */
  async sendMessage(
    conversationType: number,
    targetId: string,
    outgoing: ImOutgoingContent,
  ): Promise<ImMessage | undefined> {
    const { message } = await OstrelRongCloud.sendMessage({ conversationType, targetId, ...outgoing });
    return message ? readMessage(message) : undefined;
  },

  /** Deletes the device's own copies; the result code (0 = deleted). */
  async deleteMessages(messageIds: number[]): Promise<number> {
    const { code } = await OstrelRongCloud.deleteMessages({ messageIds });
    return code;
  },
};

function readMessage(json: unknown): ImMessage | undefined {
  try {
    return ImMessage.fromJson(json);
  } catch (e) {
    QXLogUtils.log(`unreadable IM message: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}
