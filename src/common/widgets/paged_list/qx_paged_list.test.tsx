/*
 * Runs QXPagedList and usePagedList through real qxRequest calls against a mocked endpoint, and
 * checks the texts and rows that reach the DOM. A test queues its answers before rendering,
 * because showing the list already asks for page 1. The handler then takes one answer per request
 * and notes its body, while Screen publishes its controller in `list` so a test can act as the
 * owner. These module variables are shared, so they are reset before every test. The second suite
 * fakes element sizes to reach the windowed drawing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../../test/msw';
import { scriptedResponse, type ScriptedAnswer as Answer } from '../../../../test/scripted_answers';
import { drain, resetApp, toasts } from '../../../../test/screen';
import type { ApiPath } from '../../configs/api_paths';
import { decode, qxRequest } from '../../../tools/http/qx_request';
import { f, record } from '../../../tools/records/qx_record';
import { QXPagedListTexts } from './paged_list_texts';
import { QXPagedList, type QXPagedListProps } from './qx_paged_list';
import { usePagedList, type QXPagedListController } from './use_paged_list';

class TestRow extends record('TestRow', { id: f.int(), title: f.text() }) {}

const PATH = 'oslapp/test/rows.do' as ApiPath;
/**
 * Three rows make a full page, after which the footer still offers more; in the footer test the
 * single row of page(7) ends the list.
 */
const PAGE_SIZE = 3;

/**
 * Taken from the front, one per request. Once the queue is empty, further requests get a
 * successful page without rows.
 */
let answers: Answer[];
let bodies: unknown[];
/** The pages the list asked for, counted as it asks (its requests reach the stand-in later). */
let asked: number[];
/** While set, requests wait for it before they are answered. */
let gate: Promise<void> | undefined;

/**
 * page(4, 5) answers with rows titled 第4行 and 第5行; page() is a success with no rows, which is not
 * the same as a failure.
 */
const page = (...ids: number[]) => ({ code: 200, data: ids.map((id) => ({ id, title: `第${id}行` })) });

let list: QXPagedListController<TestRow> | undefined;

/** The list's state lives in its owner, the drawn list may come and go. */
function Screen({ shown = true, ...props }: Partial<QXPagedListProps<TestRow>> & { shown?: boolean }) {
  // The hook runs even with `shown` false, so rows and loading state outlive the drawn list.
  const paged = usePagedList<TestRow>({
    load: (p) => {
      asked.push(p);
      return qxRequest(PATH, { page: p, max: PAGE_SIZE }, decode.list(TestRow));
    },
    pageSize: PAGE_SIZE,
    keyOf: (row) => row.id!,
  });
  // Reassigned on every render, so tests reach the controller of the latest one.
  list = paged;
  // `props` is spread last, so a test's own renderRow replaces the inline one. The inline function
  // is new on each render of Screen.
  return shown ? <QXPagedList list={paged} renderRow={(row) => <div>{row.title}</div>} {...props} /> : null;
}

/**
 * In document order. The anchored pattern skips altered titles such as "第1行（新）".
 */
const titles = () => screen.queryAllByText(/^第\d+行$/).map((el) => el.textContent);
/**
 * Found by class because the footer is a button when it can be tapped and a plain status element
 * otherwise; null while there are no rows.
 */
const footer = () => document.querySelector('.qx-paged-list-footer');

beforeEach(() => {
  resetApp();
  answers = [];
  bodies = [];
  asked = [];
  gate = undefined;
  list = undefined;
  server.use(
    http.post(`*/${PATH}`, async ({ request }) => {
      // Noted before the gate, so a request still being held already counts.
      bodies.push(await request.json());
      if (gate) await gate;
      return scriptedResponse(answers.shift() ?? page());
    }),
  );
});

