import { useEffect } from 'react';
import { Settings } from '../../common/configs/settings';
import { QXStatusUtils } from '../../tools/status/qx_status_utils';
import { afterFirstPaint } from './after_first_paint';
import { loadWithRetry } from './load_with_retry';
import './start.css';

let started = false;
let road: Promise<typeof import('./app_scene_flow')> | undefined;

/** Fetches the splash's road (once); the splash starts it when it is built. */
export function preloadSplashRoad(): Promise<typeof import('./app_scene_flow')> {
  road ??= import('./app_scene_flow').catch((error: unknown) => {
    // A failed fetch is asked for again by the next caller.
    road = undefined;
    throw error;
  });
  return road;
}

/**
 * The first screen: the logo while the version check and the dictionary download run. Its work
 * lives in a module of its own, fetched at once and started after this page has painted.
 */
export function AppScene() {
  useEffect(() => {
    void QXStatusUtils.setBarStatus(true);
  });

  useEffect(() => {
    // Once per run: a remount of the first screen must not start the road again.
    if (started) return;
    started = true;
    // The road's code is fetched at once; its requests start once the first frame is drawn.
    const flow = loadWithRetry(preloadSplashRoad, 'the splash road');
    afterFirstPaint(() => void flow.then(({ AppSceneFlow }) => AppSceneFlow.start()));
  }, []);

  return (
    <div className="qx-splash">
      <img className="qx-splash-logo" src="assets/images/logo.png" width={60} height={60} alt="Ostrel" />
      <div className="qx-splash-company">{Settings.companyName}</div>
    </div>
  );
}

/** Tests only: lets the next `AppScene` start the road again. */
export function _resetAppSceneForTests(): void {
  started = false;
  road = undefined;
}
