/*
 * Plays an Alipay payment inside the page. `pay` logs the request, takes the outcome from the
 * shared control state, waits the configured delay and, for a paid order, settles it on the server
 * before it answers the app.
 */
import { WebPlugin } from '@capacitor/core';
import type { AliPayPlugin, AliPayResult } from '../plugins/alipay_definitions';
import { payAtProvider } from './provider_payment';
import { installSdkControl, sdkControl, standinInternals } from './sdk_control';

/** In-app Alipay: the payment ends, after the answer delay, with the result set on the control surface. */
export class AliPayWeb extends WebPlugin implements AliPayPlugin {
  constructor() {
    super();
    installSdkControl();
  }

  async pay(options: { order: string; sandbox: boolean }): Promise<{ result: AliPayResult }> {
    standinInternals.record({
      sdk: 'alipay',
      method: 'pay',
      detail: { order: options.order, sandbox: options.sandbox },
    });
    // Read before the wait, so changing the control state during the delay no longer affects this
    // payment.
    const { resultStatus, memo } = sdkControl.get().alipay;
    await new Promise<void>((resolve) => standinInternals.later(resolve));
    // `payAtProvider` catches its own errors, so `pay` still resolves when the server cannot be
    // reached.
    if (resultStatus === '9000') await payAtProvider({ channel: 'alipay', order: options.order });
    const result =
      resultStatus === '9000' ? JSON.stringify({ standin_trade_app_pay_response: { code: '10000' } }) : '';
    return { result: { resultStatus, memo, result } };
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: sdkControl.get().alipay.installed };
  }
}
