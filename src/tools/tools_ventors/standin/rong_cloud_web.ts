import { WebPlugin } from '@capacitor/core';
import type { ImMessage, ImMessageContent, RongCloudPlugin } from '../plugins/rong_cloud_plugin';
import { installSdkControl, sdkControl, standinInternals, type StandinSignal } from './sdk_control';

/** IM ids of users are "rc_ostrel_<server id>". */
const IM_PREFIX = 'rc_ostrel_';

/** In-app IM client: a connection result from the control surface and a per-peer history in memory. */
export class RongCloudWeb extends WebPlugin implements Omit<RongCloudPlugin, 'addListener'> {
  private initialised = false;
  private nextId = 1;
  private readonly history = new Map<string, ImMessage[]>();

  constructor() {
    super();
    installSdkControl();
    standinInternals.onSignal((s) => this.onSignal(s));
  }

  private onSignal(s: StandinSignal): void {
    if (s.type !== 'im.receive') return;
    const message = this.store(1, `${IM_PREFIX}${s.message.fromUserId}`, 'receive', {
      type: 'text',
      text: s.message.text,
    });
    if (sdkControl.get().im.connected) this.notifyListeners('received', message);
  }

  private store(
    conversationType: number,
    targetId: string,
    direction: ImMessage['direction'],
    content: ImMessageContent,
  ) {
    const message: ImMessage = {
      messageId: this.nextId++,
      conversationType,
      targetId,
      direction,
      content,
      sentTime: Date.now(),
    };
    const key = `${conversationType}:${targetId}`;
    this.history.set(key, [...(this.history.get(key) ?? []), message]);
    return message;
  }

  private setConnected(connected: boolean): void {
    standinInternals.update((s) => ({ ...s, im: { ...s.im, connected } }));
  }

  async init(_options: { appKey: string }): Promise<void> {
    standinInternals.record({ sdk: 'im', method: 'init' });
    this.initialised = true;
  }

  async connect(_options: { token: string }): Promise<{ code: number }> {
    standinInternals.record({ sdk: 'im', method: 'connect' });
    if (!this.initialised) throw new Error('IM client not initialised');
    const code = sdkControl.get().im.connectCode;
    this.setConnected(code === 0);
    return { code };
  }

  async disconnect(): Promise<void> {
    standinInternals.record({ sdk: 'im', method: 'disconnect' });
    this.setConnected(false);
  }

  async getHistoryMessages(options: {
    conversationType: number;
    targetId: string;
    count: number;
  }): Promise<{ messages: ImMessage[] }> {
    const all = this.history.get(`${options.conversationType}:${options.targetId}`) ?? [];
    // newest first, as IM SDKs hand back history
    return { messages: all.slice(-Math.max(0, options.count)).reverse() };
  }

  async sendMessage(options: {
    conversationType: number;
    targetId: string;
    content: ImMessageContent;
  }): Promise<{ message: ImMessage }> {
    if (!sdkControl.get().im.connected) throw new Error('IM client not connected');
    const message = this.store(options.conversationType, options.targetId, 'send', options.content);
    standinInternals.record({ sdk: 'im', method: 'sendMessage', detail: { targetId: options.targetId } });
    this.notifyListeners('sent', message);
    return { message };
  }
}
