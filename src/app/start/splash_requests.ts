/**
 * The moment the splash's road has handed over: its requests have been answered and its next
 * screen (or the upgrade dialog) put up and drawn. The SDK bridges load only after it, so neither
 * the requests nor that screen's code and first frame wait for their download; a start without a
 * splash (or one that never gets that far) lets them load after `capMs` anyway.
 */
let markStarted: () => void = () => undefined;
let started = new Promise<void>((resolve) => (markStarted = resolve));

export const SplashRequests = {
  /** Called by the splash once its road has handed over. */
  started(): void {
    markStarted();
  },

  /** Resolves when the road has handed over, or after `capMs`, whichever comes first. */
  whenStarted(capMs: number): Promise<void> {
    return Promise.race([started, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
  },

  /** Tests only: a new start. */
  _resetForTests(): void {
    started = new Promise<void>((resolve) => (markStarted = resolve));
  },
};
