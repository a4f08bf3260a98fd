import { useCallback, useEffect, useRef, useState } from 'react';
import { QXDialogUtils, type QXLoadingOptions } from '../../tools/dialog/qx_dialog_utils';
import { outcomeUnknown, type QXOutcome } from '../../tools/http/qx_request';
import { QXLogUtils } from '../../tools/log/qx_log_utils';

export interface QXRunOptions {
  /** Shows the blocking spinner while the work runs (true: "请稍候…"); it closes whatever happens. */
  loading?: boolean | QXLoadingOptions;
  /**
   * Makes the work one operation on the server, and these are its inputs: `work` gets the
   * operation's idempotency key. After an outcome that is unknown (the call failed in transport,
   * so the server may have acted) the next run with the same inputs sends the same key; other
   * inputs, or any known outcome, start a new operation.
   */
  submit?: unknown;
  /**
   * After an unknown outcome, reloads what the operation changes (the user, a list) before the
   * button takes another tap, so the screen shows what the server did.
   */
  reconcile?: () => Promise<unknown>;
}

export interface QXRequestRunner {
  /** True while work started through `run` is under way. */
  busy: boolean;
  /**
   * Runs one piece of work at a time: a tap while the last one runs is ignored (resolves
   * undefined), so a double tap never sends twice. Resolves undefined too when the screen has gone
   * by the time the work ends, so nothing is applied to a screen that is no longer there.
   */
  run<R>(work: (key: string) => Promise<R>, options?: QXRunOptions): Promise<R | undefined>;
  /** For work of several steps: whether the screen is still there. */
  alive(): boolean;
}

/** A fresh idempotency key: 128 random bits as hex (works outside secure contexts too). */
export function newOperationKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isOutcome = (value: unknown): value is QXOutcome<unknown> =>
  typeof value === 'object' && value !== null && 'kind' in value && 'ok' in value;

/**
 * The in-flight guard, the loading dialog, the unmount rule and the operation keys for one
 * screen's requests.
 */
export function useRequest(): QXRequestRunner {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  // The submission whose outcome is still unknown: its inputs and the key its retries carry.
  const unsettled = useRef<{ inputs: string; key: string } | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <R>(work: (key: string) => Promise<R>, options?: QXRunOptions) => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      const inputs = JSON.stringify(options?.submit ?? null);
      const kept = options?.submit === undefined ? undefined : unsettled.current;
      const key = kept && kept.inputs === inputs ? kept.key : newOperationKey();
      const steps = async () => {
        const result = await work(key);
        const unknown = isOutcome(result) && outcomeUnknown(result);
        // Only a submission's own outcome settles it: a check that stopped it before any call, or
        // other work on this runner, leaves a key still unsettled for its retry.
        if (options?.submit !== undefined && isOutcome(result)) {
          unsettled.current = unknown ? { inputs, key } : undefined;
        }
        if (unknown && options?.reconcile && mounted.current) {
          await options
            .reconcile()
            .catch((error: unknown) => QXLogUtils.log(`reconcile failed: ${String(error)}`));
        }
        return result;
      };
      const loading = options?.loading;
      const result = loading
        ? await QXDialogUtils.withLoading(steps, loading === true ? undefined : loading)
        : await steps();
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
