import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { Settings } from '../../common/configs/settings';
import { QXColors } from '../../common/styles/qx_colors';
import { installAntdRenderShim } from '../../tools/antd_render_shim';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { APP_TITLE, OstrelApp } from '../../ostrel_app';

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

/** The entry: the interface first, then the Android status-bar colour, then the SDKs; waits for nothing. */
export function main(container: HTMLElement = document.getElementById('root')!): void {
  installAntdRenderShim();
  // With the HTTP utility (loaded by the splash's work, not before its paint): one toast for
  // a request that failed without an answer and that no caller handled.
  void import('../../tools/http/qx_http_utils').then((m) => m.installUnhandledRejectionToast());
  document.title = APP_TITLE;
  createRoot(container).render(<OstrelApp />);
  if (Capacitor.getPlatform() === 'android') {
    // Only the colour; the splash sets its own bar style as soon as it is built.
    void StatusBar.setBackgroundColor({ color: QXColors.primary }).catch((error: unknown) =>
      QXLogUtils.log(`status bar colour failed: ${describe(error)}`),
    );
  }
  void registerMap();
  void _registerThird();
}
