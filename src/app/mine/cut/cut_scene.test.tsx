import { db } from '../../../../standin/db';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../../test/msw';
import {
  countAsks,
  countCalls,
  drain,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { walletOf } from '../../../../standin/modules/wallet/books';
import { UserModel } from '@/common/models/user_model';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { canAnswer, cutTag } from './cut_list_scene';
import { CutModel } from './cut_model';
import { CutScene } from './cut_scene';

const SEEKER = 10001;
const COMPANY = 10002;
const TABS = ['全部', '待确认', '已同意', '已拒绝'];

/**
 * Requests in the order they reached the handler, started anew for each test.
 */
let calls: { path: string; body: string }[];

beforeEach(() => {
  resetApp();
  calls = [];
  server.use(
    http.post('*/oslapp/cashaudit/*', async ({ request }) => {
      calls.push({
        path: new URL(request.url).pathname.replace(/^\//, ''),
        body: await request.clone().text(),
      });
      return undefined;
    }),
  );
});

/** A login with its user stored, as the app holds it after a reload. */
async function loginAs(userId: number, role: number) {
  await storeLogin(userId);
  await QXSpUtils.getInstance.storageUser(UserModel.fromJson({ userId, role, isLogin: true }));
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.qx-cut-row')];
const tab = (title: string) => top().getByText(title, { selector: '.adm-tabs-tab' });
/**
 * Matches the list paths of both sides and leaves out `cutMoneyCheck.do`.
 */
const listCalls = () => calls.filter((c) => c.path.includes('List'));

/**
 * Returns with the first tab's rows on screen, so one list request is already recorded and the
 * next tab makes it two.
 */
async function open(userId: number, role: number) {
  await loginAs(userId, role);
  openScene(<CutScene />);
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

describe('a deduction row', () => {
  // A status outside the known ones, or none at all, falls back to the pending tag.
  it.each([
    [0, '待确认'],
    [1, '已同意'],
    [2, '已拒绝'],
    [3, '待确认'],
    [undefined, '待确认'],
  ])('status %s is tagged %s', (status, tag) => {
    expect(cutTag(status)).toBe(tag);
  });

  // Answering takes both conditions: the worker's side and status 0. The company rows show that a
  // pending status alone is not enough.
  it.each([
    { side: 'a worker', isCompany: false, status: 0, answers: true },
    { side: 'a worker', isCompany: false, status: 1, answers: false },
    { side: 'a worker', isCompany: false, status: 2, answers: false },
    { side: 'a company', isCompany: true, status: 0, answers: false },
    { side: 'a company', isCompany: true, status: 2, answers: false },
  ])('$side may answer status $status: $answers', ({ isCompany, status, answers }) => {
    expect(canAnswer(isCompany, new CutModel({ status }))).toBe(answers);
  });
});

describe('CutScene', () => {
  it.each([
    { who: 'a worker', userId: SEEKER, role: 1, path: 'oslapp/cashaudit/cutMoneyListForUser.do' },
    { who: 'a company', userId: COMPANY, role: 2, path: 'oslapp/cashaudit/cutMoneyListForCompany.do' },
  ])(
    '$who asks its own list, each tab with its status, page 1 at every showing',
    async ({ userId, role, path }) => {
      await open(userId, role);
      // The first tab was loaded by opening, so the loop starts at index 1. The index is also the
      // status sent: 已同意 is 2, and after it three list requests have been made.
      for (const [i, title] of [...TABS.entries()].slice(1)) {
        await userEvent.click(tab(title));
        await waitFor(() => expect(listCalls()).toHaveLength(i + 1));
      }
      // Going back to a tab seen before must ask again, which makes the fifth request.
      await userEvent.click(tab('全部'));
      await waitFor(() => expect(listCalls()).toHaveLength(5));
      // Bodies are compared as text, so the order of the keys counts too. The statuses run 0, 1,
      // 2, 3 and then 0 for the return to the first tab.
      expect(listCalls()).toEqual(
        [0, 1, 2, 3, 0].map((status) => ({ path, body: `{"status":${status},"page":1,"max":20}` })),
      );
    },
  );

  it('the logged-out placeholder asks nothing', async () => {
    // User id 0 stands for nobody logged in; no login is stored before it either.
    await QXSpUtils.getInstance.storageUser(UserModel.fromJson({ userId: 0, role: 0 }));
    const asked = countAsks();
    openScene(<CutScene />);
    // The screen reads the stored user (in promise callbacks), and would ask right after.
    await drain();
    expect(asked()).toBe(0);
    expect(calls).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('a reload after the placeholder was stored asks nothing and keeps the rows as they are', async () => {
    await open(SEEKER, 1);
    const shown = rows().map((r) => r.textContent);
    // Needs a row still open to an answer, since tapping another one opens no alert.
    const pending = rows().find((r) => r.querySelector('.qx-cut-tag')?.textContent === '待确认')!;
    await userEvent.click(pending);
    await screen.findByText('单位扣款');
    // Swapped while the alert is open: the answer can still be sent, but the reload after it finds
    // the placeholder.
    await QXSpUtils.getInstance.storageUser(UserModel.fromJson({ userId: 0, role: 0 }));
    const asked = countAsks(ApiPaths.cutMoneyListForUser);
    // The answer's reload reads the stored user first.
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(toasts()).toEqual(['已拒绝该扣款']));
    await waitFor(() => expect(top().queryByText('刷新中…')).toBeNull());
    // Lets outstanding promise callbacks run, so a late request would be counted before the check
    // for none.
    await drain();
    expect(asked()).toBe(0);
    // The refused row even keeps its 待确认 tag, because no fresh list came to replace it.
    expect(rows().map((r) => r.textContent)).toEqual(shown);
    expect(top().queryByText('暂无数据')).toBeNull();
  });

  it('a worker sees the company, a company the worker; one "-" before every amount', async () => {
    await open(SEEKER, 1);
    expect(rows()[0].querySelector('.qx-cut-name')?.textContent).toBe('杭州青禾人力资源有限公司');
    // The anchors allow a single minus and two decimals: "-12.50" passes, "--12.50" and "-12.5" do
    // not.
    expect(
      rows().every((r) => /^-\d+\.\d\d$/.test(r.querySelector('.qx-cut-money')?.textContent ?? '')),
    ).toBe(true);
  });

  it('a company taps a pending row and nothing opens', async () => {
    await open(COMPANY, 2);
    expect(rows()[0].querySelector('.qx-cut-name')?.textContent).toBe('张伟');
    await userEvent.click(tab('待确认'));
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    await userEvent.click(rows()[0]);
    // Absence can be checked only after pending callbacks have run; an alert opened late would
    // otherwise be missed.
    await drain();
    expect(screen.queryByText('单位扣款')).toBeNull();
  });

  // Here `status` is the answer sent and the state the deduction ends in, not the number of a tab.
  it.each([
    { choice: '同意', status: 1, toast: '已同意该扣款', tab: '已同意' },
    { choice: '拒绝', status: 2, toast: '已拒绝该扣款', tab: '已拒绝' },
  ])(
    'a worker $choice a pending deduction: one answer, the toast, page 1 again, the row moves',
    async ({ choice, status, toast, tab: moved }) => {
      await open(SEEKER, 1);
      await userEvent.click(tab('待确认'));
      await waitFor(() => expect(listCalls()).toHaveLength(2));
      await waitFor(() => expect(rows().length).toBeGreaterThan(0));
      // The filter makes a new array, so sorting it leaves the server's own order alone. The
      // newest pending deduction is the one listed first.
      const pending = db.cuts
        .filter((c) => c.workerId === SEEKER && c.status === 0)
        .sort((a, b) => b.createdAt - a.createdAt)[0];
      const before = walletOf(SEEKER).available;
      await userEvent.click(rows()[0]);
      expect(await screen.findByText('单位扣款')).toBeInTheDocument();
      // Note and amount are joined by the minus sign: a note "X" with 1250 cents reads "X-12.50".
      expect(screen.getByText(`${pending.note}-${(pending.cents / 100).toFixed(2)}`)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: choice }));
      await waitFor(() => expect(toasts()).toEqual([toast]));
      // The whole list of answers is compared, so a second one sent by the same tap would fail
      // here.
      expect(calls.filter((c) => c.path.endsWith('cutMoneyCheck.do')).map((c) => c.body)).toEqual([
        `{"id":${pending.id},"status":${status}}`,
      ]);
      await waitFor(() => expect(listCalls()).toHaveLength(3));
      // Status 1 asks for the pending tab, the one being shown, although an agreement also sends 1
      // in its own request.
      expect(listCalls()[2].body).toBe('{"status":1,"page":1,"max":20}');
      expect(screen.queryByText('请稍候…')).toBeNull();
      // Agreeing takes the cents from the balance; refusing leaves it as it was.
      expect(walletOf(SEEKER).available).toBe(status === 1 ? before - pending.cents : before);
      await userEvent.click(tab(moved));
      await waitFor(() => expect(listCalls()).toHaveLength(4));
      await waitFor(() => expect(rows().length).toBeGreaterThan(0));
      // Finding the note at the top of the other tab shows that the server stored the answer.
      expect(rows()[0].querySelector('.qx-cut-note')?.textContent).toBe(pending.note);
    },
  );

  it('the back key closes the alert and sends nothing; a refused answer still reloads', async () => {
    await open(SEEKER, 1);
    await userEvent.click(tab('待确认'));
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const checks = countCalls('cutMoneyCheck.do');
    await userEvent.click(rows()[0]);
    await screen.findByText('单位扣款');
    // Counting starts with the alert already open, so what is measured is the closing alone.
    const asked = countAsks(ApiPaths.cutMoneyCheck);
    // The alert closes at once, running no button event.
    pressBack();
    expect(screen.queryByText('单位扣款')).toBeNull();
    expect(asked()).toBe(0);
    expect(checks()).toBe(0);

    // With nothing available the server turns the agreement down, which leads to the second half:
    // a refusal reloads the list as well.
    walletOf(SEEKER).available = 0;
    await userEvent.click(rows()[0]);
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    await waitFor(() => expect(toasts()).toEqual(['余额不足']));
    await waitFor(() => expect(listCalls()).toHaveLength(3));
  });

  it('a pending deduction without a note shows "-" and the amount; a 200 without msg says 操作成功', async () => {
    server.use(
      http.post('*/oslapp/cashaudit/cutMoneyListForUser.do', () =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: [
            { id: 7001, status: 0, money: '10.00', companyName: '某公司', jobName: '分拣员', note: null },
          ],
        }),
      ),
      http.post('*/oslapp/cashaudit/cutMoneyCheck.do', () =>
        HttpResponse.json({ code: 200, msg: null, data: null }),
      ),
    );
    await open(SEEKER, 1);
    await userEvent.click(rows()[0]);
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('单位扣款');
    // Anchored at the start, so the amount must follow the title directly; a null note printed as
    // "null" would fail.
    expect(alert).toHaveTextContent(/^单位扣款-10\.00/);
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(toasts()).toEqual(['操作成功']));
  });
});
