/*
 * Drives the position list screen through its rendered tabs against a mocked server. Each test
 * queues answers per kind of list; the handlers take them from the front and record every request
 * body, so a test can check both what is drawn and which pages were asked for, in order. Queues
 * and records are module variables shared by the helpers and replaced before each test. The first
 * group covers rows, paging and failures; the second covers how the two tabs load and keep their
 * state.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { countAsks, openScene, resetApp, toasts } from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { SearchScene } from '@/app/search/search_scene';
import { PositionScene } from './position_scene';

/**
 * The object form is sent as a JSON body with HTTP status 200, even when its `code` reports a
 * failure. The two strings stand for failures beneath that: no response at all, or a status 500
 * with a plain text body.
 */
type Answer = { code: number; msg?: string; data: unknown } | 'network' | 'http500';
type Kind = 'full' | 'part';

/**
 * The leading `*` lets the handlers match whatever origin the client puts before the path.
 */
const PATHS: Record<Kind, string> = {
  full: '*/oslapp/fulltimejob/queryFullTimeJobByList.do',
  part: '*/oslapp/parttimejob/queryParttimeJobList.do',
};

/**
 * One queue and one record per kind, so requests from one tab cannot use up answers meant for the
 * other.
 */
let answers: Record<Kind, Answer[]>;
let bodies: Record<Kind, Record<string, unknown>[]>;

/** `count` positions numbered from `from`, as each list's server sends them. */
const positions = (kind: Kind, from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    kind === 'full'
      ? {
          id: from + i,
          jobName: `全职${from + i}`,
          salaryRange: '5000-8000',
          companyName: '青禾人力',
          benefit: '五险一金',
        }
      : {
          id: from + i,
          jobName: `兼职${from + i}`,
          basicSalary: 120,
          companyName: '青禾人力',
          settlementWay: '日结',
        },
  );
/**
 * A successful page: `page('full', 11, 10)` holds ids 11 to 20. A `count` below the requested
 * `max` of 10 makes it a short page.
 */
const page = (kind: Kind, from: number, count: number) => ({ code: 200, data: positions(kind, from, count) });

/**
 * Finds a panel by its accessible role, so it throws for a hidden tab. `titles` and `footer` go
 * through it and therefore need their tab shown first.
 */
const panel = (title: '全职' | '兼职') => screen.getByRole('tabpanel', { name: title });
const titles = (title: '全职' | '兼职') =>
  [...panel(title).querySelectorAll('.qx-position-row-title')].map((n) => n.textContent);
const footer = (title: '全职' | '兼职') => panel(title).querySelector('.qx-paged-list-footer');
/**
 * The page numbers asked for, in order of arrival; a retry shows up as a repeated number.
 */
const pages = (kind: Kind) => bodies[kind].map((b) => b.page);

beforeEach(() => {
  resetApp();
  answers = { full: [], part: [] };
  bodies = { full: [], part: [] };
  // The handlers read `answers` and `bodies` when a request arrives, not when they are installed,
  // so `open` can still swap in its own queues afterwards.
  server.use(
    ...(['full', 'part'] as const).map((kind) =>
      http.post(PATHS[kind], async ({ request }) => {
        // Recorded before the answer is chosen, so requests that go on to fail are counted too.
        bodies[kind].push((await request.json()) as Record<string, unknown>);
        // An exhausted queue yields an empty page rather than an error, so a surplus request shows
        // only in the recorded bodies.
        const next = answers[kind].shift() ?? { code: 200, data: [] };
        if (next === 'network') return HttpResponse.error();
        if (next === 'http500') return new HttpResponse('Internal Server Error', { status: 500 });
        // The spread comes last, so an answer's own `msg` replaces the empty default.
        return HttpResponse.json({ msg: '', ...next });
      }),
    ),
  );
});

/**
 * Sets the queues before rendering, because the full-time list asks as soon as the screen opens.
 * It then waits for that request and for the refresh text to go, so tests start with page 1
 * settled, whether it succeeded or failed.
 */
