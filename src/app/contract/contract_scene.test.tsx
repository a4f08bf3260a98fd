import { db } from '../../../standin/db';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { server } from '../../../test/msw';
import {
  drain,
  holdRequests,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
} from '../../../test/screen';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { ContractApi } from './contract_api';
import { ContractMoneyScene } from './contract_money_scene';
import { ContractScene } from './contract_scene';
import { LookContractScene } from './look_contract_scene';
import type { ContractModel } from './model/contract_model';

const SEEKER = 10001;
const COMPANY = 10002;
const OTHER_COMPANY = 10101;

/**
 * Request bodies in order of arrival, renewed before each test, so an index such as `lists[1]`
 * means the second list request of that test.
 */
let lists: { status: number; page: number; max: number }[];
let finishes: unknown[];

beforeEach(() => {
  resetApp();
  lists = [];
  finishes = [];
  // Handlers added here are tried before the ones already registered. Both return undefined, which
  // makes msw pass the request on to the next match.
  server.use(
    // Record what is asked; the stand-in answers.
    http.post('*/oslapp/contract/listContract.do', async ({ request }) => {
      // A body can be read only once, so the clone is parsed and the original is left for the
      // handler that answers.
      lists.push((await request.clone().json()) as (typeof lists)[number]);
      return undefined;
    }),
    http.post('*/oslapp/contract/applyFinishContract.do', async ({ request }) => {
      finishes.push(await request.clone().json());
      return undefined;
    }),
  );
});

/**
 * Read afresh at each call, because the layer stack changes while a test runs; a stored element
 * would go stale after a push or pop.
 */
const top = () => QXNavigatorStore.layers.at(-1)!.entry.element;
const panel = (label: string) => screen.getByRole('tabpanel', { name: label });
/**
 * Searches one tab's panel only, since lists of tabs visited earlier stay mounted and their rows
 * would be mixed in.
 */
const rowsOf = (label: string) => [...panel(label).querySelectorAll<HTMLElement>('.qx-contract-row')];
const statuses = () => lists.map((b) => b.status);

// What the list does with a closed contract page runs in promise callbacks: after a `drain` a
// reload would have been asked for (the request itself reaches the stand-in later).

