import { WebPlugin } from '@capacitor/core';
import type {
  WeChatAnswer,
  WeChatPayRequest,
  WeChatPlugin,
  WeChatShareImageRequest,
} from '../plugins/wechat_plugin';
import { installSdkControl, sdkControl, standinInternals } from './sdk_control';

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
    this.answerLater({
      kind: 'auth',
      errCode: wx.authErrCode,
      code: wx.authErrCode === 0 ? wx.authCode : undefined,
      state: wx.authState === 'echo' ? options.state : `foreign-${options.state.slice(0, 4)}`,
    });
    return { value: true };
  }

  async pay(request: WeChatPayRequest): Promise<{ value: boolean }> {
    if (!Number.isSafeInteger(request.timeStamp)) throw new Error('timeStamp must be an integer');
    standinInternals.record({ sdk: 'wechat', method: 'pay', detail: { ...request } });
    if (!this.usable()) return { value: false };
    this.answerLater({ kind: 'pay', errCode: sdkControl.get().wechat.payErrCode });
    return { value: true };
  }

  async shareImage(request: WeChatShareImageRequest): Promise<{ value: boolean }> {
    standinInternals.record({ sdk: 'wechat', method: 'shareImage', detail: { ...request } });
    if (!this.usable()) return { value: false };
    this.answerLater({ kind: 'share', errCode: sdkControl.get().wechat.shareErrCode });
    return { value: true };
  }
}
