import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { QXLogUtils } from '../log/qx_log_utils';
import './lazy_scene.css';

type AnyScene = ComponentType<never>;
type Props = Record<string, unknown>;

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
 * A screen whose code is a chunk of its own, fetched on first open (or by `prefetchScenes`).
 * Callers use it like the screen itself: `QXNavigator.push(<X {...props} />)`. Until the chunk is
 * there the screen is blank; once it is, new instances render at once, and an instance keeps the
 * form it mounted with so the screen never remounts under the user. A failed fetch shows a retry.
 */
export function lazyScene<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  let ready: AnyScene | undefined;
  let pending: Promise<AnyScene> | undefined;
  const fetch = (): Promise<AnyScene> =>
    (pending ??= load().then(
      (module) => (ready = module[name] as AnyScene),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(fetch);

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
    void fetch().catch(() => undefined);
    return ready;
  });
  return LazyScene as M[K];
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
