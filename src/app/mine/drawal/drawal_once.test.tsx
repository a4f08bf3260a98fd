import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { walletOf } from '../../../../standin/modules/wallet/books';
import { countCalls, idle, openScene, resetApp, storeLogin, toasts, top } from '../../../../test/screen';
import { scriptCalls, type Fate } from '../../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import { TOAST_NETWORK } from '@/tools/http/qx_http_utils';
import { QXMobUtils } from '@/tools/tools_ventors/qx_mob_utils';
import { TOAST_ABOVE_BALANCE } from './drawal_checks';
import { DrawalScene } from './drawal_scene';

const SEEKER = 10001;

beforeEach(() => {
  resetApp();
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
});

const balanceLine = () => top().getByText(/最多可提现/).textContent;
const confirm = () => userEvent.click(top().getByRole('button', { name: '确定' }));

async function open() {
  await storeLogin(SEEKER);
  openScene(<DrawalScene />);
  // Waits for the seeded balance, since the amounts expected below are worked out from 860.50.
  await waitFor(() => expect(balanceLine()).toBe('最多可提现  860.50  元'));
}

describe('DrawalScene, a withdrawal whose answer is lost', () => {
  it.each<{
    what: string;
    fates: Fate[];
    amount: string;
    /**
     * The balance shown after the first try, which tells whether the server had acted: 860.50 if
     * not, 760.50 if 100 was taken.
     */
    reconciled: string;
    retry: string[];
    /**
     * The balance after the retry; equal to `reconciled` where the first try had already gone
     * through.
     */
    after: string;
  }>([
    {
      what: 'dropped before the server acted: the reload shows the old balance, the retry withdraws',
      fates: ['dropped', 'keyed'],
      amount: '100',
      reconciled: '860.50',
      retry: ['提现申请成功'],
      after: '760.50',
    },
    {
      what: 'lost after the server acted: the reload shows the balance moved, the retry gets the first answer',
      fates: ['lost', 'keyed'],
      amount: '100',
      reconciled: '760.50',
      retry: ['提现申请成功'],
      after: '760.50',
    },
    {
      what: 'lost after the whole balance went: the reload shows it, and the retry is stopped on the phone',
      fates: ['lost'],
      amount: '860',
      reconciled: '0.50',
      retry: [TOAST_ABOVE_BALANCE],
      after: '0.50',
    },
  ])('$what', async ({ fates, amount, reconciled, retry, after }) => {
    await open();
    const keys = scriptCalls(ApiPaths.pickupMoney, fates);
    const withdrawals = db.withdrawals.length;
    // Takes the number out of the wallet, so later changes to the wallet do not move the starting
    // value.
    const { frozen } = walletOf(SEEKER);
    await userEvent.type(top().getByLabelText('提现金额'), amount);
    // Starts after the scene's own first load, so the one reload counted belongs to the lost
    // answer.
    const reloads = countCalls('loadInfo.do');

    await confirm();
    await idle('确定');
    expect(toasts()).toEqual([TOAST_NETWORK]);
    // Reloaded before the button took another tap.
    expect(reloads()).toBe(1);
    expect(balanceLine()).toBe(`最多可提现  ${reconciled}  元`);

    // In the 860 case 0.50 is left, so 86000 cents stand against 50 and the tap ends in a toast
    // without a request.
    await confirm();
    await waitFor(() => expect(toasts()).toEqual([TOAST_NETWORK, ...retry]));
    await idle('确定');
    expect(balanceLine()).toBe(`最多可提现  ${after}  元`);
    // One withdrawal on the server, and every try of it carried one key.
    expect(db.withdrawals.length - withdrawals).toBe(1);
    // Frozen money is kept in cents: an amount of 860 adds 86000, and a second withdrawal would
    // double it.
    expect(walletOf(SEEKER).frozen - frozen).toBe(Number(amount) * 100);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Compared as sets because the number of tries differs: one key where the retry was stopped on
    // the phone, two equal ones otherwise.
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
  });

  it('another amount after a lost answer is another withdrawal, with a key of its own', async () => {
    await open();
    const keys = scriptCalls(ApiPaths.pickupMoney, ['dropped', 'keyed']);
    await userEvent.type(top().getByLabelText('提现金额'), '100');
    await confirm();
    await idle('确定');
    await userEvent.clear(top().getByLabelText('提现金额'));
    await userEvent.type(top().getByLabelText('提现金额'), '50');
    await confirm();
    // 860.50 less 50: the dropped 100 never reached the books.
    await waitFor(() => expect(balanceLine()).toBe('最多可提现  810.50  元'));
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
