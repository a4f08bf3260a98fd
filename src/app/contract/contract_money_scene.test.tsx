import { db } from '../../../standin/db';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { server } from '../../../test/msw';
import {
  countAsks,
  countCalls,
  holdRequests,
  openApp,
  resetApp,
  storeLogin,
  toasts,
} from '../../../test/screen';
import { type ContractState } from '../../../standin/modules/contract/store';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { ContractApi } from './contract_api';
import { ContractMoneyScene } from './contract_money_scene';
import { ContractModel } from './model/contract_model';

const PATH = 'oslapp/cashaudit/cutMoney.do';
let bodies: unknown[];
let cutReads: MockInstance<typeof ContractApi.companyCuts>;

beforeEach(async () => {
  resetApp();
  await storeLogin(10002);
  bodies = [];
  cutReads = vi.spyOn(ContractApi, 'companyCuts');
  server.use(
    http.post(`*/${PATH}`, async ({ request }) => {
      // Reads a clone, because a body can be read once and the handler that answers still needs
      // it.
      bodies.push(await request.clone().json());
      return undefined;
    }),
  );
});

// The form reads the company's deductions as it opens; a read still on its way would land in the
// next test, after the stand-in was seeded again.
afterEach(() => act(() => Promise.all(cutReads.mock.results.map((r) => r.value))));

const contractIn = (state: ContractState) =>
  db.contracts.find((c) => c.companyId === 10002 && c.state === state)!;
/**
 * Gives the component type to compare with; layers already leaving are skipped, so a form sliding
 * away does not count as on top.
 */
const onTop = () => QXNavigatorStore.layers.filter((l) => l.phase === 'active').at(-1)!.entry.element.type;

/**
 * Leaves three active layers, home, list and the form, so a test can tell one close from two.
 */
function open(state: ContractState = 'signed') {
  const id = contractIn(state).id;
  openApp(<h1>home</h1>);
  act(() => QXNavigator.push(<h1>list</h1>));
  act(() => QXNavigator.push(<ContractMoneyScene data={new ContractModel({ id, workerName: '张伟' })} />));
  return id;
}

const amount = () => screen.getByRole('textbox', { name: '扣款' });
const reason = () => screen.getByRole('textbox', { name: '扣款原因' });

async function fill(money: string, why: string) {
  // An empty text is not typed at all; three blanks are, which is how the blank reason gets past
  // the form's own empty check.
  if (money) await userEvent.type(amount(), money);
  if (why) await userEvent.type(reason(), why);
  await userEvent.click(screen.getByRole('button', { name: '确认提交' }));
}

describe('ContractMoneyScene', () => {
  it('is 工资加扣款 with a decimal amount row, the reason box and 确认提交', async () => {
    open();
    expect(await screen.findByText('工资加扣款')).toBeInTheDocument();
    expect(amount()).toHaveAttribute('inputmode', 'decimal');
    expect(amount()).toHaveAttribute('placeholder', '请输入扣款金额');
    expect(reason()).toHaveAttribute('placeholder', '请输入扣款原因');
  });

  it.each([
    ['both empty', '', '', '请输入扣款金额'],
    ['a reason only', '', '迟到', '请输入扣款金额'],
    ['an amount only', '12', '', '请输入扣款原因'],
  ])('%s: only %s, nothing sent', async (_what, money, why, toast) => {
    const sent = countCalls(PATH);
    open();
    await fill(money, why);
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(sent()).toBe(0);
    expect(onTop()).toBe(ContractMoneyScene);
  });

  it('sends the id and both texts as typed; 200 tells and closes, a pending deduction written', async () => {
    const id = open();
    await fill('12.5', ' 迟到两次 ');
    await waitFor(() => expect(toasts()).toEqual(['已经发出，等待乙方确认']));
    expect(bodies).toEqual([{ id, money: '12.5', reason: ' 迟到两次 ' }]);
    await waitFor(() => expect(onTop()).not.toBe(ContractMoneyScene));
    // 12.5 typed is 1250 cents stored; status 0 is the pending state.
    expect(db.cuts.at(-1)).toMatchObject({ contractId: id, cents: 1250, status: 0 });
  });

  // Each of these passes the form's check for empty texts, so the refusal has to come from the
  // server; the one recorded body proves the request went out.
  it.each([
    ['a blank reason', 'signed', '5', '   ', '请填写扣款原因'],
    ['abc', 'signed', 'abc', '迟到', '扣款金额格式错误'],
    ['a pending contract', 'pending', '5', '迟到', '合同未签订，不能扣款'],
  ] as const)(
    '%s: the refusal is told and the form keeps its texts',
    async (_what, state, money, why, toast) => {
      open(state);
      await fill(money, why);
      await waitFor(() => expect(toasts()).toEqual([toast]));
      expect(bodies).toEqual([expect.objectContaining({ money, reason: why })]);
      expect(onTop()).toBe(ContractMoneyScene);
      expect(amount()).toHaveValue(money);
      expect(reason()).toHaveValue(why);
    },
  );

  it('a transport failure keeps the form and its texts', async () => {
    // Handlers added later are asked first, so this one hides the recording handler of the setup.
    server.use(http.post(`*/${PATH}`, () => HttpResponse.error()));
    open();
    await fill('50', '迟到');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(onTop()).toBe(ContractMoneyScene);
    expect(amount()).toHaveValue('50');
  });

  it('a double tap sends once', async () => {
    open();
    // Held before the taps, so the first request is still unanswered when the second tap lands.
    const held = holdRequests(`*/${PATH}`);
    await userEvent.type(amount(), '8');
    await userEvent.type(reason(), '迟到');
    const asked = countAsks(PATH);
    await userEvent.dblClick(screen.getByRole('button', { name: '确认提交' }));
    // Each tap sends at once or not at all.
    expect(asked()).toBe(1);
    held.release();
    await waitFor(() => expect(toasts()).toEqual(['已经发出，等待乙方确认']));
    expect(held.paths).toHaveLength(1);
  });

  it('an answer after the form has gone closes nothing more', async () => {
    open();
    const held = holdRequests(`*/${PATH}`);
    const sends = vi.spyOn(ContractApi, 'cutMoney');
    await fill('8', '迟到');
    await waitFor(() => expect(held.paths).toHaveLength(1));
    // Without motion (jsdom) the form goes at once.
    act(() => QXNavigator.pop());
    held.release();
    // The answer has come back to the gone form, which acts on it straight away or not at all.
    await act(() => sends.mock.results[0].value);
    // Home and list remain. A late close acting on the top layer would leave 1.
    expect(QXNavigatorStore.layers.filter((l) => l.phase === 'active')).toHaveLength(2);
  });
});
