import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { QXLogUtils } from '../log/qx_log_utils';
import { loadWithRetry } from './load_with_retry';
import './lazy_scene.css';

type AnyScene = ComponentType<never>;
type Props = Record<string, unknown>;

/** Fetches of a pushed screen's chunk before its failed view shows: the first, then after 1 s and 2 s. */
export const SCENE_TRIES = 3;

/** A split screen: drawn like the screen itself, with its chunk's fetch to call ahead of a push. */
export type LazySceneHandle<C> = C & {
  /** The screen's chunk (fetched once, with the handle's retries); rejects when every try failed. */
  load(): Promise<C>;
  /** One fetch of the chunk, without retries, as a hint; never rejects (a failure is left for the open). */
  prefetch(): Promise<void>;
};

export interface LazySceneOptions {
  /** How many fetches before giving up; `Infinity` for a screen the app cannot go on without. */
  tries?: number;
  /** What the retry lines in the log call it. */
  what?: string;
  /** Whether `prefetchScenes` fetches it (a screen the start fetches itself need not be). */
  idle?: boolean;
}

/** Every split screen's loader, in the order their openers were evaluated. */
const loaders: (() => Promise<unknown>)[] = [];
/** What each split screen stands for, once its chunk is in. */
const targets = new WeakMap<object, () => unknown>();

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="qx-lazy-scene qx-lazy-scene-failed">
      <p>页面加载失败</p>
      <button type="button" onClick={onRetry}>
        点击重试
      </button>
    </div>
  );
}

/**
 * A screen whose code is a chunk of its own, fetched on first open (or by `prefetch`, `load` or
 * `prefetchScenes`). Callers use it like the screen itself: `QXNavigator.push(<X {...props} />)`.
 * Until the chunk is there the screen is blank; once it is, new instances render at once, and an
 * instance keeps the form it mounted with so the screen never remounts under the user. A failed
 * fetch is tried again (`tries` in all, with `loadWithRetry`'s waits), then the screen shows a retry.
 */
export function lazyScene<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  { tries = SCENE_TRIES, what = `screen ${String(name)}`, idle = true }: LazySceneOptions = {},
): LazySceneHandle<M[K]> {
  let ready: AnyScene | undefined;
  // The fetch in flight, which every caller joins; a failed one is asked for again by the next.
  let pending: Promise<AnyScene> | undefined;
  const attempt = (): Promise<AnyScene> =>
    (pending ??= load().then(
      (module) => (ready = module[name] as AnyScene),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const fetch = (): Promise<AnyScene> =>
    ready ? Promise.resolve(ready) : loadWithRetry(attempt, what, { tries });
  const prefetch = () =>
    attempt().then(
      () => undefined,
      () => undefined,
    );
  if (idle) loaders.push(prefetch);

  const makeLazy = (onRetry: () => void) =>
    lazy<ComponentType<Props>>(() =>
      fetch().then(
        (component) => ({ default: component as ComponentType<Props> }),
        (error: unknown) => {
          QXLogUtils.log(`screen ${String(name)} failed to load: ${String(error)}`);
          return { default: () => <LoadFailed onRetry={onRetry} /> };
        },
      ),
    );

  function LazyScene(props: Props) {
    const [direct] = useState(() => ready as ComponentType<Props> | undefined);
    const fresh = () => makeLazy(() => setDeferred(fresh));
    const [Deferred, setDeferred] = useState(() => (direct ? undefined : fresh()));
    if (direct) {
      const Direct = direct;
      return <Direct {...props} />;
    }
    const Shown = Deferred!;
    return (
      <Suspense fallback={<div className="qx-lazy-scene" aria-busy="true" />}>
        <Shown {...props} />
      </Suspense>
    );
  }
  LazyScene.displayName = `Lazy(${String(name)})`;
  targets.set(LazyScene, () => {
    void prefetch();
    return ready;
  });
  return Object.assign(LazyScene, {
    load: () => fetch() as unknown as Promise<M[K]>,
    prefetch,
  }) as unknown as LazySceneHandle<M[K]>;
}

/**
 * Fetches every split screen's chunk while the phone is idle, one after another, so a later tap
 * does not wait for the network. Failures are left for the open itself to retry.
 */
export function prefetchScenes(): void {
  const idle =
    typeof window !== 'undefined' && 'requestIdleCallback' in window
      ? (run: () => void) => window.requestIdleCallback(run, { timeout: 2000 })
      : (run: () => void) => setTimeout(run, 200);
  let next = 0;
  const step = () => {
    const load = loaders[next++];
    if (!load) return;
    void load()
      .catch(() => undefined)
      .then(() => idle(step));
  };
  idle(step);
}

/**
 * The screen an element draws: for a split screen its own component once the chunk is in (asking
 * for it if need be), else the element's type. Lets a caller tell which screen was pushed.
 */
export function sceneTypeOf(element: ReactElement | null | undefined): unknown {
  const type = element?.type;
  if (typeof type !== 'function') return type;
  return targets.get(type)?.() ?? type;
}
