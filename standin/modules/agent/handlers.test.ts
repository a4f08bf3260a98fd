// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { callStandin } from '../../testing';
import {
  addEarning,
  ALREADY_BOUND,
  ALREADY_PARTNER,
  APPLICATION_PENDING,
  CODE_UNKNOWN,
  decideApplication,
  incomeOf,
  NOT_PARTNER,
  NOT_VERIFIED,
  NOTHING_TO_CASH_OUT,
  OWN_CODE,
  payCashOut,
  yuan,
} from './handlers';
import { VIP_EXPLANATION } from '../vip/handlers';

/**
 * The seeded partner, whose invitees and income the expected figures below are taken from.
 */
const PARTNER = 10001;
const COMPANY = 10002;
const UNVERIFIED = 10003;
/** A verified seeker who has bound no code. */
const FREE_SEEKER = 10213;
const CODE = 'OS8K2Q';

/**
 * Issues a fresh token on each call, after the reset in `beforeEach`.
 */
const token = (userId: number) => issueTokenPair(userId).token;
/**
 * Without a `userId` the token is empty, which is how the cases for nobody reach the 401.
 */
const call = (path: string, userId?: number, body: unknown = {}) =>
  callStandin(path, body, userId === undefined ? '' : token(userId));

interface ShareData {
  agentTime: string;
  invitationCode: string;
  invitationList: { name: string; photo: string; bindCodeTime: string }[];
  invitationNumPre: number;
  invitationNumTotal: number;
  revenuePre: string;
  revenueTotal: string;
  fullSealPath: string;
  partSealPath: string;
}

interface IncomeData {
  cashOutFinish: string;
  cashOutWait: string;
  revenueTotal: string;
  invitationList: { name: string; income: string; bindCodeTime: string }[];
}

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so asynchronous work in a call is not left
  // waiting on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock must be set before the reset, because the seed counts its days back from now: one
  // day ago becomes 2024-05-19.
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
  resetStandin();
});
afterEach(() => vi.useRealTimers());

describe('who may call', () => {
  it.each([
    ['the partner data to a non-partner', ApiPaths.agentData, COMPANY, {}, 300, NOT_PARTNER],
    ['the income to a non-partner', ApiPaths.agentDataInner, UNVERIFIED, {}, 300, NOT_PARTNER],
    ['a cash-out by a non-partner', ApiPaths.applyCashOut, COMPANY, {}, 300, NOT_PARTNER],
    ['the partner data to nobody', ApiPaths.agentData, undefined, {}, 401, '登录已失效，请重新登录'],
    ['an application by the unverified', ApiPaths.applyForAgent, UNVERIFIED, {}, 300, NOT_VERIFIED],
    ['an application by a partner', ApiPaths.applyForAgent, PARTNER, {}, 300, ALREADY_PARTNER],
    [
      'a code nobody has',
      ApiPaths.bindInvitationCode,
      UNVERIFIED,
      { bindInvitationCode: 'NOPE01' },
      300,
      CODE_UNKNOWN,
    ],
    // Every user has a code, but only a partner's binds.
    [
      "a non-partner's code",
      ApiPaths.bindInvitationCode,
      UNVERIFIED,
      { bindInvitationCode: 'OS3M7T' },
      300,
      CODE_UNKNOWN,
    ],
    [
      'the code with a space',
      ApiPaths.bindInvitationCode,
      UNVERIFIED,
      { bindInvitationCode: ` ${CODE}` },
      300,
      CODE_UNKNOWN,
    ],
    [
      'the code in lower case',
      ApiPaths.bindInvitationCode,
      UNVERIFIED,
      { bindInvitationCode: CODE.toLowerCase() },
      300,
      CODE_UNKNOWN,
    ],
    ["one's own code", ApiPaths.bindInvitationCode, PARTNER, { bindInvitationCode: CODE }, 300, OWN_CODE],
    [
      'a second binding',
      ApiPaths.bindInvitationCode,
      10201,
      { bindInvitationCode: CODE },
      300,
      ALREADY_BOUND,
    ],
    ['a binding without the code', ApiPaths.bindInvitationCode, UNVERIFIED, {}, 400, '参数错误：缺少邀请码'],
    ['the VIP texts to nobody', ApiPaths.content, undefined, {}, 401, '登录已失效，请重新登录'],
  ] as const)('refuses %s', async (_what, path, userId, body, code, msg) => {
    // The seed already makes 10201 an invitee, so that user is refused as bound. The partner's own
    // code is found first and then refused as their own, which gives a different message from an
    // unknown code.
    expect(await call(path, userId, body)).toMatchObject({ code, msg });
  });

  it('refuses a second application while the first waits, and takes a new one after a refusal', async () => {
    expect((await call(ApiPaths.applyForAgent, COMPANY)).code).toBe(200);
    expect(await call(ApiPaths.applyForAgent, COMPANY)).toMatchObject({
      code: 300,
      msg: APPLICATION_PENDING,
    });
    // The second request was refused without adding a row, so the first row is the only one.
    const [pending] = db.agent.applications;
    expect(decideApplication(pending.id, false).ok).toBe(true);
    // A refusal leaves the user a non-partner, and since only a pending application blocks a new
    // one, the next request is accepted.
    expect(db.users.get(COMPANY)!.agentStatus).toBe(0);
    expect((await call(ApiPaths.applyForAgent, COMPANY)).code).toBe(200);
  });
});

