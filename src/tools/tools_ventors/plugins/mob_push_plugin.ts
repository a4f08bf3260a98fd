import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { lazyWeb } from './lazy_web';

export interface MobPushPlugin {
  /** iOS: let the app present its own notification banner. */
  setCustomNotification(): Promise<void>;
  /** iOS: production (true) or development APNs. */
  setAPNsForProduction(options: { isProduction: boolean }): Promise<void>;
  clearBadge(): Promise<void>;
  /** Answers the SDK's map; the values are meant to be texts, but are not trusted to be. */
  setAlias(options: { alias: string }): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
  /** `event` is the SDK's JSON text of one push event. */
  addListener(event: 'event', listener: (data: { event: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (data: { message: string }) => void): Promise<PluginListenerHandle>;
}

export const OstrelMobPush = registerPlugin<MobPushPlugin>('OstrelMobPush', {
  web: lazyWeb(() => import('../standin/mob_push_web').then((m) => new m.MobPushWeb())),
});
