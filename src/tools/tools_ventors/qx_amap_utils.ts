import { Settings } from '../../common/configs/settings';
import { QXToastUtils } from '../toast/qx_toast_utils';
import type { AMapLocation } from './plugins/amap_definitions';
import { OstrelAMap } from './plugins/amap_plugin';

export type QXAMapLocation = AMapLocation;

/** Map bridge: start-up with the API key, and one low-accuracy fix for the home tab's city. */
export const QXAMapUtils = {
  async register(apiKey: string = Settings.aMapKey): Promise<void> {
    await OstrelAMap.init({ apiKey });
  },

  /** One request for the permission; anything but granted toasts and gives false. */
  async _requestPermission(): Promise<boolean> {
    const { status } = await OstrelAMap.requestLocationPermission();
    if (status === 'granted') return true;
    QXToastUtils.show('需要定位权限!');
    return false;
  },

  /** One fix, or undefined when the permission is refused. SDK errors reach the caller. */
  async startLocation(): Promise<QXAMapLocation | undefined> {
    if (!(await QXAMapUtils._requestPermission())) return undefined;
    QXToastUtils.show('正在搜索您的定位');
    return OstrelAMap.getLocation({ mode: 'lowAccuracy' });
  },
};
