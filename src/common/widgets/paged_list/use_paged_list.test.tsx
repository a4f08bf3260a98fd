/*
 * Exercises the paged-list hook by answering its page requests by hand, so a test decides when and
 * in what order answers land. `setup` renders the hook with a loader that parks each request in
 * the shared `asked` array, and its helpers start calls, settle requests and read back rows and
 * page numbers. A typical test starts a call, checks the state while the request waits, answers
 * it, then starts another call to see which page is asked next. That next page number is how the
 * tests observe the hook's page counter, which it does not expose.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { QXOutcome } from '../../../tools/http/qx_request';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { keyOfRecord, usePagedList } from './use_paged_list';

interface Row {
  id: number;
}

/** One page request the test answers by hand. */
interface Pending {
  page: number;
  /**
   * Set only by `answer`. A test that settles `asked[n]` directly leaves it false, so a later
   * `answer` would pick that entry again and have no effect.
   */
  answered: boolean;
  resolve: (outcome: QXOutcome<Row[]>) => void;
  reject: (error: unknown) => void;
}

/**
 * Small enough to write pages out: `ok(1, 2)` is a full page, while `ok(3)` is short (1 < 2) and
 * so ends the list.
 */
const PAGE_SIZE = 2;
/**
 * Requests in the order they went out, answered or not; tests index into it, so `asked[1]` is the
 * second request of the test.
 */
let asked: Pending[];

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ok = (...ids: number[]): QXOutcome<Row[]> => ({ kind: 'ok', ok: true, data: rows(...ids), msg: '' });
const refused: QXOutcome<Row[]> = { kind: 'refused', ok: false, code: 300, msg: '请求失败', data: undefined };
const failed: QXOutcome<Row[]> = { kind: 'failed', ok: false, transport: true, error: new Error('offline') };

/** Ways a page can fail; `rejected` is a loader that broke its promise never to reject. */
const failures: [string, (p: Pending) => void][] = [
  ['refused', (p) => p.resolve(refused)],
  ['failed', (p) => p.resolve(failed)],
  ['rejected', (p) => p.reject(new TypeError('loader broke'))],
];

function setup() {
  const hook = renderHook(() =>
    usePagedList<Row>({
      // The promise executor runs synchronously, so the request is already in `asked` when `load`
      // returns; it then stays pending until a test settles it.
      load: (page) =>
        new Promise<QXOutcome<Row[]>>((resolve, reject) =>
          asked.push({ page, answered: false, resolve, reject }),
        ),
      pageSize: PAGE_SIZE,
      keyOf: (row) => row.id,
    }),
  );
  // Reads `result.current` on each call, because a state change makes the hook return a new object
  // and a saved one would go stale.
  const list = () => hook.result.current;
  /** Starts a call inside act; hands back its promise (wrapped, so awaiting the start does not wait for it). */
  const run = async (start: () => Promise<boolean>) => {
    let done: Promise<boolean> = Promise.resolve(false);
    // The braces keep the callback from returning the started promise. If it were returned, `act`
    // would wait for a request that is answered only later in the test, and hang.
    await act(async () => {
      done = start();
    });
    return { done };
  };
  return {
    hook,
    list,
    /** Answers the oldest request still waiting (or the request for `page` given). */
    answer: async (how: QXOutcome<Row[]> | ((p: Pending) => void)) => {
      const next = asked.find((p) => !p.answered);
      if (!next) throw new Error('no request is waiting for an answer');
      next.answered = true;
      // The async `act` lets the hook's continuation after the awaited load run and its state
      // commit before the caller's next expectation.
      await act(async () => (typeof how === 'function' ? how(next) : next.resolve(how)));
    },
    refresh: () => run(() => list().refresh()),
    join: () => run(() => list().joinRefresh()),
    loadMore: () => run(() => list().loadMore()),
    pages: () => asked.map((p) => p.page),
    ids: () => list().rows.map((r) => r.id),
  };
}

beforeEach(() => {
  asked = [];
});

