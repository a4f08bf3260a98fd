/** What the Alipay plugin and its web stand-in share: its calls and result, and nothing that runs. */

/** Alipay's result map (resultStatus, memo, result), handed on as Alipay gives it. */
export type AliPayResult = Record<string, string>;

export interface AliPayPlugin {
  pay(options: { order: string; sandbox: boolean }): Promise<{ result: AliPayResult }>;
  isInstalled(): Promise<{ value: boolean }>;
}
