import { useCallback, useEffect, useState } from 'react';
import { Settings } from '../../common/configs/settings';
import { QXStatusUtils } from '../../tools/status/qx_status_utils';
import { afterFirstPaint } from './after_first_paint';
import { loadWithRetry } from '../../tools/navigator/load_with_retry';
import './start.css';

let started = false;
let road: Promise<typeof import('./app_scene_flow')> | undefined;

/** Fetches the splash's road (once); `startSplashRoad` starts it. */
export function preloadSplashRoad(): Promise<typeof import('./app_scene_flow')> {
  road ??= import('./app_scene_flow').catch((error: unknown) => {
    // A failed fetch is asked for again by the next caller.
    road = undefined;
    throw error;
  });
  return road;
}

/**
 * Starts the splash's road, once per run (a remount of the first screen must not start it again):
 * its code is fetched at once, its requests leave once the first frame has been drawn. The entry
 * calls this itself while the page's static copy of the splash is on screen; `AppScene` calls it
 * where it is the first thing drawn (tests, a remount).
 */
export function startSplashRoad(): void {
  if (started) return;
  started = true;
  const flow = loadWithRetry(preloadSplashRoad, 'the splash road');
  afterFirstPaint(() => void flow.then(({ AppSceneFlow }) => AppSceneFlow.start()));
}

/** The logo of the page's static splash, while React is about to draw over that markup. */
let pageLogo: HTMLImageElement | undefined;

/**
 * Hands the page's own splash logo to the next splash drawn. That picture is on screen and decoded;
 * a new image of the same file would be blank until loaded again, and the logo would blink out for
 * a frame just as React first draws.
 */
export function adoptPageLogo(img: HTMLImageElement | null): void {
  pageLogo = img ?? undefined;
}

function SplashLogo() {
  const [kept] = useState(() => {
    const img = pageLogo;
    pageLogo = undefined;
    return img;
  });
  // React owns the slot; the picture inside it is the page's.
  const slot = useCallback(
    (el: HTMLSpanElement | null) => {
      if (el && kept && kept.parentNode !== el) el.appendChild(kept);
    },
    [kept],
  );
  if (kept) return <span ref={slot} className="qx-splash-logo-slot" />;
  return <img className="qx-splash-logo" src="assets/images/logo.png" width={60} height={60} alt="Ostrel" />;
}

/**
 * The first screen: the logo while the version check and the dictionary download run. Its work
 * lives in a module of its own, fetched at once and started after this page has painted.
 */
export function AppScene() {
  useEffect(() => {
    void QXStatusUtils.setBarStatus(true);
  });

  useEffect(() => startSplashRoad(), []);

  return (
    <div className="qx-splash">
      <SplashLogo />
      <div className="qx-splash-company">{Settings.companyName}</div>
    </div>
  );
}

/** Tests only: lets the next `AppScene` start the road again, with a picture of its own. */
export function _resetAppSceneForTests(): void {
  started = false;
  road = undefined;
  pageLogo = undefined;
}
