import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  QXNavigator,
  QXNavigatorStore,
  type QXBackGuard,
  type QXCloseOutcome,
  type QXScreenEntry,
  type QXScreenLayer,
} from './qx_navigator';
import './navigator.css';

export interface QXScreenInfo {
  /** 0 outside a navigator (a screen rendered on its own in a test). */
  id: number;
  /** The screen the user sees and touches. */
  isTop: boolean;
  /** The first screen of the stack, which is never popped. */
  isRoot: boolean;
}

interface ScreenContextValue extends QXScreenInfo {
  entry?: QXScreenEntry;
}

const ScreenContext = createContext<ScreenContextValue>({ id: 0, isTop: true, isRoot: true });

/** Where the calling component's screen stands in the stack. */
export function useScreen(): QXScreenInfo {
  const { id, isTop, isRoot } = useContext(ScreenContext);
  return { id, isTop, isRoot };
}

export interface QXSceneHandle extends QXScreenInfo {
  /**
   * Closes this screen, with `result` for its opener, and the sheets and dialogs it opened; does
   * nothing when it has gone already or another screen is above it (see QXCloseOutcome).
   */
  close(result?: unknown): QXCloseOutcome;
  /** Whether this screen is still on the stack. */
  isOpen(): boolean;
}

/**
 * The calling screen's own handle: a screen that closes itself on an answer closes through it,
 * never through `QXNavigator.pop`, which is for the back key, the bar's back button and the swipe.
 */
export function useScene(): QXSceneHandle {
  const { id, isTop, isRoot } = useContext(ScreenContext);
  return useMemo(
    () => ({
      id,
      isTop,
      isRoot,
      close: (result?: unknown) => (id === 0 ? 'gone' : QXNavigator.close(id, result)),
      isOpen: () => id !== 0 && QXNavigator.isOpen(id),
    }),
    [id, isTop, isRoot],
  );
}

/**
 * Lets the screen swallow the back key, the bar's back button and the edge swipe: `guard`
 * returns true to keep the screen. The newest guard of a screen is asked first.
 */
export function useBackGuard(guard: QXBackGuard): void {
  const { entry } = useContext(ScreenContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!entry) return;
    const call: QXBackGuard = () => latest.current();
    entry.guards.push(call);
    return () => {
      const i = entry.guards.indexOf(call);
      if (i >= 0) entry.guards.splice(i, 1);
    };
  }, [entry]);
}

const EDGE_PX = 24;

interface Swipe {
  id: number;
  startX: number;
  startTime: number;
  dx: number;
  top: HTMLElement;
  below?: HTMLElement;
}

/** Installs the one back-key dispatcher: the hardware key on a phone, Escape in a browser. */
function useBackKey(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      QXNavigator.handleBack();
    };
    document.addEventListener('keydown', onKey);
    let handle: PluginListenerHandle | undefined;
    let gone = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => QXNavigator.handleBack()).then((h) => {
        if (gone) void h.remove();
        else handle = h;
      });
    }
    return () => {
      gone = true;
      document.removeEventListener('keydown', onKey);
      void handle?.remove();
    };
  }, []);
}

const ScreenLayer = memo(function ScreenLayer({
  layer,
  isTop,
  isRoot,
  visible,
  under,
  setEl,
}: {
  layer: QXScreenLayer;
  isTop: boolean;
  isRoot: boolean;
  visible: boolean;
  under: boolean;
  setEl: (id: number, el: HTMLElement | null) => void;
}) {
  const { entry } = layer;
  const value = useMemo<ScreenContextValue>(
    () => ({ id: entry.id, isTop, isRoot, entry }),
    [entry, isTop, isRoot],
  );
  const classes = ['qx-nav-layer'];
  if (layer.enter) classes.push('qx-nav-layer--enter');
  if (layer.phase === 'leaving') classes.push('qx-nav-layer--leaving');
  if (under) classes.push('qx-nav-layer--under');
  if (!visible) classes.push('qx-nav-layer--hidden');
  if (!isRoot) classes.push('qx-nav-layer--pushed');
  return (
    <div
      ref={(el) => setEl(entry.id, el)}
      className={classes.join(' ')}
      data-screen-id={entry.id}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <ScreenContext.Provider value={value}>{entry.element}</ScreenContext.Provider>
    </div>
  );
});

