import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { QXAMapUtils } from './qx_amap_utils';
import { sdkControl } from './standin/sdk_control';

const toasts = () => QXToastUtils.current().map((t) => t.text);

beforeEach(() => sdkControl.reset());

describe('QXAMapUtils.startLocation', () => {
  it('refused: toasts the permission text only, asks for no fix and gives undefined', async () => {
    sdkControl.set({ location: { permission: 'denied' } });
    expect(await QXAMapUtils.startLocation()).toBeUndefined();
    expect(toasts()).toEqual(['Ostrel-需要定位权限!']);
    // Comparing the whole list, not just its last call, proves that no getLocation followed the
    // refusal.
    expect(sdkControl.calls().map((c) => c.method)).toEqual(['requestLocationPermission']);
  });

  it('granted: toasts the search text before asking for one low-accuracy fix, and gives its city', async () => {
    sdkControl.set({ location: { fix: { city: '杭州市' } } });
    const show = vi.spyOn(QXToastUtils, 'show');
    // The check runs at the moment of the toast, when getLocation must not have been called yet. A
    // failed check throws inside startLocation, which rejects and fails the test. The real show is
    // replaced, so the texts are read from the mock.
    show.mockImplementation(() => {
      expect(sdkControl.calls().some((c) => c.method === 'getLocation')).toBe(false);
    });
    const fix = await QXAMapUtils.startLocation();
    expect(show.mock.calls).toEqual([['正在搜索您的定位']]);
    expect(fix?.city).toBe('杭州市');
    expect(sdkControl.calls().at(-1)).toEqual({
      sdk: 'location',
      method: 'getLocation',
      detail: { mode: 'lowAccuracy' },
    });
  });

  it('register hands the key to the map SDK', async () => {
    await QXAMapUtils.register('0123456789abcdef0123456789abcdef');
    expect(sdkControl.calls().map((c) => c.method)).toEqual(['init']);
  });
});
