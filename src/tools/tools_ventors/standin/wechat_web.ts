import { WebPlugin } from '@capacitor/core';
import type {
  WeChatAnswer,
  WeChatPayRequest,
  WeChatPlugin,
  WeChatShareImageRequest,
} from '../plugins/wechat_definitions';
import { payAtProvider } from './provider_payment';
import { installSdkControl, sdkControl, standinInternals, type WeChatStandinAccount } from './sdk_control';

/** WeChat's errCode for a failure of its own (ERR_COMM), as when it cannot reach its server. */
export const WECHAT_ERR_COMM = -1;

/**
 * A fresh single-use code from the stand-in server's WeChat, asked on the page's own origin: the
 * control API answers same-origin requests only (the dev server proxies it, the e2e build is
 * served by the stand-in itself).
 */
async function mintCode(account: WeChatStandinAccount): Promise<string> {
  const response = await fetch(new URL('standin/api/wechat/code', `${window.location.origin}/`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account }),
  });
  const json = (await response.json()) as { ok?: unknown; code?: unknown };
  if (!response.ok || json.ok !== true || typeof json.code !== 'string') {
    throw new Error(`no WeChat code for "${account}" (HTTP ${response.status})`);
  }
  return json.code;
}

/** In-app WeChat: answers from the control surface, later, on the "answer" event. */
export class WeChatWeb extends WebPlugin implements Omit<WeChatPlugin, 'addListener'> {
  private registered = false;

  constructor() {
    super();
    installSdkControl();
  }

  private answerLater(answer: WeChatAnswer): void {
    standinInternals.later(() => this.notifyListeners('answer', answer));
  }

  async register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }> {
    standinInternals.record({ sdk: 'wechat', method: 'register', detail: { appId: options.appId } });
    this.registered = sdkControl.get().wechat.registerAccepted;
    return { value: this.registered };
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: sdkControl.get().wechat.installed };
  }

  private usable(): boolean {
    if (!this.registered) throw new Error('WeChat SDK not registered');
    return sdkControl.get().wechat.installed;
  }

  async auth(options: { scope: string; state: string }): Promise<{ value: boolean }> {
    standinInternals.record({
      sdk: 'wechat',
      method: 'auth',
      detail: { scope: options.scope, state: options.state },
    });
    if (!this.usable()) return { value: false };
    const wx = sdkControl.get().wechat;
    const state = wx.authState === 'echo' ? options.state : `foreign-${options.state.slice(0, 4)}`;
    if (wx.authErrCode !== 0 || wx.authCode !== '') {
      this.answerLater({
        kind: 'auth',
        errCode: wx.authErrCode,
        code: wx.authErrCode === 0 ? wx.authCode : undefined,
        state,
      });
    } else {
      // Like WeChat itself: a new code for every authorisation, none when its server fails.
      void mintCode(wx.authAccount).then(
        (code) => this.answerLater({ kind: 'auth', errCode: 0, code, state }),
        (error: unknown) => {
          console.warn('standin: WeChat code not minted', error);
          this.answerLater({ kind: 'auth', errCode: WECHAT_ERR_COMM, state });
        },
      );
    }
    return { value: true };
  }

  async pay(request: WeChatPayRequest): Promise<{ value: boolean }> {
    if (!Number.isSafeInteger(request.timeStamp)) throw new Error('timeStamp must be an integer');
    standinInternals.record({ sdk: 'wechat', method: 'pay', detail: { ...request } });
    if (!this.usable()) return { value: false };
    const errCode = sdkControl.get().wechat.payErrCode;
    // Paid: WeChat's server tells the merchant before the app hears anything.
    if (errCode === 0) {
      await payAtProvider({
        channel: 'wechat',
        package: request.packageValue,
        appid: request.appId,
        noncestr: request.nonceStr,
        partnerid: request.partnerId,
        prepayid: request.prepayId,
        timestamp: String(request.timeStamp),
        sign: request.sign,
      });
    }
    this.answerLater({ kind: 'pay', errCode });
    return { value: true };
  }

  async shareImage(request: WeChatShareImageRequest): Promise<{ value: boolean }> {
    standinInternals.record({ sdk: 'wechat', method: 'shareImage', detail: { ...request } });
    if (!this.usable()) return { value: false };
    this.answerLater({ kind: 'share', errCode: sdkControl.get().wechat.shareErrCode });
    return { value: true };
  }
}
