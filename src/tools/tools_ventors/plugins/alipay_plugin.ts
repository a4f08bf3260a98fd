import { registerPlugin } from '@capacitor/core';
import { lazyWeb } from './lazy_web';
import type { AliPayPlugin } from './alipay_definitions';

export type { AliPayPlugin, AliPayResult } from './alipay_definitions';

export const OstrelAliPay = registerPlugin<AliPayPlugin>('OstrelAliPay', {
  web: lazyWeb(() => import('../standin/alipay_web').then((m) => new m.AliPayWeb())),
});
