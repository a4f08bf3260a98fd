import { useEffect, useState } from 'react';

/**
 * Runs `run` in a task of its own once the next frame has been drawn (a frame callback would run
 * before that frame's paint and hold it back); the returned function cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Settles in a task of its own once the next frame has been drawn; with `capMs`, after that long at
 * the latest (a hidden page draws no frames).
 */
export function nextFrameDrawn(capMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (capMs !== undefined) setTimeout(resolve, capMs);
    afterNextFrame(resolve);
  });
}

/** False while the component's first frame is being drawn, true from just after it. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
