import { QXLogUtils } from '../log/qx_log_utils';

/** The waits before each new try; the last one repeats. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads a chunk, trying again after each failure (a web view fetches a chunk that failed again
 * rather than keeping the failure), so a network that drops one fetch does not cost the screen.
 * `tries` bounds the fetches (the last failure is passed on); without it the load never gives up,
 * which is what the start-up road needs: a splash must not stay up for good.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  what: string,
  { tries = Infinity }: { tries?: number } = {},
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt + 1 >= tries) throw error;
      const wait = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
      QXLogUtils.log(`${what} failed to load, trying again in ${wait} ms: ${describe(error)}`);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
