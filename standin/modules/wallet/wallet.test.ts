// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { QXMoney } from '../../../src/common/validators/qx_money';
import { db, issueTokenPair, resetStandin } from '../../db';
import type { Envelope } from '../../http/envelope';
import { callStandin, withRealStandin } from '../../testing';
import {} from '../contract/contracts';
import {} from '../cashaudit/cuts';
import { providerNotice } from '../payment/provider';
import { walletOf } from './books';

// Real sockets: the notice and the control calls are the express app's.
const standin = withRealStandin();
// The cases pay orders, decide withdrawals and set balances in one shared db, and several expect
// exact seeded amounts or counts, so each must start from a fresh reset.
beforeEach(() => resetStandin());

const SEEKER = 10001;
const COMPANY = 10002;
/**
 * The seeded history holds no bills for this user, and the cases below use her as the one who
 * starts without a card.
 */
const LINA = 10003;

/**
 * Issues a token for the given user on the spot, so one case can act as company and worker in turn
 * without logging in.
 */
const call = (path: string, body: unknown, userId: number): Promise<Envelope> =>
  callStandin(path, body, issueTokenPair(userId).token, standin.url);

/**
 * Leaving out the body makes it a GET, and passing one makes it a POST.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${standin.url}/standin/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const cents = (text: unknown) => Number(QXMoney.centsOf(text as string));

/** The balances as "loadInfo.do" writes them, in cents. */
async function money(userId: number) {
  // Goes through the endpoint instead of walletOf, so the comparison also covers how the balances
  // are written as text.
  const data = (await call(ApiPaths.loadInfo, {}, userId)).data as { money: Record<string, string> };
  return {
    available: cents(data.money.notFreezeMoney),
    frozen: cents(data.money.freezeMoney),
    total: cents(data.money.totalMoney),
  };
}

/** The signed Alipay order as the app gets it and hands it to the payment stand-in. */
async function aliPayOrder(userId: number, yuan: number): Promise<string> {
  // The amount is in yuan here, while orders and bills count cents: 200 becomes an order of 20000.
  const answer = await call(ApiPaths.paymentByAliPay, { money: yuan }, userId);
  expect(answer.code).toBe(200);
  return answer.data as string;
}
/** The user pays that order at the provider, whose server then notifies ours. */
const pay = (body: unknown) => control('pay/paid', body);
/**
 * Posts a notice the test has built itself, so its fields can be altered one by one. pay above
 * starts from the order the app received instead.
 */
const notify = (body: unknown) => control('pay/notify', body);

/** In minus out of every bill written since `from` (an index into the bill table). */
const billSum = (userId: number, from: number) =>
  db.bills
    .slice(from)
    .filter((b) => b.userId === userId)
    .reduce((sum, b) => sum + (b.queryType === 1 ? b.cents : -b.cents), 0);

