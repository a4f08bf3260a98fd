import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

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
// main() fetches the HTTP utility after the first paint; loaded here already, that fetch never
// outlives this file's environment (the toast it installs is tested with the utility).
import '../../tools/http/qx_http_utils';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  calls.order = [];
  _resetAppSceneForTests();
  BridgeGate._resetForTests();
  vi.mocked(StatusBar.setBackgroundColor).mockClear();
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
  function run() {
    const root = document.createElement('div');
    document.body.appendChild(root);
    act(() => main(root));
    return root;
  }

  it('shows the splash first and registers the map and the SDKs without waiting', async () => {
    run();
    expect(document.title).toBe('Ostrel');
    expect(screen.getByAltText('Ostrel')).toBeInTheDocument();
    // Nothing registered yet at the first frame: the bridges load after it.
    expect(calls.order).toEqual([]);
    await vi.waitFor(() =>
      expect(calls.order).toEqual(expect.arrayContaining(['map', 'wechat', 'push', 'im'])),
    );
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('colours the status bar on Android only', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    run();
    await flush();
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#3980FE' });
  });
});
