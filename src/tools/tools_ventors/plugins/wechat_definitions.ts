/** What the WeChat plugin and its web stand-in share: its calls and answers, and nothing that runs. */

import type { PluginListenerHandle } from '@capacitor/core';

/** One answer of WeChat to a request of the app, delivered on the plugin's "answer" event. */
export interface WeChatAnswer {
  kind: 'auth' | 'pay' | 'share' | 'other';
  /** 0 = success; WeChat's own codes otherwise (-2 cancelled, -4 refused…). */
  errCode: number;
  errStr?: string;
  /** Authorisation answers only: the code the server exchanges for the user. */
  code?: string;
  /** Authorisation answers only: the state the request carried. */
  state?: string;
}

/** The payment request as WeChat's SDK takes it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatShareImageRequest {
  imageUrl: string;
  thumbnailUrl: string;
  /** File suffix of the picture, e.g. ".png". */
  suffix: string;
  scene: 'session' | 'timeline' | 'favorite';
}

export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  auth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(request: WeChatPayRequest): Promise<{ value: boolean }>;
  shareImage(request: WeChatShareImageRequest): Promise<{ value: boolean }>;
  addListener(event: 'answer', listener: (answer: WeChatAnswer) => void): Promise<PluginListenerHandle>;
}
