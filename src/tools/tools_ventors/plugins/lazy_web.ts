/**
 * Capacitor calls a plugin's web loader once per call until one finishes, so two calls made
 * at start-up would each build their own stand-in (listeners on one, requests on the other).
 * This hands every caller the same instance.
 */
export function lazyWeb<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}
