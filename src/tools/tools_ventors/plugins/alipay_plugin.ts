import { registerPlugin } from '@capacitor/core';

/** Alipay's result map (resultStatus, memo, result), handed on as Alipay gives it. */
export type AliPayResult = Record<string, string>;

export interface AliPayPlugin {
  pay(options: { order: string; sandbox: boolean }): Promise<{ result: AliPayResult }>;
  isInstalled(): Promise<{ value: boolean }>;
}

export const OstrelAliPay = registerPlugin<AliPayPlugin>('OstrelAliPay', {
  web: () => import('../standin/alipay_web').then((m) => new m.AliPayWeb()),
});
