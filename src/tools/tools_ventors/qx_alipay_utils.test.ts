import { beforeEach, describe, expect, it } from 'vitest';
import { QXAliPayUtils } from './qx_alipay_utils';
import { sdkControl } from './standin/sdk_control';

beforeEach(() => {
  sdkControl.reset();
  sdkControl.set({ answerDelayMs: 0 });
});

describe('QXAliPayUtils', () => {
  it.each([
    ['9000', true],
    ['6001', false],
  ])("hands back Alipay's result map unchanged (resultStatus %s)", async (resultStatus, withResult) => {
    sdkControl.set({ alipay: { resultStatus, memo: 'm' } });
    const result = await QXAliPayUtils.pay('app_id=1&biz_content=x&sign=y');
    expect(result.resultStatus).toBe(resultStatus);
    expect(result.memo).toBe('m');
    // Only the paid case, 9000, comes with a non-empty result text; for 6001 it is empty.
    expect(result.result !== '').toBe(withResult);
    // The caller gives just the order; pay itself adds sandbox: false, which selects the
    // production environment.
    expect(sdkControl.calls().at(-1)).toEqual({
      sdk: 'alipay',
      method: 'pay',
      detail: { order: 'app_id=1&biz_content=x&sign=y', sandbox: false },
    });
  });

  it('tells whether Alipay is installed', async () => {
    expect(await QXAliPayUtils.isAliInstalled()).toBe(true);
    sdkControl.set({ alipay: { installed: false } });
    expect(await QXAliPayUtils.isAliInstalled()).toBe(false);
  });
});
