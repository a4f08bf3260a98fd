import { registerPlugin } from '@capacitor/core';
import { lazyWeb } from './lazy_web';

/** Alipay's result map (resultStatus, memo, result), handed on as Alipay gives it. */
export type AliPayResult = Record<string, string>;

export interface AliPayPlugin {
  pay(options: { order: string; sandbox: boolean }): Promise<{ result: AliPayResult }>;
  isInstalled(): Promise<{ value: boolean }>;
}

export const OstrelAliPay = registerPlugin<AliPayPlugin>('OstrelAliPay', {
  web: lazyWeb(() => import('../standin/alipay_web').then((m) => new m.AliPayWeb())),
});
