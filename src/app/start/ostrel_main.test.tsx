import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ order: [] as string[] }));

vi.mock('../../tools/tools_ventors/qx_wechat_utils', () => ({
  QXWeChatUtils: { register: vi.fn(async () => (calls.order.push('wechat'), true)) },
}));
vi.mock('../../tools/tools_ventors/qx_mob_utils', () => ({
  QXMobUtils: { initMob: vi.fn(() => void calls.order.push('push')) },
}));
vi.mock('../../tools/tools_ventors/qx_rong_cloud_utils', () => ({
  QXRongCloudUtils: { register: vi.fn(() => void calls.order.push('im')) },
}));
vi.mock('../../tools/tools_ventors/qx_amap_utils', () => ({
  QXAMapUtils: { register: vi.fn(async () => void calls.order.push('map')) },
}));
// The last start's deferred install may run after this file's window is gone.
vi.mock('../../tools/http/qx_http_utils', async (original) => ({
  ...(await original<typeof import('../../tools/http/qx_http_utils')>()),
  installUnhandledRejectionToast: vi.fn(() => () => undefined),
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}));
// The splash's own work is tested elsewhere; here it only says it has handed over.
vi.mock('./app_scene_flow', async () => {
  const { BridgeGate } = await import('../../tools/bridge_gate');
  return { AppSceneFlow: { start: vi.fn(() => BridgeGate.open()) } };
});

import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { Settings } from '../../common/configs/settings';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { QXWeChatUtils } from '../../tools/tools_ventors/qx_wechat_utils';
import { QXMobUtils } from '../../tools/tools_ventors/qx_mob_utils';
import { QXRongCloudUtils } from '../../tools/tools_ventors/qx_rong_cloud_utils';
import { _resetAppSceneForTests } from './app_scene';
import { _registerThird, main } from './ostrel_main';
import { BridgeGate } from '../../tools/bridge_gate';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { QXOverlayStack } from '../../tools/navigator/qx_overlay_stack';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { AppSceneFlow } from './app_scene_flow';
// main() fetches the HTTP utility after the first paint; loaded here already, that fetch never
// outlives this file's environment (the toast it installs is tested with the utility).
import '../../tools/http/qx_http_utils';

beforeEach(() => {
  calls.order = [];
  _resetAppSceneForTests();
  BridgeGate._resetForTests();
  vi.mocked(StatusBar.setBackgroundColor).mockClear();
  vi.mocked(AppSceneFlow.start).mockClear();
});

describe('_registerThird', () => {
  it('registers WeChat with its id and link, then push, then the IM client with its key', async () => {
    await _registerThird();
    expect(calls.order).toEqual(['wechat', 'push', 'im']);
    expect(QXWeChatUtils.register).toHaveBeenCalledWith(Settings.weChatAppId, Settings.universalLink);
    expect(QXRongCloudUtils.register).toHaveBeenCalledWith({ appKey: Settings.rongCloudAppKey });
  });

  it.each([
    ['fails', () => vi.mocked(QXWeChatUtils.register).mockRejectedValueOnce(new Error('no SDK answer'))],
    ['is refused', () => vi.mocked(QXWeChatUtils.register).mockResolvedValueOnce(false)],
  ])('a WeChat registration that %s is logged; push and IM still come, in order', async (_name, arrange) => {
    arrange();
    const log = vi.spyOn(QXLogUtils, 'log');
    await _registerThird();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^WeChat registration/));
    expect(QXMobUtils.initMob).toHaveBeenCalled();
    expect(calls.order.slice(-2)).toEqual(['push', 'im']);
  });

  it('a throwing push start does not keep the IM client from registering', async () => {
    vi.mocked(QXMobUtils.initMob).mockImplementationOnce(() => {
      throw new Error('push SDK missing');
    });
    await expect(_registerThird()).resolves.toBeUndefined();
    expect(calls.order).toEqual(['wechat', 'im']);
  });
});

describe('main', () => {
  /** The page's static copy of the splash, as the built page has it before any script ran. */
  const STATIC =
    '<div data-testid="static-splash"><img src="assets/images/logo.png" width="60" height="60" alt="Ostrel"></div>';

  function run() {
    const root = document.createElement('div');
    root.innerHTML = STATIC;
    document.body.appendChild(root);
    act(() => main(root));
    return root;
  }

  afterEach(() => {
    act(() => {
      QXOverlayStack.reset();
      QXToastUtils.clear();
    });
    document.body.innerHTML = '';
  });

  it('starts the road and registers the SDKs with only the static splash on screen', async () => {
    run();
    expect(document.title).toBe('Ostrel');
    // Nothing registered yet at the first frame: the bridges load after it.
    expect(calls.order).toEqual([]);
    await vi.waitFor(() => expect(AppSceneFlow.start).toHaveBeenCalledTimes(1));
    await vi.waitFor(() =>
      expect(calls.order).toEqual(expect.arrayContaining(['map', 'wechat', 'push', 'im'])),
    );
    // React has drawn nothing: the page's own splash is still what shows.
    expect(screen.getByTestId('static-splash')).toBeInTheDocument();
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('draws the stack once the road puts up its next screen', async () => {
    run();
    await vi.waitFor(() => expect(AppSceneFlow.start).toHaveBeenCalled());
    act(() => void QXNavigator.pushReplace(<p>next screen</p>));
    expect(await screen.findByText('next screen')).toBeInTheDocument();
    expect(screen.queryByTestId('static-splash')).toBeNull();
    // The splash drawn at last does not start the road a second time.
    expect(AppSceneFlow.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a toast', () => QXToastUtils.show('网络异常'), 'Ostrel-网络异常'],
    [
      'a dialog',
      () => void QXOverlayStack.open({ content: <p>upgrade dialog</p>, backCloses: false }),
      'upgrade dialog',
    ],
  ])('draws the splash with %s over it, keeping the page logo on screen', async (_name, show, text) => {
    const root = run();
    const pageLogo = root.querySelector('img');
    act(() => show());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('static-splash')).toBeNull();
    // The very picture the page drew: a new image would be blank until loaded again.
    expect(screen.getByAltText('Ostrel')).toBe(pageLogo);
    expect(pageLogo?.closest('.qx-splash')).not.toBeNull();
  });

  it('draws the splash after 3 s when nothing else has come', () => {
    vi.useFakeTimers();
    try {
      run();
      act(() => vi.advanceTimersByTime(2_900));
      expect(screen.getByTestId('static-splash')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(100));
      expect(screen.getByAltText('Ostrel')).toBeInTheDocument();
      expect(screen.queryByTestId('static-splash')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('colours the status bar on Android only', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // Asked within main itself.
    run();
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#3980FE' });
  });
});
