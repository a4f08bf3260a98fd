/*
 * Checks how a phone number becomes a "tel:" link, or is turned down before the launcher is asked.
 * A module mock replaces the launcher plugin, and anchor clicks are recorded instead of followed,
 * so the cases can compare launcher calls, clicked links and toasts.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { QXCallUtils } from './qx_call_utils';

// Vitest hoists this call above the imports, so QXCallUtils gets the mocked launcher too. Unless a
// test overrides it, every link counts as openable.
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
  // The module mock's functions outlive each test: count only this test's calls.
  vi.mocked(AppLauncher.canOpenUrl).mockClear();
  vi.mocked(AppLauncher.openUrl).mockClear();
  // The browser path clicks a temporary anchor; recording its href here keeps the test from
  // navigating.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // getAttribute gives the text exactly as assigned, where the href property would give the
    // parsed URL.
    clicked.push(this.getAttribute('href') ?? '');
  });
});

describe('QXCallUtils.call', () => {
  // The pattern accepts zero characters, so an empty number passes and opens a bare "tel:".
  it.each([
    ['400-000-0000', 'tel:400-000-0000'],
    ['138 0000 0000', 'tel:138 0000 0000'],
    ['+86 138-0000-0000', 'tel:+86 138-0000-0000'],
    ['*100#', 'tel:*100#'],
    ['', 'tel:'],
  ])('opens "tel:" followed by the number unchanged (%j)', async (number, url) => {
    const can = vi.spyOn(AppLauncher, 'canOpenUrl');
    await QXCallUtils.call(number);
    expect(can).toHaveBeenCalledWith({ url });
    expect(clicked).toEqual([url]);
    expect(toasts()).toEqual([]);
  });

  // The pattern must cover the whole string, so one character outside it is enough: in
  // "10086\n10010" only the line break fails. The test runs before canOpenUrl, hence no launcher
  // call.
  it.each([
    ['a parameter', '10086;phone-context=evil.example'],
    ['a query', '10086?body=x'],
    ['another link', 'sms:10086'],
    ['a path', '//evil.example/10086'],
    ['a line break', '10086\n10010'],
    ['a tab', '10086\t1'],
    ['letters', '400-OSTREL'],
    ['full-width digits', '１３８００００００００'],
    ['a dot', '010.1234.5678'],
  ])('toasts "无法拨打电话" and asks nothing of the platform for a number with %s', async (_what, number) => {
    const can = vi.spyOn(AppLauncher, 'canOpenUrl');
    const open = vi.spyOn(AppLauncher, 'openUrl');
    await QXCallUtils.call(number);
    expect(toasts()).toEqual(['Ostrel-无法拨打电话']);
    expect(can).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('toasts "无法拨打电话" and opens nothing when the platform cannot', async () => {
    vi.spyOn(AppLauncher, 'canOpenUrl').mockResolvedValue({ value: false });
    const open = vi.spyOn(AppLauncher, 'openUrl');
    await QXCallUtils.call('10086');
    expect(toasts()).toEqual(['Ostrel-无法拨打电话']);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('on a phone opens the link through the platform', async () => {
    // Selects the launcher branch; otherwise call() would click an anchor.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(AppLauncher, 'canOpenUrl').mockResolvedValue({ value: true });
    const open = vi.spyOn(AppLauncher, 'openUrl').mockResolvedValue({ completed: true });
    await QXCallUtils.call('10086');
    expect(open).toHaveBeenCalledWith({ url: 'tel:10086' });
  });

  it('ends quietly when the platform fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // call() catches this rejection and logs it, so its promise still resolves and no toast is
    // shown.
    vi.spyOn(AppLauncher, 'canOpenUrl').mockRejectedValue(new Error('no launcher'));
    await expect(QXCallUtils.call('10086')).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
