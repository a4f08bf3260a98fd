import type { AliPayResult } from './plugins/alipay_definitions';
import { OstrelAliPay } from './plugins/alipay_plugin';

export type { AliPayResult } from './plugins/alipay_definitions';

export const QXAliPayUtils = {
  /** Runs the payment in Alipay's production environment and hands back Alipay's result map unchanged. */
  async pay(order: string): Promise<AliPayResult> {
    const { result } = await OstrelAliPay.pay({ order, sandbox: false });
    return result;
  },

  async isAliInstalled(): Promise<boolean> {
    const { value } = await OstrelAliPay.isInstalled();
    return value;
  },
};
