const PAINT_WAIT_CAP_MS = 1500;

function paintTimingSupported(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  );
}

/**
 * Runs `work` once the page's first content has been painted, so that the splash's first frame
 * never waits for code it does not draw with (nor competes with its download). Where the browser
 * reports paint timing it waits for that report (at most 1.5 s), or goes on at once when the paint
 * has been reported already; elsewhere it waits for two frames; on a hidden page, which paints
 * nothing, only for a timer.
 */
export function afterFirstPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    setTimeout(work, 0);
  };
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    run();
    return;
  }
  if (paintTimingSupported()) {
    // Painted already (the static splash): no need to wait for the report to be delivered again.
    if (performance.getEntriesByName('first-contentful-paint').length > 0) {
      run();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      run();
    });
    // Buffered: a paint that happened before this call is reported too.
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      run();
    }, PAINT_WAIT_CAP_MS);
    return;
  }
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(run));
    return;
  }
  run();
}