async function open(full: Answer[], { part = [] as Answer[], companyId = 0 } = {}) {
  answers = { full, part };
  openScene(<PositionScene companyId={companyId} />);
  await waitFor(() => expect(bodies.full).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
}

/**
 * The footer button's label changes with the list's state, so after a failed page the caller
 * passes 加载失败 to retry.
 */
async function pullUp(title: '全职' | '兼职', label = '上拉加载') {
  await userEvent.click(await within(panel(title)).findByRole('button', { name: label }));
}

async function showTab(title: '全职' | '兼职') {
  await userEvent.click(screen.getByRole('tab', { name: title }));
  await waitFor(() => expect(panel(title)).toBeInTheDocument());
}

describe('PositionScene', () => {
  it('is titled 职位列表 and its search icon opens the search screen', async () => {
    await open([page('full', 1, 3)]);
    expect(screen.getByText('职位列表')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(sceneTypeOf(QXNavigatorStore.layers.at(-1)?.entry.element)).toBe(SearchScene));
  });

  // A `companyId` of 0 means no company filter and must be absent from the body, not sent as 0.
  it.each([
    { companyId: 0, body: { page: 1, max: 10 } },
    { companyId: 7, body: { page: 1, max: 10, companyId: 7 } },
  ])('companyId $companyId sends $body to both lists', async ({ companyId, body }) => {
    await open([page('full', 1, 2)], { part: [page('part', 1, 2)], companyId });
    await showTab('兼职');
    await waitFor(() => expect(bodies.part).toHaveLength(1));
    expect(bodies.full).toEqual([body]);
    expect(bodies.part).toEqual([body]);
  });

  it('a full-time row shows its range as sent, a part-time row ￥ and its wage, each with its third line', async () => {
    await open([page('full', 1, 1)], { part: [page('part', 1, 1)] });
    const fullRow = within(panel('全职')).getByRole('button', { name: /全职1/ });
    // Text content joins the cells without spaces: title 全职1 followed by 5000-8000 reads as
    // 全职15000-8000.
    expect(fullRow).toHaveTextContent('全职15000-8000青禾人力已认证五险一金');
    await showTab('兼职');
    const partRow = await within(panel('兼职')).findByRole('button', { name: /兼职1/ });
    expect(partRow).toHaveTextContent('兼职1￥120青禾人力已认证日结');
  });

  it('pages on ten at a time; a short page ends the list', async () => {
    // Ten, ten and four rows add up to 24; the last page falls short of ten, which is what ends
    // the list.
    await open([page('full', 1, 10), page('full', 11, 10), page('full', 21, 4)]);
    expect(titles('全职')).toHaveLength(10);
    await pullUp('全职');
    await waitFor(() => expect(titles('全职')).toHaveLength(20));
    await pullUp('全职');
    await waitFor(() => expect(titles('全职')).toHaveLength(24));
    expect(bodies.full).toEqual([
      { page: 1, max: 10 },
      { page: 2, max: 10 },
      { page: 3, max: 10 },
    ]);
    expect(footer('全职')).toHaveTextContent('没有更多数据了');
  });

  it('an empty page 1 says 暂无数据; an empty next page ends the list without asking further', async () => {
    // The part-time list's first page is exactly full, so only the empty second page can reveal
    // its end.
    await open([{ code: 200, data: [] }], { part: [page('part', 1, 10), { code: 200, data: [] }] });
    expect(within(panel('全职')).getByText('暂无数据')).toBeInTheDocument();
    expect(footer('全职')).toBeNull();
    await showTab('兼职');
    await pullUp('兼职');
    await waitFor(() => expect(footer('兼职')).toHaveTextContent('没有更多数据了'));
    expect(within(panel('兼职')).queryByRole('button', { name: /上拉加载|没有更多/ })).toBeNull();
    expect(titles('兼职')).toHaveLength(10);
    expect(pages('part')).toEqual([1, 2]);
  });

  // Both tables of failure tests below run over these cases; `toast` is checked only for the
  // pull-up. In the bad page, nine rows are well formed and the tenth has a string id.
  const failures: { what: string; answer: Answer; toast: string }[] = [
    { what: 'code 500', answer: { code: 500, msg: '', data: null }, toast: '服务器打盹了，请联系客服' },
    { what: 'a refusal', answer: { code: 300, msg: '参数错误', data: null }, toast: '参数错误' },
    {
      what: 'a page with one bad element',
      answer: { code: 200, data: [...positions('full', 11, 9), { id: '20', jobName: '坏职位' }] },
      toast: '请求失败，请稍后重试',
    },
    { what: 'data that is no list', answer: { code: 200, data: { id: 11 } }, toast: '请求失败，请稍后重试' },
    { what: 'HTTP 500', answer: 'http500', toast: '网络异常，请稍后重试' },
    { what: 'a transport failure', answer: 'network', toast: '网络异常，请稍后重试' },
  ];

  it.each(failures)(
    'a pull-up failing with $what: told once, rows kept, 加载失败, the next pull-up asks the same page',
    async ({ answer, toast }) => {
      // The failing answer sits between two good pages, so the retry receives ids 11 to 13 and the
      // list grows from 10 to 13 rows.
      await open([page('full', 1, 10), answer, page('full', 11, 3)]);
      await pullUp('全职');
      await within(panel('全职')).findByRole('button', { name: '加载失败' });
      expect(toasts()).toEqual([toast]);
      // A bad element fails its whole page: none of its good rows are shown.
      expect(titles('全职')).toHaveLength(10);
      await pullUp('全职', '加载失败');
      await waitFor(() => expect(titles('全职')).toHaveLength(13));
      expect(pages('full')).toEqual([1, 2, 2]);
    },
  );

  it.each(failures)(
    'page 1 failing with $what: the failure view, and 重新加载 asks page 1',
    async ({ answer }) => {
      await open([answer, page('full', 1, 2)]);
      expect(titles('全职')).toEqual([]);
      expect(within(panel('全职')).getByText('数据加载失败')).toBeInTheDocument();
      expect(screen.queryByText('刷新中…')).toBeNull();
      await userEvent.click(within(panel('全职')).getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(titles('全职')).toEqual(['全职1', '全职2']));
      // Page 1 is asked twice: the failed load must not move the page number on.
      expect(pages('full')).toEqual([1, 1]);
    },
  );
});

describe('PositionScene tabs', () => {
  it('asks for the part-time list only once it is shown', async () => {
    // Set up before the screen opens, so a request sent during opening would be counted.
    const asked = countAsks(ApiPaths.queryParttimeJobList);
    await open([page('full', 1, 10)], { part: [page('part', 1, 10)] });
    expect(asked()).toBe(0);
    expect(bodies.part).toEqual([]);
    expect(screen.getByRole('tab', { name: '全职' })).toHaveAttribute('aria-selected', 'true');
    await showTab('兼职');
    await waitFor(() => expect(titles('兼职')).toHaveLength(10));
    expect(screen.getByRole('tab', { name: '兼职' })).toHaveAttribute('aria-selected', 'true');
    // The hidden page is out of reach of taps and of the accessibility tree.
    expect(screen.queryByRole('tabpanel', { name: '全职' })).toBeNull();
  });

  it('switching to 兼职 and back keeps each list its rows and page', async () => {
    await open([page('full', 1, 10), page('full', 11, 10), page('full', 21, 10)], {
      part: [page('part', 1, 10), page('part', 11, 10)],
    });
    await pullUp('全职');
    await waitFor(() => expect(titles('全职')).toHaveLength(20));
    await showTab('兼职');
    await waitFor(() => expect(titles('兼职')).toHaveLength(10));
    await showTab('全职');
    // Checked without waiting for rows: they must still be there when the tab returns, not be
    // loaded again.
    expect(titles('全职')).toHaveLength(20);
    await pullUp('全职');
    await waitFor(() => expect(titles('全职')).toHaveLength(30));
    await showTab('兼职');
    expect(titles('兼职')).toHaveLength(10);
    await pullUp('兼职');
    await waitFor(() => expect(titles('兼职')).toHaveLength(20));
    // Each list carries on from its own page across the switches; a reset would show as a second
    // 1.
    expect(pages('full')).toEqual([1, 2, 3]);
    expect(pages('part')).toEqual([1, 2]);
  });
});