async function open(userId: number, company: boolean) {
  // The login has to be stored before the scene mounts, as its first list is requested at once.
  // The wait for exactly one request also means this can run only once in a test, while `lists` is
  // still empty.
  await storeLogin(userId);
  openScene(<ContractScene company={company} />);
  await waitFor(() => expect(lists).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
}

async function showTab(label: string) {
  await userEvent.click(screen.getByRole('tab', { name: label }));
  await waitFor(() => expect(panel(label)).toBeInTheDocument());
  await waitFor(() => expect(within(panel(label)).queryByText('刷新中…')).toBeNull());
}

/**
 * Turns the picker's wheel to a row and confirms it. The wheel reports its value through a
 * zero-delay timer set at the tap, which runs before a zero-delay timer queued after it.
 */
async function pickRow(index: number) {
  // The index counts items over the whole document, so it names a row only while a single
  // one-column picker is open.
  const row = document.querySelectorAll('.adm-picker-view-column-item')[index];
  fireEvent.click(row);
  // This timer is queued after the wheel's own, so the new value is set before the confirm button
  // is pressed. Without the wait the picker would confirm the row it had before.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
}

describe('ContractScene', () => {
  it.each([
    ['the company', COMPANY, true, ['待签订', '已签订', '已生效', '已失效'], [1, 3, 200, 300]],
    ['the worker', SEEKER, false, ['待签订', '已完成', '已生效', '已失效'], [10, 11, 200, 300]],
  ])(
    "%s's four tabs ask for their codes, twenty to a page, each once",
    async (_who, userId, company, labels, codes) => {
      await open(userId, company);
      expect(screen.getByText('合同')).toBeInTheDocument();
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
      for (const label of labels.slice(1)) await showTab(label);
      // Going back to the first tab proves that it is kept: the company's codes must still be 1,
      // 3, 200, 300, and a reload would append a second 1.
      await showTab(labels[0]);
      expect(statuses()).toEqual(codes);
      expect(lists.every((b) => b.page === 1 && b.max === 20)).toBe(true);
    },
  );

  // Each row gives user, side, tab, a name that must be listed and the bottom bar's text. A null
  // name means no particular one is expected, and a null bar means the tab must have none.
  it.each([
    [COMPANY, true, '待签订', '杭州青禾人力资源有限公司', null],
    [COMPANY, true, '已签订', '杭州青禾人力资源有限公司', '新增补贴/扣款'],
    [COMPANY, true, '已生效', null, '申请终止合同'],
    [COMPANY, true, '已失效', '张伟', null],
    [SEEKER, false, '待签订', '张伟', null],
    [SEEKER, false, '已完成', '张伟', null],
    [SEEKER, false, '已生效', '张伟', '申请终止合同'],
    [SEEKER, false, '已失效', '张伟', null],
  ])('user %i (company side %s), tab %s: rows name %s, bar %s', async (userId, company, label, name, bar) => {
    await open(userId, company);
    if (label !== '待签订') await showTab(label);
    await waitFor(() => expect(rowsOf(label).length).toBeGreaterThan(0));
    const rows = rowsOf(label);
    const names = rows.map((r) => r.querySelector('.qx-contract-row-name')!.textContent);
    // With no fixed name, the rows must at least show some name other than the company's own.
    if (name) expect(names).toContain(name);
    else expect(names.every((n) => n !== '杭州青禾人力资源有限公司' && n !== '')).toBe(true);
    // The number must be followed directly by a state, either one starting with 已 or 待签订:
    // "合同号：12已完成" passes through the first branch.
    expect(rows[0]).toHaveTextContent(/^合同号：\d+已\S+|^合同号：\d+待签订/);
    const bars = [...panel(label).querySelectorAll('.qx-contract-bar')].map((b) => b.textContent);
    // Comparing the whole array also catches a bar that is drawn twice.
    expect(bars).toEqual(bar ? [bar] : []);
  });

  it('shows a row as number and state, tag, name and time, then the job', async () => {
    await open(SEEKER, false);
    const [row] = rowsOf('待签订');
    // The last match in `db` is expected as the first row, because the list shows the newest
    // contract on top.
    const contract = db.contracts.filter((c) => c.workerId === SEEKER && c.state === 'pending').at(-1)!;
    expect(row.querySelector('.qx-contract-row-no')).toHaveTextContent(`合同号：${contract.id}`);
    expect(row.querySelector('.qx-contract-row-state')).toHaveTextContent('待签订');
    expect(row.querySelector('.qx-contract-row-tag')).toHaveTextContent(
      contract.jobType === 0 ? '全职' : '兼职',
    );
    expect(row.querySelector('.qx-contract-row-time')!.textContent).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(row.querySelector('.qx-contract-row-job')!.textContent).not.toBe('');
  });
});

describe('a tap on a worker’s pending contract', () => {
  async function tapFirst() {
    await open(SEEKER, false);
    await userEvent.click(rowsOf('待签订')[0]);
    await waitFor(() => expect(screen.getByText('温馨提示')).toBeInTheDocument());
  }

  it('shows the fee notice', async () => {
    await tapFirst();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('您在平台进行的职位活动，平台将收取您1%的手续费');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '继续签订']);
  });

  // Both closers return a promise, so the test can await either one the same way.
  it.each([
    ['取消', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', async () => pressBack()],
  ])('%s closes it and opens nothing', async (_how, close) => {
    await tapFirst();
    // The notice closes at once, and a contract page would open within that close.
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sceneTypeOf(top())).toBe(ContractScene);
  });

  it('a double tap opens one fee notice, and 继续签订 leaves none over the contract', async () => {
    await open(SEEKER, false);
    // Each tap opens its notice at once, or none.
    await userEvent.dblClick(rowsOf('待签订')[0]);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '继续签订' }));
    await waitFor(() => expect(sceneTypeOf(top())).toBe(LookContractScene));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('继续签订 opens the contract with signing; true reloads page 1 under the header, back reloads nothing', async () => {
    await tapFirst();
    const first = db.contracts.filter((c) => c.workerId === SEEKER && c.state === 'pending').at(-1)!;
    await userEvent.click(screen.getByRole('button', { name: '继续签订' }));
    await waitFor(() => expect(sceneTypeOf(top())).toBe(LookContractScene));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(top().props).toMatchObject({
      id: first.id,
      sign: true,
      url: expect.stringContaining(first.pageKey),
    });

    // The spy still calls through, so it notices a reload the moment it is asked for and does not
    // stop the one expected further down.
    const reloads = vi.spyOn(ContractApi, 'list');
    act(() => QXNavigator.pop());
    await drain();
    expect(reloads).not.toHaveBeenCalled();
    // Closing without a result leaves the single request from opening the scene.
    expect(statuses()).toEqual([10]);

    await userEvent.click(rowsOf('待签订')[0]);
    await userEvent.click(await screen.findByRole('button', { name: '继续签订' }));
    await waitFor(() => expect(sceneTypeOf(top())).toBe(LookContractScene));
    // Stands for a finished signing: the contract page closes with true, and that result makes the
    // list ask again.
    act(() => QXNavigator.pop(true));
    await waitFor(() => expect(statuses()).toEqual([10, 10]));
    expect(lists[1]).toEqual({ status: 10, page: 1, max: 20 });
  });
});

