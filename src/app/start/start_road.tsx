import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { BridgeGate } from '../../tools/bridge_gate';

/*
 * The screen changes at the end of the start-up road, shared by the splash, the guide and the
 * login screens. The screens after the splash are loaded on demand, so the first paint never pays
 * for them; `preload…` starts a download early without showing anything.
 */

export const preloadLoginScene = () => import('../login/login_scene');
export const preloadMainScene = () => import('../main/tab_bar_scene');
export const preloadGuideScene = () => import('./guide_scene');

/** Replaces the current screen by a new `LoginScene`. */
export async function toLoginScene(): Promise<void> {
  const { LoginScene } = await preloadLoginScene();
  void QXNavigator.pushReplace(<LoginScene />);
}

/** Replaces the current screen by a new `TabBarScene`. */
export async function toMainScene(): Promise<void> {
  const { TabBarScene } = await preloadMainScene();
  void QXNavigator.pushReplace(<TabBarScene />);
}

/** Replaces the splash by the guide, so no finished splash waits beneath it. */
export async function toGuideScene(): Promise<void> {
  const { GuideScene } = await preloadGuideScene();
  void QXNavigator.pushReplace(<GuideScene />);
}

/**
 * Starts the IM connection with the stored IM token; nobody waits for it, a failure is only logged.
 * On the start-up road the bridge loads only once the first screen is up (`BridgeGate`), so its
 * download and the connection's work never stand before that screen; later it loads at once.
 */
export function connectIm(rcToken: string | undefined): void {
  void BridgeGate.whenOpen()
    .then(() => import('../../tools/tools_ventors/qx_rong_cloud_utils'))
    .then(({ QXRongCloudUtils }) => QXRongCloudUtils.connect(rcToken))
    .catch((error: unknown) => QXLogUtils.log(`IM connect failed: ${String(error)}`));
}
