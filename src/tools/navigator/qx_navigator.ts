import type { ReactElement } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { QXLogUtils } from '../log/qx_log_utils';
import { QXOverlayStack } from './qx_overlay_stack';

/** Returns true to swallow the back key (or the bar's back button) for its screen. */
export type QXBackGuard = () => boolean | void;

export interface QXScreenEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** Ends the opener's wait; only the first call counts. */
  readonly settle: (result: unknown) => void;
  readonly guards: QXBackGuard[];
}

export type QXLayerPhase = 'active' | 'leaving' | 'replaced';

export interface QXScreenLayer {
  readonly entry: QXScreenEntry;
  readonly phase: QXLayerPhase;
  /** Slides in from the right when it first shows. */
  readonly enter: boolean;
}

/**
 * What a screen's own close came to: `closed`; `gone` when that screen had already left (a back,
 * a swipe, a reset at logout); `covered` when another screen has been pushed above it, which then
 * stays, and so does this one: the screen behaves as after a back and applies nothing.
 */
export type QXCloseOutcome = 'closed' | 'gone' | 'covered';

/** Length of the slide, in ms; the host's stylesheet uses the same figure. */
export const QX_TRANSITION_MS = 300;

let layers: readonly QXScreenLayer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const exitTimers = new Map<number, ReturnType<typeof setTimeout>>();

function emit(): void {
  for (const l of listeners) l();
}

