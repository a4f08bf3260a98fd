import { createRoot, type Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { Settings } from '../../common/configs/settings';
import { QXColors } from '../../common/styles/qx_colors';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { APP_TITLE, OstrelApp } from '../../ostrel_app';
import { afterFirstPaint } from './after_first_paint';
import { AppScene, adoptPageLogo, startSplashRoad } from './app_scene';
import { QXNavigatorStore } from '../../tools/navigator/qx_navigator';
import { QXOverlayStack } from '../../tools/navigator/qx_overlay_stack';
import { QXStatusUtils } from '../../tools/status/qx_status_utils';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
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

/** A splash with nothing else to show is drawn by React after this long all the same. */
const DRAW_CAP_MS = 3000;

function drawWhenNeeded(container: HTMLElement, root: Root): void {
  let drawn = false;
  const stops: (() => void)[] = [];
  const draw = () => {
    if (drawn) return;
    drawn = true;
    for (const stop of stops) stop();
    clearTimeout(timer);
    adoptPageLogo(container.querySelector('img'));
    root.render(<OstrelApp keepStack />);
  };
  const timer = setTimeout(draw, DRAW_CAP_MS);
  stops.push(QXNavigatorStore.subscribe(draw), QXOverlayStack.subscribe(draw), QXToastUtils.subscribe(draw));
}

/**
 * The entry: the splash's road first, with the splash at the bottom of the screen stack and React's
 * first drawing left until something else must show; then the Android status-bar colour, then the
 * SDKs; waits for nothing. After the splash's first frame the HTTP utility loads with the splash's
 * own work; the render shim and the bridges only once the splash has handed over to its next
 * screen, so none of their code stands between the first frame, the requests and that screen.
 */
export function main(container: HTMLElement = document.getElementById('root')!): void {
  document.title = APP_TITLE;
  // The splash is the first screen, and the page's static copy of it is on screen already; React
  // first draws when something else must show (the road's next screen, a dialog, a toast), so the
  // road's requests and that screen's code never wait for a render of the same picture.
  QXNavigatorStore.reset(<AppScene />);
  void QXStatusUtils.setBarStatus(true);
  startSplashRoad();
  drawWhenNeeded(container, createRoot(container));
  if (Capacitor.getPlatform() === 'android') {
    // Only the colour; the splash's bar style is set above.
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
