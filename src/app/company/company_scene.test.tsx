/*
 * Drives the company list screen against a mocked list endpoint and checks paging, the empty
 * states and recovery from failures. Each test hands its answers to open, which mounts the screen
 * and waits for the first load; the handler then takes one answer per request and records the
 * request body. Assertions read the rendered rows, the footer, the toasts and the recorded page
 * numbers. The answers and bodies are shared by all tests, so they are reset before each.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { scriptedResponse, type ScriptedAnswer as Answer } from '../../../test/scripted_answers';
import { openScene, resetApp, toasts } from '../../../test/screen';
import { CompanyScene } from './company_scene';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { SearchScene } from '@/app/search/search_scene';

/**
 * Used up from the front, one per request, so their order must match the order in which the screen
 * asks.
 */
let answers: Answer[];
let bodies: unknown[];

/** `count` companies numbered from `from`, the way the list sends them. */
const companies = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `公司${from + i}`,
    companyBenefits: '五险一金',
    fullTimeJobList: [{ id: 1000 + from + i, jobName: '服务员' }],
  }));
/**
 * A count of 0 gives an empty list, whatever the first number is.
 */
const page = (from: number, count: number) => ({ code: 200, data: companies(from, count) });

const names = () => [...document.querySelectorAll('.qx-company-row-name')].map((n) => n.textContent);
/**
 * Shows repeats as well as progress: a failed second page that is asked again reads 1, 2, 2.
 */
const pages = () => bodies.map((b) => (b as { page: number }).page);
const footer = () => document.querySelector('.qx-paged-list-footer');

beforeEach(() => {
  resetApp();
  answers = [];
  bodies = [];
  server.use(
    http.post('*/oslapp/company/companyList.do', async ({ request }) => {
      // Recorded before the answer is chosen, so requests that go on to fail are counted too.
      bodies.push(await request.json());
      // A request beyond the script gets an empty page, so an unexpected extra load shows up in
      // the recorded pages instead of breaking the handler.
      return scriptedResponse(answers.shift() ?? page(900, 0));
    }),
  );
});

async function open(...first: Answer[]) {
  answers = first;
  openScene(<CompanyScene />);
  // Waiting for the request comes first: the refreshing text may not be on screen yet, and its
  // absence alone would then pass too early.
  await waitFor(() => expect(bodies).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
}

/**
 * Clicks the footer button in place of a pull; after a failed load the same button carries the
 * label 加载失败.
 */
const pullUp = async (label = '上拉加载') =>
  userEvent.click(await screen.findByRole('button', { name: label }));

/**
 * The three kinds of toast differ by cause: a refusal shows the server's own message, an HTTP or
 * transport failure the network text, and data of the wrong shape the request text. The bad
 * element follows companies 21 to 23 and has the text '24' as its id.
 */
const failures: { what: string; answer: Answer; toast: string }[] = [
  { what: 'a refusal', answer: { code: 300, msg: '服务器繁忙', data: null }, toast: '服务器繁忙' },
  { what: 'HTTP 500', answer: 'http500', toast: '网络异常，请稍后重试' },
  {
    what: 'a page with one bad element',
    answer: { code: 200, data: [...companies(21, 3), { id: '24', name: '坏公司' }] },
    toast: '请求失败，请稍后重试',
  },
  {
    what: 'a data that is not a list',
    answer: { code: 200, data: { id: 21 } },
    toast: '请求失败，请稍后重试',
  },
  { what: 'a transport failure', answer: 'network', toast: '网络异常，请稍后重试' },
];

describe('CompanyScene', () => {
  it('is titled 公司列表 and its search icon opens the search screen', async () => {
    await open(page(1, 3));
    expect(screen.getByText('公司列表')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(sceneTypeOf(QXNavigatorStore.layers.at(-1)?.entry.element)).toBe(SearchScene));
  });

  it('asks page 1 of twenty and pages on twenty at a time, each company in one row', async () => {
    await open(page(1, 20), page(21, 5));
    expect(bodies).toEqual([{ page: 1, max: 20 }]);
    expect(names()).toHaveLength(20);
    expect(screen.getAllByText('正在招聘：')).toHaveLength(20);
    await pullUp();
    await waitFor(() => expect(names()).toHaveLength(25));
    expect(bodies[1]).toEqual({ page: 2, max: 20 });
    // Starts two rows before the page boundary, so a lost, repeated or reordered row at the join
    // would show.
    expect(names().slice(18)).toEqual(['公司19', '公司20', '公司21', '公司22', '公司23', '公司24', '公司25']);
    // A short page is the last one.
    expect(footer()).toHaveTextContent('没有更多数据了');
  });

  it('an empty page 1 says 暂无数据, with no footer and no header left', async () => {
    await open({ code: 200, data: [] });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(footer()).toBeNull();
  });

  it('an empty next page ends the list: the rows stay and nothing more is asked', async () => {
    await open(page(1, 20), { code: 200, data: [] });
    await pullUp();
    await waitFor(() => expect(footer()).toHaveTextContent('没有更多数据了'));
    // The end text is still there but no longer a button, so there is nothing left to tap for
    // another page.
    expect(screen.queryByRole('button', { name: /上拉加载|没有更多数据了/ })).toBeNull();
    expect(names()).toHaveLength(20);
    expect(pages()).toEqual([1, 2]);
  });

  it.each(failures)(
    'page 1 failing with $what: told, the failure view, 重新加载 asks page 1 again',
    async ({ answer, toast }) => {
      await open(answer, page(1, 2));
      // Compares the whole toast list, so a second message for the same failure would fail the
      // test.
      expect(toasts()).toEqual([toast]);
      expect(names()).toEqual([]);
      expect(screen.getByText('数据加载失败')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(names()).toEqual(['公司1', '公司2']));
      expect(pages()).toEqual([1, 1]);
    },
  );

  it.each(failures)(
    'a pull-up failing with $what: told once, rows kept, 加载失败, the next pull asks the same page',
    async ({ answer, toast }) => {
      // Three answers: a full first page, the failure, then two companies for the repeated second
      // page, which makes 20 + 2 = 22 rows and, being short, ends the list.
      await open(page(1, 20), answer, page(21, 2));
      await pullUp();
      await screen.findByRole('button', { name: '加载失败' });
      expect(toasts()).toEqual([toast]);
      // A bad element fails its whole page: none of its good companies are shown.
      expect(names()).toHaveLength(20);
      await pullUp('加载失败');
      await waitFor(() => expect(names()).toHaveLength(22));
      expect(names().slice(-2)).toEqual(['公司21', '公司22']);
      expect(pages()).toEqual([1, 2, 2]);
      await waitFor(() => expect(footer()).toHaveTextContent('没有更多数据了'));
    },
  );
});
