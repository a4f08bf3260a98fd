import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { reportFailure, type QXOutcome } from '../../../tools/http/qx_request';

/** What the footer under the rows says when no finger is on the list. */
export type QXPagedListFooter = 'idle' | 'loading' | 'noMore' | 'failed';

export type QXRowKey = string | number;

/**
 * The `keyOf` of a list of records: the record's id, or for a row the server sent without one its
 * whole content, so such rows stay apart instead of all sharing one key (and only the first of
 * them showing); the same row coming again on a later page is still kept once.
 */
export function keyOfRecord(row: { id?: number; toJson(): unknown }): QXRowKey {
  return row.id ?? JSON.stringify(row.toJson());
}

export interface QXPagedListOptions<T> {
  /** Asks for one page, counted from 1. Should not reject (qxRequest never does); a rejection counts as a failure. */
  load: (page: number) => Promise<QXOutcome<T[]>>;
  /** Rows in a full page: a shorter page is the last one. */
  pageSize: number;
  /** A row's identity: rows are keyed by it, and a row already in the list is not added again. */
  keyOf: (row: T) => QXRowKey;
}

export interface QXPagedListState<T> {
  rows: readonly T[];
  /** Page 1 is being asked for (first showing, pull-down or `refresh()`). */
  refreshing: boolean;
  footer: QXPagedListFooter;
  /** Page 1 has come back ok at least once. */
  loaded: boolean;
  /** Whether the latest page-1 load ended ok; undefined until the first one ends. */
  refreshOk: boolean | undefined;
}

export interface QXPagedListController<T> extends QXPagedListState<T> {
  /**
   * Loads page 1 and, when it comes back ok, replaces the rows with it. Asked while page 1 is
   * already on its way, it drops that answer once it lands and asks again, so the rows never show
   * an answer older than the latest refresh; the returned promise ends with the last of them.
   * A pull-up under way is dropped. Resolves whether the rows were replaced; never rejects.
   */
  refresh(): Promise<boolean>;
  /**
   * `refresh()`, unless page 1 is already on its way: then that load will do, and this waits for
   * it without asking again after it. For a wish to see the list current (a tap on its tab), not
   * for a reload after a change, which must not take an answer asked before the change.
   */
  joinRefresh(): Promise<boolean>;
  /**
   * Asks for the page after the last one that came back ok and appends it. Asks nothing while
   * another request of the list is under way or after the last page. Resolves whether rows were
   * appended; never rejects.
   */
  loadMore(): Promise<boolean>;
  /** Replaces the rows (a row deleted, a row marked read); the page count stays. */
  update(change: (rows: readonly T[]) => readonly T[]): void;
  keyOf(row: T): QXRowKey;
  /** Called by `QXPagedList` when it is shown: the first call refreshes, unless a refresh ran already. */
  start(): void;
}

const INITIAL: QXPagedListState<never> = {
  rows: [],
  refreshing: false,
  footer: 'idle',
  loaded: false,
  refreshOk: undefined,
};

function appendNew<T>(rows: readonly T[], more: readonly T[], keyOf: (row: T) => QXRowKey): T[] {
  const seen = new Set(rows.map(keyOf));
  const out = [...rows];
  for (const row of more) {
    const key = keyOf(row);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return out;
}

/** Only a code-200 answer with an array moves the list on. */
function pageOf<T>(outcome: QXOutcome<T[]>): T[] | undefined {
  return outcome?.ok && Array.isArray(outcome.data) ? outcome.data : undefined;
}

/**
 * The state and the paging rules of one paged list; `QXPagedList` draws it. The page number moves
 * on only with a page that came back ok, so a failed pull-up asks for the same page next time;
 * nothing lands on a list whose owner has unmounted.
 */
export function usePagedList<T>(options: QXPagedListOptions<T>): QXPagedListController<T> {
  const latest = useRef(options);
  latest.current = options;

  const [state, setState] = useState<QXPagedListState<T>>(INITIAL);
  const current = useRef<QXPagedListState<T>>(INITIAL);
  const alive = useRef(true);
  const started = useRef(false);
  /** The last page applied; 0 before page 1 came back ok. */
  const page = useRef(0);
  const lastPage = useRef(false);
  /** Moves on with every refresh, so an older pull-up knows its answer is stale. */
  const generation = useRef(0);
  const refreshing = useRef<Promise<boolean> | undefined>(undefined);
  const refreshAgain = useRef(false);
  const loadingMore = useRef<object | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const commit = useCallback((patch: Partial<QXPagedListState<T>>) => {
    if (!alive.current) return;
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const ask = useCallback(async (pageNo: number): Promise<QXOutcome<T[]>> => {
    try {
      return await latest.current.load(pageNo);
    } catch (error) {
      if (alive.current) reportFailure(`list page ${pageNo}`, error);
      return { kind: 'failed', ok: false, transport: false, error };
    }
  }, []);

  const keyOf = useCallback((row: T) => latest.current.keyOf(row), []);

  const refresh = useCallback((): Promise<boolean> => {
    if (!alive.current) return Promise.resolve(false);
    started.current = true;
    if (refreshing.current) {
      refreshAgain.current = true;
      return refreshing.current;
    }
    generation.current += 1;
    const patch: Partial<QXPagedListState<T>> = { refreshing: true };
    if (loadingMore.current) {
      loadingMore.current = undefined;
      patch.footer = 'idle';
    }
    commit(patch);
    const run = async (): Promise<boolean> => {
      try {
        for (;;) {
          refreshAgain.current = false;
          const outcome = await ask(1);
          if (!alive.current) return false;
          if (refreshAgain.current) continue;
          const rows = pageOf(outcome);
          if (!rows) {
            commit({ refreshOk: false });
            return false;
          }
          page.current = 1;
          lastPage.current = rows.length < latest.current.pageSize;
          commit({
            rows: appendNew([], rows, keyOf),
            loaded: true,
            refreshOk: true,
            footer: lastPage.current ? 'noMore' : 'idle',
          });
          return true;
        }
      } finally {
        refreshing.current = undefined;
        commit({ refreshing: false });
      }
    };
    refreshing.current = run();
    return refreshing.current;
  }, [ask, commit, keyOf]);

  const joinRefresh = useCallback((): Promise<boolean> => refreshing.current ?? refresh(), [refresh]);

  const loadMore = useCallback(async (): Promise<boolean> => {
    if (!alive.current || refreshing.current || loadingMore.current || lastPage.current) return false;
    const mine = {};
    loadingMore.current = mine;
    const asOf = generation.current;
    const asked = page.current + 1;
    commit({ footer: 'loading' });
    const outcome = await ask(asked);
    if (loadingMore.current === mine) loadingMore.current = undefined;
    // A refresh started meanwhile has reset the footer and owns the rows now.
    if (!alive.current || asOf !== generation.current) return false;
    const rows = pageOf(outcome);
    if (!rows) {
      commit({ footer: 'failed' });
      return false;
    }
    page.current = asked;
    lastPage.current = rows.length < latest.current.pageSize;
    commit({
      rows: appendNew(current.current.rows, rows, keyOf),
      footer: lastPage.current ? 'noMore' : 'idle',
    });
    return true;
  }, [ask, commit, keyOf]);

  const update = useCallback(
    (change: (rows: readonly T[]) => readonly T[]) => commit({ rows: change(current.current.rows) }),
    [commit],
  );

  const start = useCallback(() => {
    if (!started.current) void refresh();
  }, [refresh]);

  return useMemo(
    () => ({ ...state, refresh, joinRefresh, loadMore, update, keyOf, start }),
    [state, refresh, joinRefresh, loadMore, update, keyOf, start],
  );
}
