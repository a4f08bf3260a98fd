// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { QXMoney } from '../../../src/common/validators/qx_money';
import { db, issueTokenPair, resetStandin } from '../../db';
import type { Envelope } from '../../http/envelope';
import { seedUsers } from '../login/seed';
import { callStandin, withRealStandin } from '../../testing';
import { incomeOf } from '../agent/handlers';
import type { Pocket } from './store';

// Real sockets: the payment notices and the operator's decisions are the express app's.
const standin = withRealStandin();

const SEEKER = 10001;
const COMPANY = 10002;
const LINA = 10003;

/**
 * Turns a money text into a plain number of cents, so '12.50' becomes 1250 and sums stay in whole
 * numbers.
 */
const cents = (text: string) => Number(QXMoney.centsOf(text));
/**
 * Opening balances come from the seed data and not from the tables, so a reset that filled a
 * wallet wrongly fails the very first check.
 */
const seeded = new Map(seedUsers.map((u) => [u.userId, u]));

/** Where the bills written since the reset begin; the seeded history is in the seeded balances. */
let firstBill = 0;
beforeEach(() => {
  resetStandin();
  // Bills from here on are the test's own. This relies on new bills being added at the end of the
  // table.
  firstBill = db.bills.length;
});

/**
 * Logs the user in afresh for each call and insists on code 200, so a refused step fails where it
 * happens and not later as a wrong balance.
 */
const call = async (path: string, body: unknown, userId: number): Promise<Envelope> => {
  const answer = await callStandin(path, body, issueTokenPair(userId).token, standin.url);
  expect(answer, path).toMatchObject({ code: 200 });
  return answer;
};

async function operator(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/standin/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // The control routes report success as `ok: true`, not with the app's `code`.
  expect(json, path).toMatchObject({ ok: true });
  return json;
}

/**
 * Net change of one pocket since the reset. Bills hold positive cents and `queryType` gives the
 * sign: 1 adds, anything else takes away. Asking to withdraw 100.00 gives -10000 for `available`
 * and +10000 for `frozen`, so the total stays the same.
 */
const moved = (userId: number, pocket: Pocket) =>
  db.bills
    .slice(firstBill)
    .filter((b) => b.userId === userId && b.pocket === pocket)
    .reduce((sum, b) => sum + (b.queryType === 1 ? b.cents : -b.cents), 0);

/**
 * For every account: each balance is its seed plus its own bills since the reset, so available +
 * frozen is the seed plus all of them; and the coins are the seed plus their moves.
 */
function expectBooksBalance(step: string): void {
  // Goes through users and wallets together, so a wallet without a user is checked as well.
  // Accounts without a seed are expected to start at zero.
  for (const userId of new Set([...db.users.keys(), ...db.wallets.keys()])) {
    const seed = seeded.get(userId)?.money;
    const opening = {
      available: seed ? cents(seed.notFreezeMoney) : 0,
      frozen: seed ? cents(seed.freezeMoney) : 0,
    };
    const wallet = db.wallets.get(userId) ?? { available: 0, frozen: 0 };
    // Compared as one object, so a failure shows both pockets and the total side by side under the
    // step's name.
    expect(
      { available: wallet.available, frozen: wallet.frozen, total: wallet.available + wallet.frozen },
      `${step}: the books of ${userId}`,
    ).toEqual({
      available: opening.available + moved(userId, 'available'),
      frozen: opening.frozen + moved(userId, 'frozen'),
      total: opening.available + opening.frozen + moved(userId, 'available') + moved(userId, 'frozen'),
    });
    // Coin moves are summed from the start of their table, with no cut like `firstBill`.
    const coins = db.coinMoves.filter((m) => m.userId === userId).reduce((sum, m) => sum + m.coins, 0);
    expect(db.users.get(userId)?.money.coinCount ?? 0, `${step}: the coins of ${userId}`).toBe(
      (seed?.coinCount ?? 0) + coins,
    );
  }
}

/**
 * The newest withdrawal still under review, narrowed by amount if one is given: after asking for
 * 50.00 and then 80.00, 5000 finds the first and no amount finds the second. The caller must know
 * that one exists, as the `!` hides a missing result from the type checker.
 */