describe('the partner data', () => {
  it('answers the seeded partner: twelve invitees newest first, totals from the cents', async () => {
    const { code, data } = await call(ApiPaths.agentData, PARTNER);
    expect(code).toBe(200);
    const share = data as ShareData;
    expect(share).toMatchObject({
      agentTime: '2027-12-31',
      invitationCode: CODE,
      invitationNumTotal: 12,
      // two bound yesterday; yesterday's income 3.00 + 1.50 + 5.00
      invitationNumPre: 2,
      revenuePre: '9.50',
      revenueTotal: '119.70',
      fullSealPath: 'http://localhost/web/agent/poster_full.jpg',
      partSealPath: 'http://localhost/web/agent/poster_part.jpg',
    });
    // These texts run from year down to second, so sorting them as strings sorts them by time.
    // Invitees bound at the same moment carry equal texts, and their order can't affect the
    // comparison.
    const times = share.invitationList.map((i) => i.bindCodeTime);
    expect(times).toEqual([...times].sort().reverse());
    // Bound 40 days ago, the earliest in the seed, hence last in the list.
    expect(share.invitationList[share.invitationList.length - 1].name).toBe('王磊');
    // The count on the user's row is stored apart from the invitee list, and the two must agree.
    expect(db.users.get(PARTNER)!.money.invitationNum).toBe(12);
  });

  it('gives each invitee what they earned the partner', async () => {
    const { data } = await call(ApiPaths.agentDataInner, PARTNER);
    const income = data as IncomeData;
    expect(income).toMatchObject({ revenueTotal: '119.70', cashOutWait: '0.00', cashOutFinish: '30.00' });
    const byName = Object.fromEntries(income.invitationList.map((i) => [i.name, i.income]));
    // 王磊 brought 12.50 + 8.00 + 3.00 = 23.50. An invitee who earned nothing stays in the list with
    // 0.00.
    expect(byName).toMatchObject({ 王磊: '23.50', 孙浩: '0.00', 刘洋: '20.00' });
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [100000, '1000.00'],
  ])('writes %i cents as %s', (cents, text) => {
    // The case of 5 cents checks the padding: without it the text would be "0.5".
    expect(yuan(cents)).toBe(text);
  });
});

