import { createElement } from 'react';
import type { QXTokenModel } from '@/common/models/qx_token_model';
import type { UserModel } from '@/common/models/user_model';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { BridgeGate } from '@/tools/bridge_gate';
import { reportFailure } from '@/tools/http/qx_request';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { GuideScene, LoginScene, TabBarScene } from './start_scenes';

/*
 * The session's steps, shared by the splash, the guide, the login screens and the settings: where
 * a session starts (the guide, the login screen, the main tabs), what a login does with its token
 * pair, and where a logout ends. The screens' chunks come through their handles, whose fetch the
 * start-up road cannot go on without and so is tried again without end.
 */

/** Replaces the current screen by a new `LoginScene` once its chunk is in. */
export async function toLoginScene(): Promise<void> {
  await LoginScene.load();
  void QXNavigator.pushReplace(createElement(LoginScene));
}

/** Replaces the current screen by a new `TabBarScene` once its chunk is in. */
export async function toMainScene(): Promise<void> {
  await TabBarScene.load();
  void QXNavigator.pushReplace(createElement(TabBarScene));
}

/** Replaces the splash by the guide, so no finished splash waits beneath it. */
export async function toGuideScene(): Promise<void> {
  await GuideScene.load();
  void QXNavigator.pushReplace(createElement(GuideScene));
}

/** After a logout: the login screen alone, so nothing of the old session stays beneath it. */
export async function resetToLoginScene(): Promise<void> {
  await LoginScene.load();
  void QXNavigator.resetTo(createElement(LoginScene));
}

/**
 * One fetch, as a hint, of the screen a session with (or without) a stored token starts on; shows
 * nothing and never rejects (the road's own load tries again).
 */
export function prefetchSessionStart(loggedIn: boolean): Promise<void> {
  return loggedIn ? TabBarScene.prefetch() : LoginScene.prefetch();
}

/**
 * Starts the IM connection with the stored IM token; nobody waits for it, a failure is only logged.
 * On the start-up road the bridge loads only once the first screen is up (`BridgeGate`), so its
 * download and the connection's work never stand before that screen; later it loads at once.
 */
export function connectIm(rcToken: string | undefined): void {
  void BridgeGate.whenOpen()
    .then(() => import('@/tools/tools_ventors/qx_rong_cloud_utils'))
    .then(({ QXRongCloudUtils }) => QXRongCloudUtils.connect(rcToken))
    .catch((error: unknown) => QXLogUtils.log(`IM connect failed: ${String(error)}`));
}

/**
 * The user reload at the end of a login; gives the user, or nothing when no user came back or the
 * reload failed (told to the user once).
 */
export async function reloadUser(): Promise<UserModel | undefined> {
  try {
    return await QXUserConfig.loadUser();
  } catch (error) {
    reportFailure('user reload', error);
    return undefined;
  }
}

/**
 * What every successful login does with its token pair: IM connection started, the pair stored
 * (before the reload, which must carry the new token), user reloaded.
 */
export async function afterLogin(pair: QXTokenModel): Promise<UserModel | undefined> {
  connectIm(pair.rcToken);
  await QXSpUtils.getInstance.storageToken(pair);
  return reloadUser();
}