describe('usePagedList paging rules', () => {
  it('starts empty, asks page 1 on refresh and replaces the rows with it', async () => {
    const t = setup();
    expect(t.list()).toMatchObject({ rows: [], refreshing: false, loaded: false, refreshOk: undefined });
    await t.refresh();
    expect(t.list().refreshing).toBe(true);
    await t.answer(ok(1, 2));
    expect(t.ids()).toEqual([1, 2]);
    expect(t.list()).toMatchObject({ refreshing: false, loaded: true, refreshOk: true, footer: 'idle' });

    await t.refresh();
    await t.answer(ok(7, 8));
    expect(t.ids()).toEqual([7, 8]);
    expect(t.pages()).toEqual([1, 1]);
  });

  it.each(failures)(
    'a %s pull-up leaves the page where it was, so the next pull-up asks for the same page',
    async (_name, fail) => {
      const t = setup();
      await t.refresh();
      await t.answer(ok(1, 2));
      await t.loadMore();
      await t.answer(fail);
      expect(t.list().footer).toBe('failed');
      expect(t.ids()).toEqual([1, 2]);

      await t.loadMore();
      await t.answer(ok(3, 4));
      await t.loadMore();
      // The failed page 2 leaves the counter at 1, so the next pull-up asks 1 + 1 = 2 again; once
      // that is ok, the counter is 2 and page 3 follows.
      expect(t.pages()).toEqual([1, 2, 2, 3]);
      expect(t.ids()).toEqual([1, 2, 3, 4]);
    },
  );

  it.each(failures)('a %s refresh keeps the rows and the page reached', async (_name, fail) => {
    const t = setup();
    await t.refresh();
    await t.answer(ok(1, 2));
    await t.loadMore();
    await t.answer(ok(3, 4));
    await t.refresh();
    await t.answer(fail);
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(t.list()).toMatchObject({ refreshOk: false, refreshing: false });
    await t.loadMore();
    // The counter is written only when page 1 comes back ok. It is still 2 after the failed
    // refresh, matching the four rows kept, so page 3 is next.
    expect(t.pages()).toEqual([1, 2, 1, 3]);
  });

  it.each([
    ['after', ['fresh', 'stale']],
    ['before', ['stale', 'fresh']],
  ] as const)(
    'drops a pull-up answer that lands %s the answer of a newer pull-down',
    async (_when, order) => {
      const t = setup();
      await t.refresh();
      await t.answer(ok(1, 2));
      await t.loadMore();
      await t.refresh();
      // The pull-down goes out although the pull-up still waits, and the footer stops loading.
      expect(t.pages()).toEqual([1, 2, 1]);
      expect(t.list().footer).toBe('idle');
      const requests = { stale: asked[1], fresh: asked[2] };
      const answers = { stale: ok(3, 4), fresh: ok(5, 6) };
      // Settled directly, since `answer` would take the oldest request first. Each answer gets its
      // own `act`, so the first is fully handled before the second lands.
      for (const which of order) await act(async () => requests[which].resolve(answers[which]));
      expect(t.ids()).toEqual([5, 6]);
      await t.loadMore();
      // Had the stale page 2 been applied, the counter would stand at 2 and this pull-up would ask
      // for page 3.
      expect(t.pages()).toEqual([1, 2, 1, 2]);
    },
  );

  it('drops a page-1 answer older than a refresh asked meanwhile, then asks again', async () => {
    const t = setup();
    const { done: first } = await t.refresh();
    await t.refresh();
    expect(t.pages()).toEqual([1]);
    await act(async () => asked[0].resolve(ok(1, 2)));
    expect(t.ids()).toEqual([]);
    // The indicator stays on across the repeat: the first answer only sends the refresh loop round
    // again, and the flag clears when the loop is left.
    expect(t.list().refreshing).toBe(true);
    expect(t.pages()).toEqual([1, 1]);
    await act(async () => asked[1].resolve(ok(3, 4)));
    expect(t.ids()).toEqual([3, 4]);
    expect(t.list().refreshing).toBe(false);
    // Both refresh calls share one promise, so the first caller also gets the result of the second
    // request.
    await expect(first).resolves.toBe(true);
  });

  it('joinRefresh waits for the page 1 on its way and asks nothing more', async () => {
    const t = setup();
    const { done: first } = await t.refresh();
    const { done: joined } = await t.join();
    expect(t.pages()).toEqual([1]);
    await t.answer(ok(1, 2));
    expect(t.ids()).toEqual([1, 2]);
    expect(t.list().refreshing).toBe(false);
    await expect(joined).resolves.toBe(true);
    await expect(first).resolves.toBe(true);
    expect(t.pages()).toEqual([1]);
    // With none on its way, it asks as any refresh does.
    await t.join();
    expect(t.pages()).toEqual([1, 1]);
  });

  it('says "no more" after a short page and asks nothing more until a refresh', async () => {
    const t = setup();
    await t.refresh();
    await t.answer(ok(1, 2));
    await t.loadMore();
    await t.answer(ok(3));
    expect(t.list().footer).toBe('noMore');
    await t.loadMore();
    await t.loadMore();
    expect(t.pages()).toEqual([1, 2]);

    await t.refresh();
    await t.answer(ok(1, 2));
    expect(t.list().footer).toBe('idle');
    await t.loadMore();
    expect(t.pages()).toEqual([1, 2, 1, 2]);
  });

  it('counts an empty or short page 1 as the last page', async () => {
    const t = setup();
    await t.refresh();
    await t.answer(ok());
    // Zero rows is below the page size, so the list ends here, yet `loaded` is true because an
    // empty answer is still an ok one.
    expect(t.list()).toMatchObject({ rows: [], loaded: true, refreshOk: true, footer: 'noMore' });
    await t.loadMore();
    expect(t.pages()).toEqual([1]);
  });

  it('sends no second request while one is under way', async () => {
    const t = setup();
    await t.refresh();
    await t.loadMore();
    expect(t.pages()).toEqual([1]);
    await t.answer(ok(1, 2));
    await t.loadMore();
    await t.loadMore();
    expect(t.pages()).toEqual([1, 2]);
    expect(t.list().footer).toBe('loading');
  });

  it('adds no row whose key is already in the list', async () => {
    const t = setup();
    await t.refresh();
    await t.answer(ok(1, 1));
    expect(t.ids()).toEqual([1]);
    // A row moved to the next page on the server since page 1 was read.
    await t.loadMore();
    await t.answer(ok(1, 3));
    expect(t.ids()).toEqual([1, 3]);
    // Only one row was new, but the answer held two. The last-page check counts rows received, not
    // rows added, so page 3 is still asked for.
    await t.loadMore();
    expect(t.pages()).toEqual([1, 2, 3]);
  });

  it('lets its owner replace the rows without losing the page', async () => {
    const t = setup();
    await t.refresh();
    await t.answer(ok(1, 2));
    await t.loadMore();
    await t.answer(ok(3, 4));
    act(() => t.list().update((list) => list.filter((r) => r.id !== 2)));
    expect(t.ids()).toEqual([1, 3, 4]);
    await t.loadMore();
    // Three rows remain, but the next page comes from the counter (2 + 1), not from the row count.
    expect(t.pages()).toEqual([1, 2, 3]);
  });
});

