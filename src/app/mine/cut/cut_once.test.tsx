import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { walletOf } from '../../../../standin/modules/wallet/books';
import { countCalls, openScene, resetApp, storeLogin, toasts, top } from '../../../../test/screen';
import { scriptCalls, type Fate } from '../../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import { QXMoney } from '@/common/validators/qx_money';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { TOAST_NETWORK } from '@/tools/http/qx_http_utils';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXMobUtils } from '@/tools/tools_ventors/qx_mob_utils';
import { UserModel } from '@/common/models/user_model';
import { CUT_ANSWERED } from './cut_list_scene';
import { CutScene } from './cut_scene';

const SEEKER = 10001;

let users: UserModel[];

beforeEach(async () => {
  resetApp();
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
  await storeLogin(SEEKER);
  await QXSpUtils.getInstance.storageUser(UserModel.fromJson({ userId: SEEKER, role: 1, isLogin: true }));
  users = [];
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the listener ends
  // with the test and cannot push into a later one's list.
  return eventBus.on(QXUserEventMessage, (m) => users.push(m.user));
});

const rows = () => [...document.querySelectorAll<HTMLElement>('.qx-cut-row')];
const waitingGone = () => waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());

/**
 * Newest first, ties broken by the higher id, which is the order the screen is expected to list.
 * The filter hands out the stored objects themselves, so a deduction picked here shows its new
 * status once the server has acted.
 */
const pendingCuts = () =>
  db.cuts
    .filter((c) => c.workerId === SEEKER && c.status === 0)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);

/** The 待确认 tab of a worker, and the newest pending deduction it lists first. */
async function openPending() {
  openScene(<CutScene />);
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  await userEvent.click(top().getByText('待确认', { selector: '.adm-tabs-tab' }));
  const pending = pendingCuts();
  // The full list is still showing right after the tap; a row count equal to the pending ones is
  // the sign that this tab's own list has arrived.
  await waitFor(() => expect(rows()).toHaveLength(pending.length));
  expect(rows()[0].querySelector('.qx-cut-note')?.textContent).toBe(pending[0].note);
  return { pending: pending[0], count: pending.length };
}

/**
 * Returns once 同意 is tapped, without waiting for the outcome; callers wait for the toast and for
 * the spinner to go.
 */
async function agreeToFirst() {
  await userEvent.click(rows()[0]);
  await userEvent.click(await screen.findByRole('button', { name: '同意' }));
}

describe('CutListScene, an agreement whose answer is lost', () => {
  it.each<{
    what: string;
    /**
     * One fate per agreement request, in order. A second entry therefore also means a second tap.
     */
    fates: Fate[];
    /** The reload after the lost answer is lost too, so the row is still there to tap. */
    staleList: boolean;
    /**
     * The retry's toasts; empty where the row has gone and no retry is made.
     */
    told: string[];
  }>([
    {
      what: 'dropped before the server acted: the row stays, the retry agrees',
      fates: ['dropped', 'keyed'],
      staleList: false,
      told: ['已同意该扣款'],
    },
    {
      what: 'lost after the server acted: the reload moves the row away and shows the debited balance',
      fates: ['lost'],
      staleList: false,
      told: [],
    },
    {
      what: 'lost after the server acted, the list reload too: the retry gets the first answer',
      fates: ['lost', 'keyed'],
      staleList: true,
      told: ['已同意该扣款'],
    },
    {
      what: `lost after the server acted, then refused as "${CUT_ANSWERED}": done as if agreed now`,
      fates: ['lost', 'fresh'],
      staleList: true,
      told: [CUT_ANSWERED],
    },
  ])('$what', async ({ fates, staleList, told }) => {
    const { pending, count } = await openPending();
    const keys = scriptCalls(ApiPaths.cutMoneyCheck, fates);
    // Set after the tab has loaded, so the dropped list request is the reload that follows the
    // lost answer.
    if (staleList) scriptCalls(ApiPaths.cutMoneyListForUser, ['dropped']);
    // Read before the tap, because a lost answer may still have moved the money by the time the
    // toast shows.
    const before = walletOf(SEEKER).available;
    const debited = QXMoney.textOf(BigInt(before - pending.cents));
    const bills = db.bills.length;
    const lists = countCalls('cutMoneyListForUser.do');

    await agreeToFirst();
    await waitFor(() => expect(toasts()).toContain(TOAST_NETWORK));
    await waitingGone();
    // Both reloaded while the spinner was up, before the list took another tap.
    expect(lists()).toBe(1);
    expect(users).toHaveLength(1);
    // The announced user tells whether the server acted: the old balance after a dropped request,
    // the debited one after a lost answer.
    expect(users[0].money?.notFreezeMoney).toBe(
      fates[0] === 'dropped' ? QXMoney.textOf(BigInt(before)) : debited,
    );
    // The rows as the server has them, unless that reload was lost too.
    expect(rows()).toHaveLength(fates[0] === 'dropped' || staleList ? count : count - 1);

    // Where the row is still there, the worker taps it again.
    if (fates.length > 1) {
      await agreeToFirst();
      // Just the tail is compared, since the network toast of the first try stands before it.
      await waitFor(() => expect(toasts().slice(-told.length)).toEqual(told));
      await waitingGone();
      await waitFor(() => expect(rows()).toHaveLength(count - 1));
      // Reloaded after the answer as after any agreement taking effect.
      await waitFor(() => expect(users).toHaveLength(2));
      expect(users[1].money?.notFreezeMoney).toBe(debited);
      // Checks two things at once: exactly two requests went out, and the retry carried the key of
      // the first.
      expect(keys).toEqual([keys[0], keys[0]]);
    }
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The deduction was taken once.
    expect(pending.status).toBe(1);
    expect(walletOf(SEEKER).available).toBe(before - pending.cents);
    // Looks at the bills added since the tap; a second one for this worker would mean a second
    // debit.
    expect(db.bills.slice(bills).filter((b) => b.userId === SEEKER)).toHaveLength(1);
  });

  it('a refusal that is not "already answered" changes nothing and reloads no user', async () => {
    await openPending();
    // Emptied behind the screen's back, so the tap passes on the phone and the refusal comes from
    // the server.
    walletOf(SEEKER).available = 0;
    const lists = countCalls('cutMoneyListForUser.do');
    await agreeToFirst();
    await waitFor(() => expect(toasts()).toEqual(['余额不足']));
    await waitFor(() => expect(lists()).toBe(1));
    // A user reload would have run under the spinner, so the empty list is checked after it has
    // gone.
    await waitingGone();
    expect(users).toEqual([]);
  });
});
