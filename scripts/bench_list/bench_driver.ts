/**
 * What the benchmark drives on both of its pages: `loadAll()` brings in the demo list's 1000 rows,
 * `scrollThrough(step)` scrolls the list from top to bottom `step` pixels a frame and counts the
 * frames that took longer than one 60 Hz frame.
 */

export interface ScrollFigures {
  frames: number;
  slowFrames: number;
}

export interface BenchDriver {
  loadAll(): Promise<number>;
  scrollThrough(step: number): Promise<ScrollFigures>;
}

declare global {
  interface Window {
    __bench?: BenchDriver;
  }
}

export const FRAME_MS = 1000 / 60;
export const DEMO_ROWS = 1000;
export const PAGE_SIZE = 100;

export function installBench(scroller: () => HTMLElement | null, loadAll: () => Promise<number>): void {
  window.__bench = {
    loadAll,
    scrollThrough: (step) =>
      new Promise((resolve, reject) => {
        const el = scroller();
        if (!el) {
          reject(new Error('no scroller on the page'));
          return;
        }
        el.scrollTop = 0;
        const gaps: number[] = [];
        let last: number | undefined;
        const frame = (time: number) => {
          if (last !== undefined) gaps.push(time - last);
          last = time;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            // Frame times are vsync-aligned; a frame that missed its slot shows as twice the gap.
            resolve({ frames: gaps.length, slowFrames: gaps.filter((gap) => gap > FRAME_MS + 1).length });
            return;
          }
          el.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  };
}
