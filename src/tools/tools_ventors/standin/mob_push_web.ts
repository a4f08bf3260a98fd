/*
 * Imitates a push service within the page. Signals raised on the control surface are turned into
 * plugin events for the app's listeners, while calls from the app are logged and answered at once.
 * The bound alias lives in the shared control state, not in the instance, so tests and the panel
 * can read it there.
 */
import { WebPlugin } from '@capacitor/core';
import type { MobPushPlugin } from '../plugins/mob_push_definitions';
import { installSdkControl, standinInternals, type StandinSignal } from './sdk_control';

/** In-app push SDK: events come from the control surface; alias operations answer at once and report as action 4. */
export class MobPushWeb extends WebPlugin implements Omit<MobPushPlugin, 'addListener'> {
  constructor() {
    super();
    installSdkControl();
    standinInternals.onSignal((s) => this.onSignal(s));
  }

  private onSignal(s: StandinSignal): void {
    // The event is passed on as raw text without parsing, so listeners must cope with text that is
    // not valid JSON.
    if (s.type === 'push.event') this.notifyListeners('event', { event: s.event });
    if (s.type === 'push.error') this.notifyListeners('error', { message: s.message });
  }

  private setAliasState(alias: string | null): void {
    // Copies both levels, so a state object obtained earlier from `sdkControl.get()` keeps its old
    // alias.
    standinInternals.update((st) => ({ ...st, push: { ...st.push, alias } }));
  }

  async setCustomNotification(): Promise<void> {
    standinInternals.record({ sdk: 'push', method: 'setCustomNotification' });
  }

  async setAPNsForProduction(options: { isProduction: boolean }): Promise<void> {
    standinInternals.record({ sdk: 'push', method: 'setAPNsForProduction', detail: { ...options } });
  }

  async clearBadge(): Promise<void> {
    standinInternals.record({ sdk: 'push', method: 'clearBadge' });
  }

  async setAlias(options: { alias: string }): Promise<Record<string, unknown>> {
    standinInternals.record({ sdk: 'push', method: 'setAlias', detail: { alias: options.alias } });
    this.setAliasState(options.alias);
    // Listeners are notified before the returned promise resolves.
    this.notifyListeners('event', {
      event: JSON.stringify({ action: 4, result: '', alias: options.alias, operation: 1, errorCode: 0 }),
    });
    return { res: options.alias, error: '', errorCode: '0' };
  }

  async deleteAlias(): Promise<Record<string, unknown>> {
    standinInternals.record({ sdk: 'push', method: 'deleteAlias' });
    this.setAliasState(null);
    return { res: '', error: '', errorCode: '0' };
  }
}