describe('QXPagedList', () => {
  it('loads page 1 by itself when shown, with the shared header texts', async () => {
    // The Promise executor runs synchronously, so `open` is assigned before it is called below.
    // Holding the answer keeps the refreshing header on screen long enough to be found.
    let open!: () => void;
    gate = new Promise<void>((r) => (open = r));
    answers = [page(1, 2, 3)];
    render(<Screen />);
    await screen.findByText(QXPagedListTexts.header.refreshing);
    open();
    await screen.findByText('第3行');
    expect(titles()).toEqual(['第1行', '第2行', '第3行']);
    expect(screen.getByText(QXPagedListTexts.header.complete)).toBeInTheDocument();
    expect(bodies).toEqual([{ page: 1, max: PAGE_SIZE }]);
    // The ending stays for 500 ms, within waitFor's default one-second limit.
    await waitFor(() => expect(screen.queryByText(QXPagedListTexts.header.complete)).toBeNull());
    expect(footer()).toHaveTextContent('上拉加载');
  });

  it('loads the next page from the footer and says so when there is no more', async () => {
    answers = [page(1, 2, 3), page(4, 5, 6), page(7)];
    render(<Screen />);
    await screen.findByText('第3行');
    await userEvent.click(screen.getByRole('button', { name: '上拉加载' }));
    await screen.findByText('第6行');
    await userEvent.click(screen.getByRole('button', { name: '上拉加载' }));
    await screen.findByText('第7行');
    expect(footer()).toHaveTextContent('没有更多数据了');
    // With nothing more to load the footer must stop being a button, or a tap could ask for page
    // 4.
    expect(screen.queryByRole('button', { name: '没有更多数据了' })).toBeNull();
    expect(titles()).toHaveLength(7);
    expect(bodies.map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
  });

  it('shows "加载失败" after a failed page and asks that page again on the next pull', async () => {
    answers = [page(1, 2, 3), { code: 300, msg: '服务繁忙', data: null }, page(4, 5, 6)];
    render(<Screen />);
    await screen.findByText('第3行');
    await userEvent.click(screen.getByRole('button', { name: '上拉加载' }));
    await screen.findByRole('button', { name: '加载失败' });
    expect(toasts()).toEqual(['服务繁忙']);
    await userEvent.click(screen.getByRole('button', { name: '加载失败' }));
    await screen.findByText('第6行');
    // The failed page 2 does not advance the count: the retry asks for 2 again, not 3.
    expect(bodies.map((b) => (b as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it.each([
    ['the default text', undefined, '暂无数据'],
    ['its own text', <span key="e">还没有投递记录</span>, '还没有投递记录'],
  ])('shows %s when page 1 comes back empty', async (_name, empty, text) => {
    answers = [page()];
    render(<Screen empty={empty} />);
    await screen.findByText(text);
    expect(footer()).toBeNull();
  });

  it('shows nothing of its own for an empty page 1 when told so', async () => {
    answers = [page()];
    render(<Screen empty={null} after={<button type="button">新建简历</button>} />);
    // Nothing on screen marks the end of this load, so the flag is awaited; otherwise the missing
    // text would prove nothing, as it is also missing before the answer.
    await waitFor(() => expect(list?.loaded).toBe(true));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByRole('button', { name: '新建简历' })).toBeInTheDocument();
  });

  it.each<[string, Answer, string]>([
    ['refused', { code: 300, msg: '服务器开小差了', data: null }, '服务器开小差了'],
    ['failed in transport', 'network', '网络异常，请稍后重试'],
  ])('offers a reload when page 1 is %s and there is nothing to show', async (_name, failure, toast) => {
    answers = [failure, page(1)];
    render(<Screen />);
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('数据加载失败')).toBeInTheDocument();
    expect(screen.getByText(QXPagedListTexts.header.failed)).toBeInTheDocument();
    expect(toasts()).toEqual([toast]);
    await userEvent.click(reload);
    await screen.findByText('第1行');
    expect(screen.queryByText('数据加载失败')).toBeNull();
  });

  it('keeps the rows shown when a later refresh fails', async () => {
    answers = [page(1, 2, 3), 'network'];
    render(<Screen />);
    await screen.findByText('第3行');
    // Awaiting inside act applies the state updates before the checks. It also requires refresh()
    // to resolve on a failed request, since a rejection would fail the test.
    await act(async () => void (await list!.refresh()));
    expect(titles()).toEqual(['第1行', '第2行', '第3行']);
    expect(screen.queryByText('数据加载失败')).toBeNull();
  });

  it('draws the rows its owner replaces', async () => {
    answers = [page(1, 2, 3)];
    render(<Screen />);
    await screen.findByText('第3行');
    act(() => list!.update((rows) => rows.filter((row) => row.id !== 2)));
    expect(titles()).toEqual(['第1行', '第3行']);
  });

  it('loads by itself only the first time it is shown', async () => {
    answers = [page(1, 2, 3)];
    // A page is asked for within promise callbacks of a showing.
    const view = render(<Screen shown={false} />);
    await drain();
    expect(asked).toEqual([]);
    expect(bodies).toEqual([]);
    view.rerender(<Screen />);
    await screen.findByText('第3行');
    // Removing and showing the list again mounts it anew and calls start() a second time, which
    // must not load again.
    view.rerender(<Screen shown={false} />);
    view.rerender(<Screen />);
    expect(titles()).toEqual(['第1行', '第2行', '第3行']);
    // Gives a mistaken second load time to show up before counting.
    await drain();
    expect(asked).toEqual([1]);
    expect(bodies).toHaveLength(1);
  });
});

describe('QXPagedList drawn in a window (a laid-out page)', () => {
  // The list draws a window of rows only where the page has a layout; jsdom has none, so every
  // element gets a phone screen's size.
  beforeEach(() => {
    // The list reads the document's clientHeight once, when it mounts, so the sizes must be in
    // place before render. `configurable` is what allows the delete afterwards.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 667 });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  // Kept outside the component so its identity is stable across renders. Slot elements are then
  // reused, and the cases below show that changed rows are still redrawn.
  const plain = (row: TestRow) => <div>{row.title}</div>;
  // Builds a new object under the same id, so only the row comparison can reveal the change; the
  // key and index stay equal.
  const retitled = (id: number, title: string) => (rows: readonly TestRow[]) =>
    rows.map((row) => (row.id === id ? TestRow.fromJson({ id, title }) : row));

  it.each([
    ['a row replaced under its key', retitled(2, '第9行'), ['第1行', '第9行', '第3行']],
    ['rows in a new order', (rows: readonly TestRow[]) => [...rows].reverse(), ['第3行', '第2行', '第1行']],
    ['a row taken out', (rows: readonly TestRow[]) => rows.filter((row) => row.id !== 2), ['第1行', '第3行']],
  ])('draws %s', async (_case, change, shown) => {
    answers = [page(1, 2, 3)];
    render(<Screen renderRow={plain} />);
    await screen.findByText('第3行');
    // This class exists only in the windowed branch, so the check proves the faked layout took
    // effect.
    expect(document.querySelector('.qx-paged-list-rows')).not.toBeNull();
    act(() => list!.update(change));
    expect(titles()).toEqual(shown);
    // Rows that moved must carry their new position: with row 2 taken out, row 3 goes from index 2
    // to 1 and the list reads 0, 1.
    expect(
      [...document.querySelectorAll('.qx-paged-list-slot')].map((el) => el.getAttribute('data-index')),
    ).toEqual(shown.map((_, i) => String(i)));
  });

  it('draws every row anew in the look its owner now gives', async () => {
    answers = [page(1, 2)];
    const view = render(<Screen renderRow={plain} />);
    await screen.findByText('第2行');
    // The rows are the same objects at the same indexes; only the new renderRow makes the kept
    // slot elements stale.
    view.rerender(<Screen renderRow={(row) => <div>{`${row.title}（新）`}</div>} />);
    expect(screen.getByText('第1行（新）')).toBeInTheDocument();
    expect(screen.getByText('第2行（新）')).toBeInTheDocument();
  });
});