describe('other taps', () => {
  it.each([
    [COMPANY, true, '待签订'],
    [SEEKER, false, '已完成'],
    [SEEKER, false, '已生效'],
  ])(
    'user %i (company side %s), tab %s: the contract opens without signing and nothing reloads',
    async (userId, company, label) => {
      await open(userId, company);
      if (label !== '待签订') await showTab(label);
      // Already 1 on the first tab and 2 after switching to another, so the count is compared with
      // this value and not with a constant.
      const asked = lists.length;
      await userEvent.click(rowsOf(label)[0]);
      await waitFor(() => expect(sceneTypeOf(top())).toBe(LookContractScene));
      expect(top().props).toMatchObject({ sign: false });
      expect(screen.queryByText('温馨提示')).toBeNull();
      const reloads = vi.spyOn(ContractApi, 'list');
      pressBack();
      await drain();
      expect(reloads).not.toHaveBeenCalled();
      expect(lists).toHaveLength(asked);
    },
  );

  it('a double tap opens one contract page', async () => {
    await open(COMPANY, true);
    const row = rowsOf('待签订')[0];
    // The first tap opens the page at once; the second, while it is open, opens none.
    await userEvent.dblClick(row);
    // Looks through the whole stack, because a second page would lie over the first and the top
    // alone would look right.
    expect(
      QXNavigatorStore.layers.filter((l) => sceneTypeOf(l.entry.element) === LookContractScene),
    ).toHaveLength(1);
  });
});

describe('新增补贴/扣款', () => {
  it('picks among the rows by index: of two rows with one name the second opens', async () => {
    await open(COMPANY, true);
    await showTab('已签订');
    const names = rowsOf('已签订').map((r) => r.querySelector('.qx-contract-row-name')!.textContent);
    expect(names.length).toBeGreaterThanOrEqual(2);
    await userEvent.click(screen.getByRole('button', { name: '新增补贴/扣款' }));
    const entries = [...document.querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);
    // `filter` makes a new array, so sorting it newest first to match the list's order leaves `db`
    // as it was.
    const signed = db.contracts
      .filter((c) => c.companyId === COMPANY && c.state === 'signed')
      .sort((a, b) => b.createdAt - a.createdAt);
    // The case proves something only if the first two names are equal: a lookup by name would then
    // open `signed[0]`, while picking index 1 must give `signed[1]`.
    expect(entries[0]).toBe(entries[1]);
    const cutReads = vi.spyOn(ContractApi, 'companyCuts');
    await pickRow(1);
    await waitFor(() => expect(sceneTypeOf(top())).toBe(ContractMoneyScene));
    expect((top().props as { data: ContractModel }).data.id).toBe(signed[1].id);
    // The form reads the company's deductions as it opens: that answer lands in this test.
    await waitFor(() => expect(cutReads).toHaveBeenCalledTimes(1));
    // Awaiting the spied call's own promise inside `act` lets the form's state update finish
    // before the test ends.
    await act(() => cutReads.mock.results[0].value);
  });

  it.each([
    ['已签订', '新增补贴/扣款', '您还没有已经签订的合同'],
    ['已生效', '申请终止合同', '您还没有已生效的合同'],
  ])('on an empty %s list %s only toasts %s', async (label, bar, toast) => {
    await open(OTHER_COMPANY, true);
    await showTab(label);
    await userEvent.click(screen.getByRole('button', { name: bar }));
    // The toast is awaited first, so the check for a missing picker runs after the tap has had its
    // effect.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(document.querySelector('.adm-picker-view')).toBeNull();
  });
});

describe('申请终止合同', () => {
  it('sends the picked contract once, then tells; a second request is the server’s refusal', async () => {
    await open(SEEKER, false);
    await showTab('已生效');
    const first = db.contracts
      .filter((c) => c.workerId === SEEKER && c.state === 'inForce')
      .sort((a, b) => b.createdAt - a.createdAt)[0];
    await userEvent.click(screen.getByRole('button', { name: '申请终止合同' }));
    await pickRow(0);
    await waitFor(() => expect(toasts()).toEqual(['您的申请已经提交，请耐心等待']));
    // One entry means one request, and exact equality means the body carries the contract's id and
    // nothing else.
    expect(finishes).toEqual([{ contractId: first.id }]);
    await userEvent.click(screen.getByRole('button', { name: '申请终止合同' }));
    await pickRow(0);
    // Uses `toContain` because the first request's toast may still be listed beside the refusal.
    await waitFor(() => expect(toasts()).toContain('终止申请审核中'));
    // Neither the accepted request nor the refused one reloads: 10 comes from opening the scene
    // and 200 from switching the tab.
    expect(statuses()).toEqual([10, 200]);
  });

  it('ignores the bar while its request runs', async () => {
    await open(SEEKER, false);
    await showTab('已生效');
    // Keeps the finish request unanswered until `release`, which gives the second tap a time when
    // the first is surely still running.
    const held = holdRequests('*/oslapp/contract/applyFinishContract.do');
    await userEvent.click(screen.getByRole('button', { name: '申请终止合同' }));
    await pickRow(0);
    await waitFor(() => expect(held.paths).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '申请终止合同' }));
    expect(document.querySelector('.adm-picker-view')).toBeNull();
    held.release();
    await waitFor(() => expect(toasts()).toEqual(['您的申请已经提交，请耐心等待']));
    // Checked again after the answer, so a tap that was merely queued behind the running request
    // would show up too.
    expect(held.paths).toHaveLength(1);
  });
});
