import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { lazyWeb } from './lazy_web';

export type ImMessageContent =
  | { type: 'text'; text: string }
  | { type: 'image'; imageUri: string }
  | { type: 'voice'; uri: string; duration: number };

export interface ImMessage {
  messageId: number;
  conversationType: number;
  /** The peer's IM user id. */
  targetId: string;
  direction: 'send' | 'receive';
  content: ImMessageContent;
  /** Milliseconds since the epoch. */
  sentTime: number;
}

export interface RongCloudPlugin {
  init(options: { appKey: string }): Promise<void>;
  /** Resolves with the SDK's result code; 0 = connected. */
  connect(options: { token: string }): Promise<{ code: number }>;
  disconnect(): Promise<void>;
  getHistoryMessages(options: {
    conversationType: number;
    targetId: string;
    count: number;
  }): Promise<{ messages: ImMessage[] }>;
  sendMessage(options: {
    conversationType: number;
    targetId: string;
    content: ImMessageContent;
  }): Promise<{ message: ImMessage }>;
  addListener(
    event: 'received' | 'sent',
    listener: (message: ImMessage) => void,
  ): Promise<PluginListenerHandle>;
}

export const OstrelRongCloud = registerPlugin<RongCloudPlugin>('OstrelRongCloud', {
  web: lazyWeb(() => import('../standin/rong_cloud_web').then((m) => new m.RongCloudWeb())),
});
