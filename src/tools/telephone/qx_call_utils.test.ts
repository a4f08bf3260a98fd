/*
 * Follows a phone number from QXCallUtils.call to the "tel:" link it opens, and checks which way
 * out the link takes: an anchor click in a browser, the launcher plugin on a phone. The launcher
 * is a module mock that agrees to everything unless a test overrides one answer. Anchor clicks are
 * recorded instead of followed, and refusals are read from the toast store.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { QXCallUtils } from './qx_call_utils';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));

const toasts = () => QXToastUtils.current().map((t) => t.text);

let clicked: string[];
beforeEach(() => {
  clicked = [];
  // A plain function, because `this` has to be the clicked anchor. getAttribute gives the link
  // text as it was assigned, where the href property would give the parsed URL.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.getAttribute('href') ?? '');
  });
});

describe('QXCallUtils.call', () => {
  it.each([
    ['400-000-0000', 'tel:400-000-0000'],
    ['138 0000 0000', 'tel:138 0000 0000'],
    ['', 'tel:'],
  ])('opens "tel:" followed by the number unchanged (%j)', async (number, url) => {
    const can = vi.spyOn(AppLauncher, 'canOpenUrl');
    await QXCallUtils.call(number);
    expect(can).toHaveBeenCalledWith({ url });
    expect(clicked).toEqual([url]);
    expect(toasts()).toEqual([]);
  });

  // Both ways out are checked, so a refusal can slip through neither the plugin nor the anchor.
  it('toasts "无法拨打电话" and opens nothing when the platform cannot', async () => {
    vi.spyOn(AppLauncher, 'canOpenUrl').mockResolvedValue({ value: false });
    const open = vi.spyOn(AppLauncher, 'openUrl');
    await QXCallUtils.call('10086');
    expect(toasts()).toEqual(['Ostrel-无法拨打电话']);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('on a phone opens the link through the platform', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(AppLauncher, 'canOpenUrl').mockResolvedValue({ value: true });
    const open = vi.spyOn(AppLauncher, 'openUrl').mockResolvedValue({ completed: true });
    await QXCallUtils.call('10086');
    expect(open).toHaveBeenCalledWith({ url: 'tel:10086' });
  });

  // The rejection is caught inside call, so callers need no catch of their own; the toast is kept
  // for a plain "cannot".
  it('ends quietly when the platform fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(AppLauncher, 'canOpenUrl').mockRejectedValue(new Error('no launcher'));
    await expect(QXCallUtils.call('10086')).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