/**
 * Draws the whole stack, starting over with `root` at its bottom when one is given: every screen
 * stays mounted; the top one and the one beneath it (for the slide and the swipe) are painted, the
 * rest are hidden but keep their state.
 */
export function NavigatorHost({ root }: { root?: ReactElement }) {
  // Without a root the host draws the stack as it stands (set up before React first drew).
  useState(() => root && QXNavigatorStore.reset(root));
  useEffect(() => () => QXNavigatorStore.reset(), []);
  useBackKey();
  const layers = useSyncExternalStore(QXNavigatorStore.subscribe, () => QXNavigatorStore.layers);
  const elements = useRef(new Map<number, HTMLElement>());
  const swipe = useRef<Swipe | undefined>(undefined);
  const setEl = useMemo(
    () => (id: number, el: HTMLElement | null) => {
      if (el) elements.current.set(id, el);
      else elements.current.delete(id);
    },
    [],
  );

  const active = layers.flatMap((l, i) => (l.phase === 'active' ? [i] : []));
  const topIndex = active[active.length - 1];
  const belowIndex = active[active.length - 2];
  const rootId = active.length ? layers[active[0]].entry.id : undefined;

  const onTouchStart = (e: TouchEvent) => {
    if (topIndex === undefined || e.touches.length !== 1) return;
    const touch = e.touches[0];
    const id = layers[topIndex].entry.id;
    if (touch.clientX > EDGE_PX || !QXNavigatorStore.canSwipeBack(id)) return;
    const top = elements.current.get(id);
    if (!top) return;
    const below = belowIndex === undefined ? undefined : elements.current.get(layers[belowIndex].entry.id);
    swipe.current = { id, startX: touch.clientX, startTime: performance.now(), dx: 0, top, below };
  };

  const onTouchMove = (e: TouchEvent) => {
    const s = swipe.current;
    if (!s) return;
    s.dx = Math.max(0, e.touches[0].clientX - s.startX);
    const width = s.top.offsetWidth || window.innerWidth;
    s.top.style.transition = 'none';
    s.top.style.transform = `translate3d(${s.dx}px, 0, 0)`;
    if (s.below) {
      s.below.style.transition = 'none';
      s.below.style.transform = `translate3d(${-0.3 * width + 0.3 * s.dx}px, 0, 0)`;
    }
  };

  const onTouchEnd = () => {
    const s = swipe.current;
    swipe.current = undefined;
    if (!s || s.dx === 0) return;
    const width = s.top.offsetWidth || window.innerWidth;
    const speed = s.dx / Math.max(1, performance.now() - s.startTime);
    const commit = s.dx > width / 3 || (speed > 0.5 && s.dx > 30);
    const settle = (topTo: string, belowTo: string) => {
      s.top.style.transition = 'transform 200ms ease-out';
      s.top.style.transform = topTo;
      if (s.below) {
        s.below.style.transition = 'transform 200ms ease-out';
        s.below.style.transform = belowTo;
      }
    };
    const clear = () => {
      for (const el of [s.top, s.below]) {
        if (!el) continue;
        el.style.transition = '';
        el.style.transform = '';
      }
    };
    if (!commit) {
      settle('translate3d(0, 0, 0)', 'translate3d(-30%, 0, 0)');
      setTimeout(clear, 220);
      return;
    }
    settle('translate3d(100%, 0, 0)', 'translate3d(0, 0, 0)');
    setTimeout(() => {
      const popped = QXNavigatorStore.popAfterSwipe(s.id);
      if (!popped) settle('translate3d(0, 0, 0)', 'translate3d(-30%, 0, 0)');
      // Let the redraw drop the popped layer before the inline positions go.
      requestAnimationFrame(() => requestAnimationFrame(clear));
    }, 200);
  };

  return (
    <div
      className="qx-nav-host"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {layers.map((layer, i) => (
        <ScreenLayer
          key={layer.entry.id}
          layer={layer}
          isTop={i === topIndex}
          isRoot={layer.entry.id === rootId}
          visible={layer.phase !== 'active' || i === topIndex || i === belowIndex}
          under={i === belowIndex}
          setEl={setEl}
        />
      ))}
    </div>
  );
}
