import type { PluginListenerHandle } from '@capacitor/core';
import { Settings } from '../../common/configs/settings';
import { QXLogUtils } from '../log/qx_log_utils';
import type { WeChatAnswer, WeChatPayRequest } from './plugins/wechat_definitions';
import { OstrelWeChat } from './plugins/wechat_plugin';
import type { QXWeChatPayModel } from './qx_wechat_pay_model';

export type { WeChatAnswer } from './plugins/wechat_definitions';
export type QXWeChatAnswerListener = (answer: WeChatAnswer) => void;

const AUTH_SCOPE = 'snsapi_userinfo';
const DEFAULT_SHARE_IMAGE = 'assets/images/logo.png';

const listeners = new Set<QXWeChatAnswerListener>();
let pluginHandle: Promise<PluginListenerHandle> | undefined;
/** State of the latest authorisation not yet answered; only an answer carrying it is handed on. */
let pendingState: string | undefined;

/** A fresh, unguessable state for each authorisation (an answer with any other state is forged or stale). */
function newState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deliver(answer: WeChatAnswer): void {
  if (answer.kind === 'auth') {
    if (pendingState === undefined || answer.state !== pendingState) {
      QXLogUtils.log('wechat auth answer with an unknown state dropped');
      return;
    }
    pendingState = undefined;
  }
  for (const l of [...listeners]) {
    try {
      l(answer);
    } catch (e) {
      console.error(e);
    }
  }
}

function ensureSubscribed(): void {
  pluginHandle ??= OstrelWeChat.addListener('answer', deliver);
}

/** "https://host/a/poster.png?x=1" → ".png"; no suffix → "". */
function suffixOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** "123" → 123; anything but plain decimal digits fails before WeChat is asked. */
function parseTimestamp(text: string | undefined): number {
  if (text === undefined || !/^[0-9]+$/.test(text)) throw new TypeError(`invalid timestamp: ${text}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`timestamp out of range: ${text}`);
  return value;
}

export const QXWeChatUtils = {
  async register(
    appId: string = Settings.weChatAppId,
    universalLink: string = Settings.universalLink,
  ): Promise<boolean> {
    ensureSubscribed();
    const { value } = await OstrelWeChat.register({ appId, universalLink });
    return value;
  },

  /** Asks WeChat for a login; the code arrives on the answer stream, with the state checked here. */
  async auth(): Promise<boolean> {
    ensureSubscribed();
    const state = newState();
    pendingState = state;
    try {
      const { value } = await OstrelWeChat.auth({ scope: AUTH_SCOPE, state });
      if (!value && pendingState === state) pendingState = undefined;
      return value;
    } catch (e) {
      if (pendingState === state) pendingState = undefined;
      throw e;
    }
  },

  async pay(model: QXWeChatPayModel): Promise<boolean> {
    const request: WeChatPayRequest = {
      appId: model.appid ?? '',
      partnerId: model.partnerid ?? '',
      prepayId: model.prepayid ?? '',
      packageValue: model.package ?? '',
      nonceStr: model.noncestr ?? '',
      timeStamp: parseTimestamp(model.timestamp),
      sign: model.sign ?? '',
    };
    ensureSubscribed();
    const { value } = await OstrelWeChat.pay(request);
    return value;
  },

  /** Shares a network picture to a WeChat chat; hands over without waiting for WeChat. */
  share({ image = DEFAULT_SHARE_IMAGE }: { image?: string } = {}): void {
    ensureSubscribed();
    OstrelWeChat.shareImage({
      imageUrl: image,
      thumbnailUrl: image,
      suffix: suffixOf(image),
      scene: 'session',
    }).catch((e: unknown) => QXLogUtils.log(`wechat share failed: ${String(e)}`));
  },

  async isWeChatInstalled(): Promise<boolean> {
    const { value } = await OstrelWeChat.isInstalled();
    return value;
  },

  /** Subscribes to every WeChat answer (auth answers only when they carry our state); returns the unsubscribe. */
  onAnswer(listener: QXWeChatAnswerListener): () => void {
    ensureSubscribed();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test hook: forget pending states and listeners. */
export function resetWeChatBridgeForTests(): void {
  listeners.clear();
  pendingState = undefined;
}
