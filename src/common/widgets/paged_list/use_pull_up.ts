import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far (drawn, after the rubber band) the content must be lifted before a release loads. */
export const PULL_UP_THRESHOLD = 30;
const RUBBER_DIMENSION = 300;
const RUBBER_CONSTANT = 0.55;

/** The finger's way turned into the drawn lift: 1:1 at first, ever stiffer after. */
function rubberband(distance: number): number {
  return (distance * RUBBER_DIMENSION * RUBBER_CONSTANT) / (RUBBER_DIMENSION + RUBBER_CONSTANT * distance);
}

export type QXPullUpPhase = 'none' | 'pulling' | 'armed';

export interface QXPullUpOptions {
  /** Whether a pull-up may start now (rows shown, more to load, nothing under way). */
  canPull: () => boolean;
  /** A release past the threshold: at most once per touch. */
  onRelease: () => void;
}

/**
 * The pull-up gesture at the end of a scroll container: a finger moving up while the container
 * is scrolled to its end lifts `content` (a transform, no redraw per move) and, released past the
 * threshold, calls `onRelease` once. Nothing ever fires without a finger, so the list never loads
 * by itself.
 */
export function usePullUp(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  options: QXPullUpOptions,
): QXPullUpPhase {
  const [phase, setPhase] = useState<QXPullUpPhase>('none');
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let lastY = 0;
    /** Where the finger was when the pull began; undefined while the finger only scrolls. */
    let origin: number | undefined;
    let shown: QXPullUpPhase = 'none';
    const show = (next: QXPullUpPhase) => {
      if (next === shown) return;
      shown = next;
      setPhase(next);
    };
    const lift = (offset: number, animate: boolean) => {
      const target = content.current;
      if (!target) return;
      target.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      target.style.transform = offset > 0 ? `translate3d(0, ${-offset}px, 0)` : '';
    };
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onStart = (e: TouchEvent) => {
      origin = undefined;
      lastY = e.touches[0]?.clientY ?? 0;
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      if (origin === undefined) {
        if (y < lastY && atEnd() && latest.current.canPull()) {
          origin = y;
          show('pulling');
        }
        lastY = y;
        return;
      }
      const distance = origin - y;
      if (distance <= 0) {
        // Back below where the pull began: the finger scrolls again.
        origin = undefined;
        lift(0, false);
        show('none');
        lastY = y;
        return;
      }
      if (e.cancelable) e.preventDefault();
      const offset = rubberband(distance);
      lift(offset, false);
      show(offset >= PULL_UP_THRESHOLD ? 'armed' : 'pulling');
    };
    const finish = (release: boolean) => {
      if (origin === undefined) return;
      origin = undefined;
      lift(0, true);
      const armed = shown === 'armed';
      show('none');
      if (release && armed) latest.current.onRelease();
    };
    const onEnd = () => finish(true);
    const onCancel = () => finish(false);

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [scroller, content]);

  return phase;
}
