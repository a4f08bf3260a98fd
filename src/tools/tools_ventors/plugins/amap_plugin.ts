import { registerPlugin } from '@capacitor/core';
import type { AMapPlugin } from './amap_definitions';
import { lazyWeb } from './lazy_web';

export type { AMapLocation, AMapPlugin, LocationPermissionStatus } from './amap_definitions';

export const OstrelAMap = registerPlugin<AMapPlugin>('OstrelAMap', {
  web: lazyWeb(() => import('../standin/amap_web').then((m) => new m.AMapWeb())),
});