const reviewOf = (userId: number, cents?: number) =>
  db.withdrawals.findLast(
    (w) => w.userId === userId && w.state === 'review' && (cents === undefined || w.cents === cents),
  )!;

/** The balances and coins as the app reads them from "loadInfo.do", in cents. */
async function seen(userId: number) {
  // Goes through the app's own call and parses its money texts, so the way balances are written
  // out is tested along with the tables.
  const { money } = (await call(ApiPaths.loadInfo, {}, userId)).data as {
    money: { notFreezeMoney: string; freezeMoney: string; totalMoney: string; coinCount: number };
  };
  return {
    available: cents(money.notFreezeMoney),
    frozen: cents(money.freezeMoney),
    total: cents(money.totalMoney),
    coins: money.coinCount,
  };
}

describe('the books', () => {
  it('balance after every step of a day of movements, for every account, in money and in coins', async () => {
    const start = { seeker: await seen(SEEKER), company: await seen(COMPANY), lina: await seen(LINA) };
    // Must be read before the day begins: once new withdrawals are asked for, `reviewOf` without
    // an amount would return those. The seeker's seeded one is never decided, so it is still
    // frozen at the end.
    const seededReview = { company: reviewOf(COMPANY), seeker: reviewOf(SEEKER) };
    // A deduction the seeker has not answered yet, which a later step agrees to.
    const seededCut = db.cuts.find((c) => c.workerId === SEEKER && c.status === 0)!;
    const contract = db.contracts.find(
      (c) =>
        c.companyId === COMPANY && c.workerId === SEEKER && (c.state === 'signed' || c.state === 'inForce'),
    )!;
    // Read before the cash-out, as the final sums need the amount that was due at the start.
    const due = incomeOf(SEEKER).due;
    // With nothing due, the cash-out step would prove nothing.
    expect(due).toBeGreaterThan(0);

    // The steps are functions so that lookups such as `reviewOf` run only when their turn comes.
    // The order matters: withdrawals must be asked for before the operator can decide them.
    const day: { step: string; run: () => Promise<unknown> }[] = [
      {
        step: '张伟 asks to withdraw 100.00',
        run: () => call(ApiPaths.pickupMoney, { money: '100' }, SEEKER),
      },
      {
        step: 'the company asks to withdraw 50.00 and 80.00',
        // The two amounts differ so that the later steps can tell the requests apart by their
        // cents.
        run: async () => {
          await call(ApiPaths.pickupMoney, { money: '50' }, COMPANY);
          await call(ApiPaths.pickupMoney, { money: '80' }, COMPANY);
        },
      },
      {
        step: 'the operator approves the company’s 50.00 and its seeded 2000.00',
        run: async () => {
          // An approved withdrawal leaves the frozen pocket. The available balance already went
          // down when it was asked for and must not drop a second time.
          await operator('wallet/withdrawals/decide', { id: reviewOf(COMPANY, 5000).id, approve: true });
          await operator('wallet/withdrawals/decide', { id: seededReview.company.id, approve: true });
        },
      },
      {
        step: 'the operator refuses the company’s 80.00 and 张伟’s 100.00',
        run: async () => {
          // A refusal moves the money back from frozen to available, so the 80.00 and the 100.00
          // do not appear in the final sums.
          await operator('wallet/withdrawals/decide', { id: reviewOf(COMPANY, 8000).id, approve: false });
          await operator('wallet/withdrawals/decide', { id: reviewOf(SEEKER, 10000).id, approve: false });
        },
      },
      {
        step: 'the company recharges 200 by Alipay and 35 by WeChat, both paid',
        run: async () => {
          // The Alipay call answers with the order as one string, while WeChat's answers with an
          // object whose fields are spread into the notice. Asking only opens an order; the notice
          // reports it as paid.
          const order = (await call(ApiPaths.paymentByAliPay, { money: 200 }, COMPANY)).data as string;
          await operator('pay/paid', { channel: 'alipay', order });
          const wx = (await call(ApiPaths.paymentByWechat, { money: 35 }, COMPANY)).data as object;
          await operator('pay/paid', { channel: 'wechat', ...wx });
        },
      },
      {
        step: 'the company deducts 12.50, and 张伟 agrees to it and to a seeded deduction',
        run: async () => {
          await call(ApiPaths.cutMoney, { id: contract.id, money: '12.50', reason: '迟到两次' }, COMPANY);
          // The deduction just asked for is the last one in the table, hence `at(-1)`.
          await call(ApiPaths.cutMoneyCheck, { id: db.cuts.at(-1)!.id, status: 1 }, SEEKER);
          await call(ApiPaths.cutMoneyCheck, { id: seededCut.id, status: 1 }, SEEKER);
        },
      },
      {
        step: '张伟 cashes out his partner income and the operator pays it',
        run: async () => {
          await call(ApiPaths.applyCashOut, {}, SEEKER);
          // The operator pays the request made just before, the newest in the list. The amount due
          // then shows up in the seeker's available balance.
          await operator('agent/pay', { id: db.agent.cashOuts.at(-1)!.id });
        },
      },
      {
        step: '张伟 and 李娜 check in',
        run: async () => {
          await call(ApiPaths.signIn, {}, SEEKER);
          await call(ApiPaths.signIn, {}, LINA);
        },
      },
      {
        step: 'the operator sets 李娜’s balance to 300.00',
        // This sets an amount instead of adding one. The books still have to balance afterwards,
        // so the difference must be written as a bill too.
        run: () => operator('wallet/balance', { userId: LINA, available: 30000 }),
      },
    ];
    // Checks the reset itself, so a fault in the seed is not blamed on the first step.
    expectBooksBalance('at the reset');
    for (const { step, run } of day) {
      await run();
      expectBooksBalance(step);
    }

    // The day moved what it says, not only consistently.
    expect(await seen(SEEKER)).toEqual({
      available: start.seeker.available - 1250 - seededCut.cents + due,
      frozen: seededReview.seeker.cents,
      total: start.seeker.total - 1250 - seededCut.cents + due,
      coins: start.seeker.coins + 1,
    });
    // Apart from the seeded deduction, available changes by -5000 + 20000 + 3500 + 1250 = 19750
    // cents. The seeded withdrawal counts only in the total, because it was already frozen at the
    // start. Nothing stays frozen, as all three withdrawals were decided.
    expect(await seen(COMPANY)).toEqual({
      available: start.company.available - 5000 + 20000 + 3500 + 1250 + seededCut.cents,
      frozen: 0,
      total: start.company.total - 5000 - seededReview.company.cents + 20000 + 3500 + 1250 + seededCut.cents,
      coins: start.company.coins,
    });
    // The balance is 30000 whatever it was before; only the coins depend on the start, plus one
    // for the check-in.
    expect(await seen(LINA)).toEqual({
      available: 30000,
      frozen: 0,
      total: 30000,
      coins: start.lina.coins + 1,
    });
  });

  it('lists in the app only the bills of the available balance', async () => {
    // Asking and being refused writes four bills, two for each pocket, which lets the test tell
    // the pockets apart.
    await call(ApiPaths.pickupMoney, { money: '100' }, SEEKER);
    await operator('wallet/withdrawals/decide', { id: reviewOf(SEEKER, 10000).id, approve: false });
    const list = async (queryType: number) =>
      (
        (await call(ApiPaths.accountFlowList, { queryType, page: 1, max: 5 }, SEEKER)).data as {
          type: string;
        }[]
      ).map((b) => b.type);
    // Each list is newest first, so the bill just written is at the top.
    expect((await list(2))[0]).toBe('提现');
    expect((await list(1))[0]).toBe('提现退回');
    // The frozen bills do exist in the table, so their absence from the app's lists comes from the
    // pocket and not from a missing entry.
    expect(
      db.bills
        .slice(firstBill)
        .filter((b) => b.pocket === 'frozen')
        .map((b) => b.type),
    ).toEqual(['提现冻结', '提现解冻']);
    // Five bills of each kind are enough to look at: being newest first, the lists would show this
    // test's freeze near the top.
    expect([...(await list(1)), ...(await list(2))]).not.toContain('提现冻结');
  });
});
