/**
 * The moment the splash's version and basic-data requests have been started. The SDK bridges
 * load only after it, so their download never delays those requests; a start without a splash
 * (or one that never gets that far) lets them load after `capMs` anyway.
 */
let markStarted: () => void = () => undefined;
let started = new Promise<void>((resolve) => (markStarted = resolve));

export const SplashRequests = {
  /** Called by the splash once both requests are under way. */
  started(): void {
    markStarted();
  },

  /** Resolves when the requests have been started, or after `capMs`, whichever comes first. */
  whenStarted(capMs: number): Promise<void> {
    return Promise.race([started, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
  },

  /** Tests only: a new start. */
  _resetForTests(): void {
    started = new Promise<void>((resolve) => (markStarted = resolve));
  },
};
