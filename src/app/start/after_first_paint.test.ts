import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './after_first_paint';

type PaintCallback = (list: { getEntriesByName: (name: string) => unknown[] }) => void;

/**
 * Announcing 'paint' as supported sends the code down its observer branch. `paint(name)` then
 * reports one entry of that name to the observers still connected.
 */
function fakePaintTiming() {
  const observers: { cb: PaintCallback; disconnected: boolean }[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    private readonly entry: { cb: PaintCallback; disconnected: boolean };
    constructor(cb: PaintCallback) {
      this.entry = { cb, disconnected: false };
      observers.push(this.entry);
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(name: string) {
      for (const o of observers) {
        if (!o.disconnected) o.cb({ getEntriesByName: (n) => (n === name ? [{}] : []) });
      }
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, not the first blank paint, and runs once', () => {
    vi.useFakeTimers();
    const timing = fakePaintTiming();
    const work = vi.fn();
    afterFirstPaint(work);
    timing.paint('first-paint');
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    timing.paint('first-contentful-paint');
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    // Passes the 1500 ms cap, whose timer still fires; the work must not run a second time.
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('goes on in its next task when the paint has been reported already', () => {
    vi.useFakeTimers();
    fakePaintTiming();
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{} as PerformanceEntry] : [],
    );
    const work = vi.fn();
    afterFirstPaint(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('never waits longer than its cap when no paint is reported', () => {
    vi.useFakeTimers();
    fakePaintTiming();
    const work = vi.fn();
    afterFirstPaint(work);
    vi.advanceTimersByTime(1499);
    expect(work).not.toHaveBeenCalled();
    // The cap fires at 1500 ms and only then sets the timer that starts the work, so the clock
    // goes slightly beyond it, to 1501.
    vi.advanceTimersByTime(2);
    expect(work).toHaveBeenCalledOnce();
  });
});
