import { registerPlugin } from '@capacitor/core';
import { lazyWeb } from './lazy_web';
import type { MobPushPlugin } from './mob_push_definitions';

export type { MobPushPlugin } from './mob_push_definitions';

export const OstrelMobPush = registerPlugin<MobPushPlugin>('OstrelMobPush', {
  web: lazyWeb(() => import('../standin/mob_push_web').then((m) => new m.MobPushWeb())),
});
