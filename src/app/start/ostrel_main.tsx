import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { Settings } from '../../common/configs/settings';
import { QXColors } from '../../common/styles/qx_colors';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { APP_TITLE, OstrelApp } from '../../ostrel_app';
import { afterFirstPaint } from './after_first_paint';
import { preloadSplashRoad } from './app_scene';
import { BridgeGate } from '../../tools/bridge_gate';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Registers WeChat, then the push receiver, then the IM client. Each stands alone: a failed
 * WeChat registration is logged and the other two still come, in their order. The bridges are
 * loaded here, after the first screen has been started, so they never delay its paint.
 */
export async function _registerThird(): Promise<void> {
  try {
    const { QXWeChatUtils } = await import('../../tools/tools_ventors/qx_wechat_utils');
    const accepted = await QXWeChatUtils.register(Settings.weChatAppId, Settings.universalLink);
    if (!accepted) QXLogUtils.log('WeChat registration refused');
  } catch (error) {
    QXLogUtils.log(`WeChat registration failed: ${describe(error)}`);
  }
  try {
    const { QXMobUtils } = await import('../../tools/tools_ventors/qx_mob_utils');
    QXMobUtils.initMob();
  } catch (error) {
    QXLogUtils.log(`push registration failed: ${describe(error)}`);
  }
  try {
    const { QXRongCloudUtils } = await import('../../tools/tools_ventors/qx_rong_cloud_utils');
    QXRongCloudUtils.register({ appKey: Settings.rongCloudAppKey });
  } catch (error) {
    QXLogUtils.log(`IM registration failed: ${describe(error)}`);
  }
}

async function registerMap(): Promise<void> {
  try {
    const { QXAMapUtils } = await import('../../tools/tools_ventors/qx_amap_utils');
    await QXAMapUtils.register(Settings.aMapKey);
  } catch (error) {
    QXLogUtils.log(`map registration failed: ${describe(error)}`);
  }
}

/**
 * The entry: the interface first, then the Android status-bar colour, then the SDKs; waits for
 * nothing. After the splash's first frame the HTTP utility loads with the splash's own work; the
 * render shim and the bridges only once the splash has handed over to its next screen, so none of
 * their code stands between the first frame, the requests and that screen.
 */
export function main(container: HTMLElement = document.getElementById('root')!): void {
  document.title = APP_TITLE;
  // The splash's road is fetched and compiled while React builds the first screen, so the
  // version request can leave as soon as that screen starts it. A failure is left to the
  // splash's own call for the same chunk.
  void preloadSplashRoad().catch(() => undefined);
  createRoot(container).render(<OstrelApp />);
  if (Capacitor.getPlatform() === 'android') {
    // Only the colour; the splash sets its own bar style as soon as it is built.
    void StatusBar.setBackgroundColor({ color: QXColors.primary }).catch((error: unknown) =>
      QXLogUtils.log(`status bar colour failed: ${describe(error)}`),
    );
  }
  afterFirstPaint(() => {
    // Before any request can fail: one toast for a failure without an answer that no caller handled.
    void import('../../tools/http/qx_http_utils').then((m) => m.installUnhandledRejectionToast());
    void BridgeGate.whenOpen().then(() => {
      // antd-mobile's imperative parts render through React 19 roots; only later screens use them.
      void import('../../tools/antd_render_shim').then((m) => m.installAntdRenderShim());
      void registerMap();
      void _registerThird();
    });
  });
}
