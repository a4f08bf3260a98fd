/** What the push plugin and its web stand-in share: its calls and events, and nothing that runs. */

import type { PluginListenerHandle } from '@capacitor/core';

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