/** Real browsers slide; jsdom (no matchMedia) and reduced-motion users get instant changes. */
function motionAllowed(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function makeEntry(element: ReactElement): { entry: QXScreenEntry; done: Promise<unknown> } {
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  let settled = false;
  const entry: QXScreenEntry = {
    id: nextId++,
    element,
    guards: [],
    settle: (result) => {
      if (settled) return;
      settled = true;
      resolve(result);
    },
  };
  return { entry, done };
}

function activeLayers(): QXScreenLayer[] {
  return layers.filter((l) => l.phase === 'active');
}

function removeLayer(id: number): void {
  const timer = exitTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  exitTimers.delete(id);
  layers = layers.filter((l) => l.entry.id !== id);
}

/** Takes a screen off the stack now; with motion it stays drawn until its exit has played. */
function exit(layer: QXScreenLayer, phase: Exclude<QXLayerPhase, 'active'>, animated: boolean): void {
  if (!animated) {
    removeLayer(layer.entry.id);
    return;
  }
  layers = layers.map((l) => (l === layer ? { ...l, phase } : l));
  const id = layer.entry.id;
  exitTimers.set(
    id,
    setTimeout(() => {
      removeLayer(id);
      emit();
    }, QX_TRANSITION_MS + 20),
  );
}

/** The screen on top, which owns the dialogs and sheets opened now. */
QXOverlayStack.ownedBy(() => {
  const active = activeLayers();
  return active[active.length - 1]?.entry.id;
});

function pushEntry(element: ReactElement): Promise<unknown> {
  const { entry, done } = makeEntry(element);
  layers = [...layers, { entry, phase: 'active', enter: motionAllowed() && layers.length > 0 }];
  emit();
  return done;
}

function popTop(result: unknown, animated: boolean): boolean {
  const active = activeLayers();
  if (active.length <= 1) {
    QXLogUtils.log('navigator: the first screen stays');
    return false;
  }
  const top = active[active.length - 1];
  exit(top, 'leaving', animated);
  emit();
  top.entry.settle(result);
  return true;
}

/**
 * The screen stack. Screens are React elements; every screen stays mounted while others sit on
 * top of it. Dialogs and sheets live above it in QXOverlayStack and are reached first.
 */
export const QXNavigator = {
  /** Opens a screen; the opener does not hear how it ended. */
  push(scene: ReactElement): void {
    void pushEntry(scene);
  },

  /** Opens a screen and waits for it: its `pop(result)` value, or undefined on back, swipe or a bare pop. */
  pushForResult<T>(scene: ReactElement): Promise<T | undefined> {
    return pushEntry(scene) as Promise<T | undefined>;
  },

  /**
   * Closes the top dialog or sheet if one is open (nothing else happens then); otherwise
   * the top screen, handing `result` to whoever waits for it. The first screen is never popped.
   */
  pop(result?: unknown): void {
    const overlay = QXOverlayStack.top();
    if (overlay) {
      QXOverlayStack.close(overlay.id, 'pop');
      return;
    }
    popTop(result, motionAllowed());
  },

  /**
   * Closes the screen `id` itself, with `result` for whoever waits, and the dialogs and sheets it
   * opened: for a screen that closes on an answer, which may come after the user went back or
   * opened another screen. Nothing else ever closes (see QXCloseOutcome).
   */
  close(id: number, result?: unknown): QXCloseOutcome {
    const active = activeLayers();
    const index = active.findIndex((l) => l.entry.id === id);
    if (index < 0) return 'gone';
    if (index !== active.length - 1) return 'covered';
    if (active.length <= 1) {
      QXLogUtils.log('navigator: the first screen stays');
      return 'covered';
    }
    for (const overlay of [...QXOverlayStack.entries].reverse()) {
      if (overlay.owner === id) QXOverlayStack.close(overlay.id, 'pop');
    }
    popTop(result, motionAllowed());
    return 'closed';
  },

  /** Whether the screen `id` is on the stack (not gone, not sliding away). */
  isOpen(id: number): boolean {
    return activeLayers().some((l) => l.entry.id === id);
  },

  /** Opens `scene` in place of the top screen, which ends without a result. */
  pushReplace(scene: ReactElement): Promise<unknown> {
    const active = activeLayers();
    const current = active[active.length - 1];
    const done = pushEntry(scene);
    if (current) {
      exit(current, 'replaced', motionAllowed());
      emit();
      current.entry.settle(undefined);
    }
    return done;
  },

  /**
   * Makes `scene` the only screen: every screen beneath goes at once (unmounted, its opener
   * hears undefined), the top one slides away under the new screen. Nothing is left to go back to.
   */
  resetTo(scene: ReactElement): Promise<unknown> {
    const old = activeLayers();
    const current = old[old.length - 1];
    for (const layer of old) if (layer !== current) removeLayer(layer.entry.id);
    const done = pushEntry(scene);
    if (current) exit(current, 'replaced', motionAllowed());
    emit();
    for (const layer of old) layer.entry.settle(undefined);
    return done;
  },

  /**
   * Pops the top screen unless its back guard swallows the request or it is the first screen.
   * Returns whether a screen was popped. Dialogs are not consulted (see handleBack).
   */
  maybePop(): boolean {
    const active = activeLayers();
    const top = active[active.length - 1];
    if (!top) return false;
    if (runGuards(top.entry)) return false;
    if (active.length <= 1) return false;
    return popTop(undefined, motionAllowed());
  },

  /**
   * The one back-key road: the top dialog or sheet (which may refuse), then the top screen's
   * back guard, then pop. On the first screen with nothing swallowing it, a native app exits.
   */
  handleBack(): void {
    if (QXOverlayStack.handleBack()) return;
    const active = activeLayers();
    const top = active[active.length - 1];
    if (!top) return;
    if (runGuards(top.entry)) return;
    if (active.length > 1) {
      popTop(undefined, motionAllowed());
      return;
    }
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },

  /** How many screens are on the stack (those sliding away not counted). */
  get depth(): number {
    return activeLayers().length;
  },
};

function runGuards(entry: QXScreenEntry): boolean {
  for (const guard of [...entry.guards].reverse()) {
    if (guard() === true) return true;
  }
  return false;
}

/** The host's view of the stack; not for screens. */
export const QXNavigatorStore = {
  get layers(): readonly QXScreenLayer[] {
    return layers;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Starts over with `root` as the only screen; waiting openers hear undefined. */
  reset(root?: ReactElement): void {
    const old = layers;
    for (const timer of exitTimers.values()) clearTimeout(timer);
    exitTimers.clear();
    layers = root ? [{ entry: makeEntry(root).entry, phase: 'active', enter: false }] : [];
    emit();
    for (const l of old) l.entry.settle(undefined);
  },
  /** A finished edge swipe: the screen is already off to the right, so no exit slide. */
  popAfterSwipe(id: number): boolean {
    const active = activeLayers();
    const top = active[active.length - 1];
    if (!top || top.entry.id !== id || active.length <= 1) return false;
    if (runGuards(top.entry)) return false;
    return popTop(undefined, false);
  },
  canSwipeBack(id: number): boolean {
    const active = activeLayers();
    const top = active[active.length - 1];
    return !!top && top.entry.id === id && active.length > 1 && !QXOverlayStack.top();
  },
};