describe('cash-out', () => {
  it('moves what is due to waiting, refuses when nothing is, and the operator pays it out', async () => {
    expect((await call(ApiPaths.applyCashOut, PARTNER)).code).toBe(200);
    // 11970 cents earned less 3000 paid leaves 8970. Once requested, that amount counts as
    // waiting, so nothing is due although nothing has been paid yet.
    expect(incomeOf(PARTNER)).toMatchObject({ wait: 8970, finish: 3000, due: 0 });
    expect(await call(ApiPaths.applyCashOut, PARTNER)).toMatchObject({ code: 300, msg: NOTHING_TO_CASH_OUT });

    // Income earned after the request is due again; the waiting request keeps its amount.
    addEarning(10201, 199);
    // 12169 earned - 8970 waiting - 3000 paid = 199 due.
    expect(incomeOf(PARTNER)).toMatchObject({ wait: 8970, due: 199 });

    // The seeded cash-out is already paid, so the one without `paidAt` is the request made above.
    const waiting = db.agent.cashOuts.find((c) => c.paidAt === undefined)!;
    expect(payCashOut(waiting.id).ok).toBe(true);
    // The refusal keeps a second click from crediting the balance twice.
    expect(payCashOut(waiting.id)).toMatchObject({ ok: false, status: 409 });
    const { data } = await call(ApiPaths.agentDataInner, PARTNER);
    // Payment moves 89.70 from waiting to finished, 30.00 + 89.70 = 119.70. The total earned
    // doesn't fall; it has grown by the 1.99 added above.
    expect(data).toMatchObject({ cashOutWait: '0.00', cashOutFinish: '119.70', revenueTotal: '121.69' });
  });
});

describe('becoming a partner and binding a code', () => {
  it('an approved company reaches its partner data with a year of validity', async () => {
    expect((await call(ApiPaths.applyForAgent, COMPANY)).code).toBe(200);
    // Applying alone opens nothing; the partner data stays refused until the operator approves.
    expect((await call(ApiPaths.agentData, COMPANY)).code).toBe(300);
    expect(decideApplication(db.agent.applications[0].id, true).ok).toBe(true);
    expect(decideApplication(db.agent.applications[0].id, true)).toMatchObject({ ok: false, status: 409 });
    const { code, data } = await call(ApiPaths.agentData, COMPANY);
    expect(code).toBe(200);
    // 365 days after 2024-05-20 is 2025-05-20, as no 29 February lies between. The code is the one
    // that could not be bound while this user was no partner.
    expect(data).toMatchObject({ agentTime: '2025-05-20', invitationCode: 'OS3M7T', invitationNumTotal: 0 });
    expect((await call(ApiPaths.loadInfo, COMPANY)).data).toMatchObject({ agentStatus: 1 });
  });

  it('binds once, and the invitee joins the partner lists first with the time', async () => {
    const answer = await call(ApiPaths.bindInvitationCode, FREE_SEEKER, { bindInvitationCode: CODE });
    expect(answer).toMatchObject({ code: 200, msg: '绑定成功' });
    // The flag is checked on the stored row and then in the account info the client loads.
    expect(db.users.get(FREE_SEEKER)!.invitationFlag).toBe(true);
    expect((await call(ApiPaths.loadInfo, FREE_SEEKER)).data).toMatchObject({ invitationFlag: true });
    const { data } = await call(ApiPaths.agentData, PARTNER);
    // The frozen clock makes this binding later than any seeded one, so it comes first. `toEqual`
    // also fixes the entry's shape: name, photo and time, with no user id.
    expect((data as ShareData).invitationList[0]).toEqual({
      name: '胡杰',
      photo: 'http://localhost/web/avatar/10213.jpg',
      bindCodeTime: '2024-05-20 10:00:00',
    });
    // Twelve from the seed and this one.
    expect((data as ShareData).invitationNumTotal).toBe(13);
    // The same code again is refused because of the user's flag, so the list gains no duplicate.
    expect(await call(ApiPaths.bindInvitationCode, FREE_SEEKER, { bindInvitationCode: CODE })).toMatchObject({
      code: 300,
      msg: ALREADY_BOUND,
    });
  });
});

describe('VIP', () => {
  it('answers both explanations to any logged-in user', async () => {
    // An unverified user who is no partner is enough, so the texts depend on being logged in and
    // on no further status.
    expect(await call(ApiPaths.content, UNVERIFIED)).toMatchObject({ code: 200, data: VIP_EXPLANATION });
  });
});