describe('balances move only with their bills', () => {
  it('after recharges, withdrawals, a refusal and an agreed deduction each balance is the seed plus the bills', async () => {
    // Bills are only appended, so this length marks where the new ones begin. The seeded bills
    // must stay out of the sum because the seeded balances already contain them.
    const seeded = db.bills.length;
    const before = { company: await money(COMPANY), seeker: await money(SEEKER) };

    for (const yuan of [200, 35])
      expect((await pay({ channel: 'alipay', order: await aliPayOrder(COMPANY, yuan) })).json.credited).toBe(
        true,
      );
    const wx = (await call(ApiPaths.paymentByWechat, { money: 99 }, COMPANY)).data as Record<string, string>;
    expect((await pay({ channel: 'wechat', ...wx })).json.credited).toBe(true);

    expect((await call(ApiPaths.pickupMoney, { money: '100' }, COMPANY)).code).toBe(200);
    expect((await call(ApiPaths.pickupMoney, { money: '0050' }, COMPANY)).code).toBe(200);
    // The seed already holds one company withdrawal under review. Rows are pushed oldest first, so
    // the last two are those just requested: 100 yuan, then 50.
    const [first, second] = db.withdrawals
      .filter((w) => w.userId === COMPANY && w.state === 'review')
      .slice(-2);
    expect((await control('wallet/withdrawals/decide', { id: first.id, approve: true })).status).toBe(200);
    expect((await control('wallet/withdrawals/decide', { id: second.id, approve: false })).status).toBe(200);

    // Status 0 is a deduction the worker has not answered yet; answering with 1 agrees to it and
    // moves its cents from the worker to the company.
    const pending = db.cuts.find((c) => c.workerId === SEEKER && c.status === 0)!;
    expect((await call(ApiPaths.cutMoneyCheck, { id: pending.id, status: 1 }, SEEKER)).code).toBe(200);

    const after = { company: await money(COMPANY), seeker: await money(SEEKER) };
    // billSum counts the bills of both pockets, yet it can be compared with the available balance
    // here: the frozen ones are +10000, +5000, -10000 and -5000, which cancel out.
    expect(after.company.available).toBe(before.company.available + billSum(COMPANY, seeded));
    expect(after.seeker.available).toBe(before.seeker.available + billSum(SEEKER, seeded));
    // The refused 50 yuan is missing from this sum because it went out and came back as 5000 cents
    // each way. What remains is 23400 plus the deduction.
    expect(after.company.available - before.company.available).toBe(
      20000 + 3500 + 9900 - 10000 + pending.cents,
    );
    expect(after.seeker.available - before.seeker.available).toBe(-pending.cents);
    // The approved 100 left; the refused 50 came back; nothing stays frozen of either.
    expect(after.company.frozen).toBe(before.company.frozen);
    expect(after.company.total).toBe(after.company.available + after.company.frozen);
  });

  it('a second payment of the same order credits nothing, and a forged order is refused', async () => {
    const order = await aliPayOrder(COMPANY, 200);
    const start = walletOf(COMPANY).available;
    expect((await pay({ channel: 'alipay', order })).json).toMatchObject({ ok: true, credited: true });
    // settleOrder acts on a pending order only. A repeat is still answered with ok, and credited
    // tells that no money moved.
    expect((await pay({ channel: 'alipay', order })).json).toMatchObject({ ok: true, credited: false });
    // Only the amount text changes and the signature stays, so the two no longer match. The order
    // is already paid by now, so the 400 also shows that the mismatch is answered as an error and
    // not as a harmless repeat.
    const forged = order.replace('200.00', '90000.00');
    expect((await pay({ channel: 'alipay', order: forged })).status).toBe(400);
    expect(walletOf(COMPANY).available).toBe(start + 20000);
  });

  it('only a notice the provider signed, of its order, channel and amount, credits it, once', async () => {
    // The app gets the Alipay order as form-encoded text whose biz_content is JSON. The order
    // number is taken from there to find the stored row.
    const order = db.orders.get(
      JSON.parse(new URLSearchParams(await aliPayOrder(COMPANY, 200)).get('biz_content')!).out_trade_no,
    )!;
    // This second pending order also gives the loop below another existing order number to put
    // into the notice.
    const wx = (await call(ApiPaths.paymentByWechat, { money: 5 }, COMPANY)).data as Record<string, string>;
    const notice = providerNotice(order);
    const start = walletOf(COMPANY).available;
    // Each entry departs from the valid notice in one respect, except the last, which sends the
    // app's own WeChat payment fields as if they were a notice. The borrowed sign belongs to the
    // same order at 1 cent, so a signature must fit the amount too.
    for (const wrong of [
      { ...notice, total_amount: '90000.00' },
      { ...notice, channel: 'wechat' },
      { ...notice, trade_status: 'WAIT_BUYER_PAY' },
      { ...notice, out_trade_no: [...db.orders.keys()].find((k) => k !== order.outTradeNo) },
      { ...notice, sign: providerNotice({ ...order, cents: 1 }).sign },
      { channel: 'wechat', ...wx },
    ]) {
      expect((await notify(wrong)).status).toBe(400);
    }
    expect(walletOf(COMPANY).available).toBe(start);
    // The untouched notice still credits after all the refusals, which shows that none of them
    // used up the pending order.
    expect((await notify(notice)).json).toMatchObject({ ok: true, credited: true });
    expect((await notify(notice)).json).toMatchObject({ ok: true, credited: false });
    expect(walletOf(COMPANY).available).toBe(start + 20000);
  });

  it('an order never notified credits nothing', async () => {
    const start = walletOf(COMPANY).available;
    await aliPayOrder(COMPANY, 200);
    await call(ApiPaths.paymentByWechat, { money: 5 }, COMPANY);
    // Creating an order only stores a pending row; the credit comes with settleOrder. The stored
    // balance is checked first, then the one the app is told.
    expect(walletOf(COMPANY).available).toBe(start);
    expect((await money(COMPANY)).available).toBe(start);
  });

  it('a withdrawal freezes its amount and writes its 提现 bill under review at once', async () => {
    const start = walletOf(SEEKER);
    // walletOf returns the live object, so the numbers are copied out before the withdrawal
    // changes them.
    const { available, frozen } = { ...start };
    expect((await call(ApiPaths.pickupMoney, { money: '0100' }, SEEKER)).code).toBe(200);
    expect(await money(SEEKER)).toMatchObject({ available: available - 10000, frozen: frozen + 10000 });
    const flows = (await call(ApiPaths.accountFlowList, { queryType: 2, page: 1, max: 20 }, SEEKER))
      .data as Record<string, string>[];
    // The list is newest first and the seeded withdrawals lie hours back, so the first row is the
    // new one. Its frozen counterpart is not listed, since billsOf keeps to the available pocket.
    expect(flows[0]).toMatchObject({ type: '提现', money: '100.00' });
    expect(flows[0].note).toContain('审核中');
    expect(flows[0].note).toContain('尾号5678');
    expect(flows[0].note).not.toContain(db.users.get(SEEKER)!.bank.bankNo);
    expect(flows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('seeded lists', () => {
  it.each([
    { who: 'the company', userId: COMPANY, queryType: 1, count: 30 },
    { who: 'the company', userId: COMPANY, queryType: 2, count: 25 },
    { who: 'the seeker', userId: SEEKER, queryType: 2, count: 26 },
    { who: 'the seeker', userId: SEEKER, queryType: 1, count: 0 },
  ])(
    '$who has $count bills of queryType $queryType, with unique flow numbers',
    async ({ userId, queryType, count }) => {
      // With 20 rows a page, 30 bills split into 20 and 10, 25 into 20 and 5, and 26 into 20 and
      // 6. A user with no bills must get two empty pages.
      const pages = await Promise.all(
        [1, 2].map(
          async (page) => (await call(ApiPaths.accountFlowList, { queryType, page, max: 20 }, userId)).data,
        ),
      );
      const rows = (pages as { flowNo: string }[][]).flat();
      expect(rows).toHaveLength(count);
      // A row served on both pages would keep the total right only if another were missing; the
      // set of flow numbers exposes that.
      expect(new Set(rows.map((r) => r.flowNo)).size).toBe(count);
    },
  );

  it('25 deductions in every state against three workers, the tab status filtering them', async () => {
    expect(db.cuts).toHaveLength(25);
    expect(new Set(db.cuts.map((c) => c.workerId)).size).toBe(3);
    for (const worker of new Set(db.cuts.map((c) => c.workerId))) {
      // Every worker needs all three states, since later cases look up a pending or an answered
      // deduction and rely on finding one.
      expect(new Set(db.cuts.filter((c) => c.workerId === worker).map((c) => c.status))).toEqual(
        new Set([0, 1, 2]),
      );
    }
    // Each names the company's signed contract with its worker.
    for (const cut of db.cuts) {
      const contract = db.contracts.find((c) => c.id === cut.contractId)!;
      expect(contract).toMatchObject({ companyId: COMPANY, workerId: cut.workerId });
      expect(['signed', 'inForce']).toContain(contract.state);
    }
    // The requested status is a tab number, not the stored value: tab 0 lists everything, and tabs
    // 1, 2 and 3 list stored 0, 1 and 2. A max of 100 fits all 25 on one page.
    const list = async (status: number, userId: number, path: string) =>
      ((await call(path, { status, page: 1, max: 100 }, userId)).data as { status: number }[]).map(
        (c) => c.status,
      );
    expect(await list(0, COMPANY, ApiPaths.cutMoneyListForCompany)).toHaveLength(25);
    expect(new Set(await list(1, COMPANY, ApiPaths.cutMoneyListForCompany))).toEqual(new Set([0]));
    expect(new Set(await list(2, SEEKER, ApiPaths.cutMoneyListForUser))).toEqual(new Set([1]));
    expect(new Set(await list(3, SEEKER, ApiPaths.cutMoneyListForUser))).toEqual(new Set([2]));
  });
});

/** A worker of the seeded deductions other than 张伟, with no money of their own. */
const otherWorker = () => db.cuts.find((c) => c.workerId !== SEEKER)!.workerId;

describe('what the wallet refuses', () => {
  // Looked up inside act, hence after the reset. The table itself is built while the tests are
  // collected, before any beforeEach has run.
  const pendingOf = (worker: number) => db.cuts.find((c) => c.workerId === worker && c.status === 0)!;
  it.each<{ what: string; act: () => Promise<Envelope>; code: number; msg: string }>([
    {
      what: 'another worker’s deduction',
      // The answer says the record does not exist, the same as for a wrong id, instead of
      // admitting that it belongs to someone else.
      act: () => call(ApiPaths.cutMoneyCheck, { id: pendingOf(otherWorker()).id, status: 1 }, SEEKER),
      code: 300,
      msg: '扣款记录不存在',
    },
    {
      what: 'a deduction already answered',
      act: () =>
        call(
          ApiPaths.cutMoneyCheck,
          { id: db.cuts.find((c) => c.workerId === SEEKER && c.status === 1)!.id, status: 2 },
          SEEKER,
        ),
      code: 300,
      msg: '该扣款已处理',
    },
    {
      what: 'agreeing with too little money',
      act: () => call(ApiPaths.cutMoneyCheck, { id: pendingOf(otherWorker()).id, status: 1 }, otherWorker()),
      code: 300,
      msg: '余额不足',
    },
    {
      what: 'an answer other than 1 or 2',
      // The deduction is pending and belongs to the caller, so the answer value is the only thing
      // wrong. 0 is the pending state itself, not a reply.
      act: () => call(ApiPaths.cutMoneyCheck, { id: pendingOf(SEEKER).id, status: 0 }, SEEKER),
      code: 400,
      msg: '参数错误',
    },
    {
      what: 'the worker list to a company',
      act: () => call(ApiPaths.cutMoneyListForUser, { status: 0, page: 1, max: 20 }, COMPANY),
      code: 300,
      msg: '无权查看',
    },
    {
      what: 'the company list to a worker',
      act: () => call(ApiPaths.cutMoneyListForCompany, { status: 0, page: 1, max: 20 }, SEEKER),
      code: 300,
      msg: '无权查看',
    },
    {
      what: 'a flow list of queryType 3',
      act: () => call(ApiPaths.accountFlowList, { queryType: 3, page: 1, max: 20 }, SEEKER),
      code: 400,
      msg: '参数错误',
    },
    {
      what: 'a flow list page 0',
      act: () => call(ApiPaths.accountFlowList, { queryType: 1, page: 0, max: 20 }, SEEKER),
      code: 400,
      msg: '参数错误：页码应为从1开始的整数',
    },
    ...['0', '-5', '12.5', 'abc', '1e2', ' 5', ''].map((money) => ({
      what: `a withdrawal of "${money}"`,
      // Withdrawals take whole yuan as plain digits, so "12.5" and "1e2" fail although both are
      // numbers. Leading zeros are accepted, as "0050" shows above.
      act: () => call(ApiPaths.pickupMoney, { money }, SEEKER),
      code: 300,
      msg: '提现金额格式错误',
    })),
    {
      what: 'a withdrawal above the available balance',
      // 861 yuan is 86100 cents, which must stay above this user's seeded available balance;
      // raising the seed past it would break the case.
      act: () => call(ApiPaths.pickupMoney, { money: '861' }, SEEKER),
      code: 300,
      msg: '提现金额不能大于可用余额',
    },
    {
      what: 'a withdrawal of twenty digits',
      // The digits are well formed, so this must fail on the balance and not on the format, even
      // though the value is beyond what a number holds exactly.
      act: () => call(ApiPaths.pickupMoney, { money: '12345678901234567890' }, SEEKER),
      code: 300,
      msg: '提现金额不能大于可用余额',
    },
    {
      what: 'a withdrawal without a card',
      act: async () => {
        // The balance is raised to 500 yuan first, so the missing card is the only reason left to
        // refuse 100.
        await control('wallet/balance', { userId: LINA, available: 50000 });
        return call(ApiPaths.pickupMoney, { money: '100' }, LINA);
      },
      code: 300,
      msg: '请先添加银行卡',
    },
    ...[0, 100000, 12.5, '200'].map((money) => ({
      what: `a recharge of ${JSON.stringify(money)}`,
      // Recharges take a JSON number, unlike withdrawals, which take text; that is why "200" is
      // refused here.
      act: () => call(ApiPaths.paymentByAliPay, { money }, COMPANY),
      code: 300,
      msg: '充值金额格式错误',
    })),
    ...['12345678901', '62220202001123456789', '6222abcd00112345', ''].map((bankNo) => ({
      what: `the card number "${bankNo}"`,
      // The first two are all digits but 11 and 20 long, the third has letters at a length of 16,
      // and the last is empty.
      act: () => call(ApiPaths.modifyUserAccount, { bankAddress: '招商银行', bankNo }, LINA),
      code: 300,
      msg: '银行卡号格式错误',
    })),
    {
      what: 'a bank name of 51 characters',
      act: () =>
        call(ApiPaths.modifyUserAccount, { bankAddress: '行'.repeat(51), bankNo: '6222020200112345' }, LINA),
      code: 300,
      msg: '开户行名称应为1到50个字',
    },
  ])('$what', async ({ act, code, msg }) => {
    // The spread is needed: without it, start would be the live wallet and would equal itself
    // whatever the call did.
    const start = { ...walletOf(SEEKER) };
    expect(await act()).toMatchObject({ code, msg });
    expect(walletOf(SEEKER)).toEqual(start);
  });

  it('a refused deduction answer changes no balance and keeps it pending', async () => {
    const cut = db.cuts.find((c) => c.workerId === otherWorker() && c.status === 0)!;
    await call(ApiPaths.cutMoneyCheck, { id: cut.id, status: 1 }, otherWorker());
    expect(cut.status).toBe(0);
    // The company would have been the one credited, so its balance must still be the seeded
    // 1532000 cents: the worker's shortage stops both sides.
    expect(walletOf(COMPANY).available).toBe(Number(QXMoney.centsOf('15320.00')));
  });
});

describe('the card and the control surface', () => {
  it('a card taken by modifyUserAccount comes back with loadInfo; a withdrawal then goes through', async () => {
    expect(
      (
        await call(
          ApiPaths.modifyUserAccount,
          { bankAddress: '招商银行杭州分行', bankNo: '6225880112345678' },
          LINA,
        )
      ).code,
    ).toBe(200);
    const user = (await call(ApiPaths.loadInfo, {}, LINA)).data as { bank: Record<string, string> };
    // The owner gets the full number back here, while the control surface shows its last four
    // digits.
    expect(user.bank).toEqual({ bankNo: '6225880112345678', bankAddress: '招商银行杭州分行' });
    await control('wallet/balance', { userId: LINA, available: 30000 });
    expect((await call(ApiPaths.pickupMoney, { money: '100' }, LINA)).code).toBe(200);
    // 100 yuan moves from available to frozen, so the total stays at the 30000 set just before.
    expect(await money(LINA)).toEqual({ available: 20000, frozen: 10000, total: 30000 });
  });

  it('the wallet state shows only the last four digits of a card', async () => {
    await call(ApiPaths.pickupMoney, { money: '1' }, SEEKER);
    const { json } = await control(`wallet?userId=${SEEKER}`);
    expect(JSON.stringify(json)).not.toContain(db.users.get(SEEKER)!.bank.bankNo);
    // The check above would also pass on an empty answer; this one proves that card details are
    // really in the state.
    expect(JSON.stringify(json)).toContain('尾号5678');
  });

  it('a withdrawal is decided once', async () => {
    await call(ApiPaths.pickupMoney, { money: '1' }, SEEKER);
    const id = db.withdrawals.at(-1)!.id;
    expect((await control('wallet/withdrawals/decide', { id, approve: false })).status).toBe(200);
    // The refusal has already returned the money, so an approval now would take it out a second
    // time. The row is no longer under review, hence the 404.
    expect((await control('wallet/withdrawals/decide', { id, approve: true })).status).toBe(404);
  });

  it.each(['pay/paid', 'pay/notify'])('takes %s from the same origin only', async (path) => {
    const order = await aliPayOrder(COMPANY, 200);
    const start = walletOf(COMPANY).available;
    const outTradeNo = JSON.parse(new URLSearchParams(order).get('biz_content')!).out_trade_no;
    const body =
      path === 'pay/paid' ? { channel: 'alipay', order } : providerNotice(db.orders.get(outTradeNo)!);
    // Sent with a bare fetch because control sets no origin. The body would be accepted otherwise,
    // so the 403 can only come from that header, which a browser would not let a script set but
    // Node does.
    const res = await fetch(`${standin.url}/standin/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://elsewhere.example' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(403);
    expect(walletOf(COMPANY).available).toBe(start);
  });

  it('has its section on the control page', async () => {
    const page = await (await fetch(`${standin.url}/standin/`)).text();
    expect(page).toContain('<h2>钱包</h2>');
  });
});
