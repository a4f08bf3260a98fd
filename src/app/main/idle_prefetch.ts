import {
  ContractScene,
  ConversationScene,
  CreateFullJobScene,
  DrawalScene,
  PositionDetailScene,
} from '@/app/scenes';
import { nextFrameDrawn } from '@/common/hooks/after_next_frame';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { prefetchScenes } from '@/tools/navigator/lazy_scene';

/**
 * The code of the pushes users make first from the main tabs, most likely first: a position's
 * detail, the chat its 联系我们 opens, the contracts (whose chunk holds the contract page), the
 * posting form, the withdrawal. Each is the registry's own handle, so its chunk is the very one a
 * tap would otherwise wait for and, once in, the screen opens at once.
 */
export const FIRST_PUSHES: readonly (() => Promise<unknown>)[] = [
  () => PositionDetailScene.load(),
  () => ConversationScene.load(),
  () => ContractScene.load(),
  () => CreateFullJobScene.load(),
  () => DrawalScene.load(),
];

/** The tabs' first requests count as answered after this long, whatever came. */
export const ANSWER_CAP_MS = 5000;
/** No request or chunk of the page has ended for this long: the tabs' burst is over. */
export const QUIET_MS = 300;
/** An idle period at least this long: the main thread has nothing queued. */
const IDLE_SLICE_MS = 30;

type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };

function idleCallback(): Promise<IdleDeadline> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && 'requestIdleCallback' in window) {
      window.requestIdleCallback(resolve, { timeout: 2000 });
    } else {
      setTimeout(() => resolve({ timeRemaining: () => IDLE_SLICE_MS, didTimeout: false }), 50);
    }
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** When the page's last request or chunk ended, where the browser reports it; undefined elsewhere. */
function lastFetchEnded(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function')
    return undefined;
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  if (entries.length === 0) return undefined;
  return Math.max(...entries.map((e) => e.responseEnd));
}

/**
 * Settles once the tabs are idle: their first frame drawn, the home tab's reload of the user
 * answered (its message, or `ANSWER_CAP_MS` without one), no fetch of the page ended within
 * `QUIET_MS`, and the main thread idle. `cancelled` stops the wait.
 */
export async function tabsIdle(cancelled: () => boolean): Promise<void> {
  let stop: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ANSWER_CAP_MS);
    const off = eventBus.on(QXUserEventMessage, () => resolve());
    stop = () => {
      clearTimeout(timer);
      off();
    };
  });
  try {
    await nextFrameDrawn();
    await answered;
  } finally {
    stop();
  }
  while (!cancelled()) {
    const ended = lastFetchEnded();
    const since = ended === undefined ? Infinity : performance.now() - ended;
    if (since < QUIET_MS) {
      await wait(QUIET_MS - since);
      continue;
    }
    const deadline = await idleCallback();
    if (deadline.didTimeout || deadline.timeRemaining() >= IDLE_SLICE_MS) return;
  }
}

/**
 * Once the tabs are idle, fetches the first pushes' chunks one at a time, each in an idle period
 * of its own, then every other split screen (`prefetchScenes`), so a tap does not wait for the
 * network. Failures are left for the open itself to retry. The returned function stops what has
 * not started.
 */
export function startIdlePrefetch(loads: readonly (() => Promise<unknown>)[] = FIRST_PUSHES): () => void {
  let stopped = false;
  const run = async () => {
    await tabsIdle(() => stopped);
    for (const load of loads) {
      if (stopped) return;
      await load().catch(() => undefined);
      await idleCallback();
    }
    if (!stopped) prefetchScenes();
  };
  void run();
  return () => {
    stopped = true;
  };
}