describe('usePagedList indicators', () => {
  it.each(failures)('the refresh indicator ends after a %s page 1', async (_name, fail) => {
    const t = setup();
    const { done } = await t.refresh();
    expect(t.list().refreshing).toBe(true);
    await t.answer(fail);
    expect(t.list()).toMatchObject({ refreshing: false, refreshOk: false, loaded: false });
    await expect(done).resolves.toBe(false);
  });

  it.each(failures)('the load-more indicator ends after a %s page', async (_name, fail) => {
    const t = setup();
    await t.refresh();
    await t.answer(ok(1, 2));
    const { done } = await t.loadMore();
    expect(t.list().footer).toBe('loading');
    await t.answer(fail);
    expect(t.list().footer).toBe('failed');
    await expect(done).resolves.toBe(false);
  });

  it('reports a rejected load once, as a failed request', async () => {
    const t = setup();
    await t.refresh();
    await t.answer((p) => p.reject(new TypeError('loader broke')));
    expect(QXToastUtils.current().map((toast) => toast.text)).toEqual(['Ostrel-请求失败，请稍后重试']);
  });
});

describe('usePagedList after unmount', () => {
  it('applies no answer and sends no further request', async () => {
    const t = setup();
    await t.refresh();
    await t.refresh();
    const before = t.list();
    t.hook.unmount();
    // The hook checks that it is still mounted before reporting the rejection and before honouring
    // the queued refresh, hence no toast and no second request.
    await act(async () => asked[0].reject(new TypeError('late')));
    // The refresh asked meanwhile does not go out once its list has gone.
    expect(t.pages()).toEqual([1]);
    await before.refresh();
    await before.loadMore();
    expect(t.pages()).toEqual([1]);
    expect(QXToastUtils.current()).toEqual([]);
  });
});

describe('keyOfRecord', () => {
  const record = (fields: { id?: number; name: string }) => ({ ...fields, toJson: () => ({ ...fields }) });

  it('keeps rows without an id apart, and one that comes again once', async () => {
    const page: QXOutcome<ReturnType<typeof record>[]>[] = [
      { kind: 'ok', ok: true, msg: '', data: [record({ name: '甲' }), record({ name: '乙' })] },
      { kind: 'ok', ok: true, msg: '', data: [record({ name: '乙' }), record({ id: 7, name: '丙' })] },
    ];
    const hook = renderHook(() =>
      usePagedList({ load: async (n) => page[n - 1], pageSize: 2, keyOf: keyOfRecord }),
    );
    await act(() => hook.result.current.refresh());
    // Needs its own `act` after the refresh has ended, because `loadMore` returns false without
    // asking while page 1 is under way.
    await act(() => hook.result.current.loadMore());
    // Both rows named 乙 lack an id and have equal content, hence equal keys, so the second is
    // skipped; 丙 is keyed by 7.
    expect(hook.result.current.rows.map((r) => r.name)).toEqual(['甲', '乙', '丙']);
  });

  // The id 0 case pins down that only a missing id falls back to content; a truthiness test would
  // treat 0 as missing.
  it.each([
    [{ id: 7, name: '丙' }, 7],
    [{ id: 0, name: '丁' }, 0],
    [{ name: '甲' }, '{"name":"甲"}'],
  ])('the key of %j is %j', (fields, key) => {
    expect(keyOfRecord(record(fields))).toBe(key);
  });
});
