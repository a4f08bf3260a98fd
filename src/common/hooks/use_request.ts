import { useCallback, useEffect, useRef, useState } from 'react';
import { QXDialogUtils, type QXLoadingOptions } from '../../tools/dialog/qx_dialog_utils';
import { QXLogUtils } from '../../tools/log/qx_log_utils';

export interface QXRunOptions {
  /** Shows the blocking spinner while the work runs (true: "请稍候…"); it closes whatever happens. */
  loading?: boolean | QXLoadingOptions;
}

export interface QXRequestRunner {
  /** True while work started through `run` is under way. */
  busy: boolean;
  /**
   * Runs one piece of work at a time: a tap while the last one runs is ignored (resolves
   * undefined), so a double tap never sends twice. Resolves undefined too when the screen has gone
   * by the time the work ends, so nothing is applied to a screen that is no longer there.
   */
  run<R>(work: () => Promise<R>, options?: QXRunOptions): Promise<R | undefined>;
  /** For work of several steps: whether the screen is still there. */
  alive(): boolean;
}

/** The in-flight guard, the loading dialog and the unmount rule for one screen's requests. */
export function useRequest(): QXRequestRunner {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <R>(work: () => Promise<R>, options?: QXRunOptions) => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      const loading = options?.loading;
      const result = loading
        ? await QXDialogUtils.withLoading(work, loading === true ? undefined : loading)
        : await work();
      return mounted.current ? result : undefined;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const alive = useCallback(() => mounted.current, []);

  return { busy, run, alive };
}

/**
 * Runs `load` once when the screen is built and hands its result to `apply` only while the screen
 * is still there; a rejection is logged and applies nothing.
 */
export function useOnMount<T>(load: () => Promise<T>, apply: (value: T) => void): void {
  const first = useRef({ load, apply });
  useEffect(() => {
    let live = true;
    const { load: start, apply: use } = first.current;
    start()
      .then((value) => {
        if (live) use(value);
      })
      .catch((error: unknown) => QXLogUtils.log(`load on mount failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
}
