/*
 * Runs the partner programme on the tables in `db.agent` and on a few fields of the user rows. A
 * user applies, the operator's `decideApplication` makes them a partner, and other users then bind
 * the partner's code and become invitees. Earnings recorded through invitees add up to income,
 * which `incomeOf` splits into waiting, paid and due; a cash-out request takes all that is due,
 * and `payCashOut` credits it to the wallet. `resetAgent` must run after the users table is
 * seeded, since it marks user rows. Applications and cash-outs draw ids from one counter.
 */
import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { chinaDate, chinaTime } from '../../china_time';
import { db } from '../../db';
import { type StandinUser } from '../login/store';
import { absoluteUrl, ok, Refusal } from '../../http/envelope';
import { userCall } from '../../http/calls';
import { type Guard } from '../../http/guards';
import {
  POSTER_FULL,
  POSTER_PART,
  SEED_PARTNER,
  SEED_PARTNER_VALIDITY,
  seedInvitees,
  seedPaidOut,
} from './seed';
import { credit } from '../wallet/books';
import { type AgentApplication, type CashOut, type Earning, type Invitee } from './store';

/**
 * These texts reach the client with code 300, thrown as `Refusal`.
 */
export const NOT_PARTNER = '您还不是合伙人';
export const ALREADY_PARTNER = '您已经是合伙人';
export const APPLICATION_PENDING = '您的申请正在审核中';
export const NOT_VERIFIED = '请先完成实名认证';
export const NOTHING_TO_CASH_OUT = '暂无可提现收益';
export const CODE_UNKNOWN = '邀请码不存在';
export const OWN_CODE = '不能绑定自己的邀请码';
export const ALREADY_BOUND = '您已经绑定过邀请码';

const DAY = 24 * 60 * 60_000;
/** How long a partnership runs from its approval. */
const PARTNER_TERM_DAYS = 365;

/** The seeded partner with its invitees, earnings and payments; the invitees marked as bound. */
export function resetAgent(): void {
  // One reading of the clock serves the whole seed, so its rows can't fall on different days when
  // a reset runs across midnight.
  const now = Date.now();
  // The map is emptied in place while the lists below are replaced, so a reference to an old list
  // goes stale after a reset.
  db.agent.validity.clear();
  db.agent.validity.set(SEED_PARTNER, SEED_PARTNER_VALIDITY);
  db.agent.invitees = seedInvitees.map((seed) => ({
    partnerId: SEED_PARTNER,
    userId: seed.userId,
    bindCodeTime: chinaTime(now - seed.boundDaysAgo * DAY),
  }));
  // One row for each earning, not one for each invitee: someone with three entries gives three
  // rows, someone with none gives no row.
  db.agent.earnings = seedInvitees.flatMap((seed) =>
    seed.earnings.map(([daysAgo, cents]) => ({
      partnerId: SEED_PARTNER,
      inviteeId: seed.userId,
      day: chinaDate(now - daysAgo * DAY),
      cents,
    })),
  );
  // Must come before the cash-outs, which take their ids from it. The seed has one, so it gets 1
  // and the next request or application gets 2.
  db.agent.nextId = 1;
  // Each is paid the day after it was asked: asked 12 days ago, paid 11 days ago.
  db.agent.cashOuts = seedPaidOut.map(([daysAgo, cents]) => ({
    id: db.agent.nextId++,
    partnerId: SEED_PARTNER,
    cents,
    askedAt: chinaTime(now - daysAgo * DAY),
    paidAt: chinaTime(now - (daysAgo - 1) * DAY),
  }));
  db.agent.applications = [];
  // The users table was re-seeded just before: the invitees have bound a code, the count follows.
  for (const seed of seedInvitees) {
    const user = db.users.get(seed.userId);
    if (user) user.invitationFlag = true;
  }
  const partner = db.users.get(SEED_PARTNER);
  // Set to the number of seeded invitees; each later binding adds one.
  if (partner) partner.money.invitationNum = seedInvitees.length;
}

/** "12.50" from 1250. */
export function yuan(cents: number): string {
  // Expects whole cents, zero or more. The padding turns 5 into "0.05" and 1205 into "12.05".
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * The starting 0 makes an empty list add up to 0; `reduce` without it would throw.
 */
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

const isPartner = (user: StandinUser) => user.agentStatus === 1;

/**
 * Runs as a guard ahead of the handlers that name it, so those can take the user to be a partner.
 */
const partnerOnly: Guard = (user) => {
  if (!isPartner(user)) throw new Refusal(300, NOT_PARTNER);
};

function inviteesOf(partnerId: number): Invitee[] {
  // Newest first, as the partner wants to see who joined lately.
  return db.agent.invitees
    .filter((i) => i.partnerId === partnerId)
    .sort((a, b) => b.bindCodeTime.localeCompare(a.bindCodeTime));
}

/**
 * `which` narrows the sum to a day or an invitee; without it, everything the partner earned
 * counts.
 */
const earnedBy = (partnerId: number, which: (e: Earning) => boolean = () => true) =>
  sum(db.agent.earnings.filter((e) => e.partnerId === partnerId && which(e)).map((e) => e.cents));

/** What a partner has earned, asked to be paid, and been paid, in cents. */
export function incomeOf(partnerId: number) {
  const own = db.agent.cashOuts.filter((c) => c.partnerId === partnerId);
  const total = earnedBy(partnerId);
  const wait = sum(own.filter((c) => c.paidAt === undefined).map((c) => c.cents));
  const finish = sum(own.filter((c) => c.paidAt !== undefined).map((c) => c.cents));
  // Waiting money is subtracted too, so it can't be requested twice: 11970 earned, 8970 waiting
  // and 3000 paid leave 0.
  return { total, wait, finish, due: total - wait - finish };
}

function personOf(userId: number, request: Request) {
  const user = db.users.get(userId);
  // Falls from name to username to a masked mobile, which keeps the first three and last four
  // digits around four asterisks. A user missing from the table gives empty texts.
  const name = user
    ? user.name || user.username || `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`
    : '';
  return { name, photo: user ? absoluteUrl(request, user.photo) : '' };
}

function shareData(user: StandinUser, request: Request, now = Date.now()) {
  const yesterday = chinaDate(now - DAY);
  const invitees = inviteesOf(user.userId);
  return {
    agentTime: db.agent.validity.get(user.userId) ?? '',
    fullSealPath: absoluteUrl(request, POSTER_FULL),
    invitationCode: user.money.invitationCode,
    invitationList: invitees.map((i) => {
      const { name, photo } = personOf(i.userId, request);
      return { name, photo, bindCodeTime: i.bindCodeTime };
    }),
    invitationNumPre: invitees.filter((i) => i.bindCodeTime.replace(/-/g, '').startsWith(yesterday)).length,
    invitationNumTotal: invitees.length,
    partSealPath: absoluteUrl(request, POSTER_PART),
    revenuePre: yuan(earnedBy(user.userId, (e) => e.day === yesterday)),
    revenueTotal: yuan(incomeOf(user.userId).total),
  };
}

function incomeData(user: StandinUser, request: Request) {
  const income = incomeOf(user.userId);
  return {
    cashOutFinish: yuan(income.finish),
    cashOutWait: yuan(income.wait),
    invitationList: inviteesOf(user.userId).map((i) => {
      const { name, photo } = personOf(i.userId, request);
      // Summed from the partner's earnings on each request, so an invitee without any shows
      // "0.00".
      const cents = earnedBy(user.userId, (e) => e.inviteeId === i.userId);
      return { bindCodeTime: i.bindCodeTime, income: yuan(cents), name, photo };
    }),
    revenueTotal: yuan(income.total),
  };
}

/** The operator's decision on a pending application; approval makes the user a partner for a year. */
export function decideApplication(
  id: number,
  approve: boolean,
  now = Date.now(),
): { ok: true; application: AgentApplication } | { ok: false; status: number; msg: string } {
  const application = db.agent.applications.find((a) => a.id === id);
  if (!application) return { ok: false, status: 404, msg: '没有这个申请' };
  // Only a pending application can change, so a late refusal can't undo an approval.
  if (application.status !== 'pending') return { ok: false, status: 409, msg: '该申请已经处理过了' };
  application.status = approve ? 'approved' : 'refused';
  const user = db.users.get(application.userId);
  if (approve && user) {
    user.agentStatus = 1;
    // `chinaTime` gives date and time; the first ten characters are the "yyyy-MM-dd" that the
    // validity table holds.
    db.agent.validity.set(user.userId, chinaTime(now + PARTNER_TERM_DAYS * DAY).slice(0, 10));
  }
  return { ok: true, application };
}

/**
 * The operator pays a waiting cash-out into the partner's available balance (the partner policy:
 * "推荐收益计入可用余额"), with its bill, from where it is withdrawn to a card like any money.
 */
export function payCashOut(
  id: number,
  now = Date.now(),
): { ok: true; cashOut: CashOut } | { ok: false; status: number; msg: string } {
  const cashOut = db.agent.cashOuts.find((c) => c.id === id);
  if (!cashOut) return { ok: false, status: 404, msg: '没有这笔提现' };
  // Checked before anything is written, so that a repeated payment credits the balance only once.
  if (cashOut.paidAt !== undefined) return { ok: false, status: 409, msg: '这笔提现已经打款' };
  cashOut.paidAt = chinaTime(now);
  credit(cashOut.partnerId, cashOut.cents, '合伙人收益', '合伙人推荐收益提现，已计入可用余额', now);
  return { ok: true, cashOut };
}

/** Adds income a partner earned through one of the partner's invitees today. */
export function addEarning(inviteeId: number, cents: number, now = Date.now()): Earning | undefined {
  // The first match is enough, since a user can bind only one code. For a user bound to nobody,
  // nothing is recorded.
  const invitee = db.agent.invitees.find((i) => i.userId === inviteeId);
  if (!invitee) return undefined;
  const earning = { partnerId: invitee.partnerId, inviteeId, day: chinaDate(now), cents };
  db.agent.earnings.push(earning);
  return earning;
}

export const agentHandlers: RequestHandler[] = [
  userCall(ApiPaths.agentData, { guards: [partnerOnly] }, ({ user, request }) =>
    ok(shareData(user, request)),
  ),
  userCall(ApiPaths.agentDataInner, { guards: [partnerOnly] }, ({ user, request }) =>
    ok(incomeData(user, request)),
  ),
  // Asks for everything due at this moment; nothing is sent, so a repeated request finds nothing due.
  userCall(ApiPaths.applyCashOut, { guards: [partnerOnly] }, ({ user }) => {
    // The amount is fixed in the row at this moment; income earned later becomes due separately.
    const { due } = incomeOf(user.userId);
    if (due <= 0) throw new Refusal(300, NOTHING_TO_CASH_OUT);
    db.agent.cashOuts.push({
      id: db.agent.nextId++,
      partnerId: user.userId,
      cents: due,
      askedAt: chinaTime(Date.now()),
    });
    return ok(null, '申请提现成功');
  }),
  userCall(ApiPaths.applyForAgent, ({ user }) => {
    if (isPartner(user)) throw new Refusal(300, ALREADY_PARTNER);
    if (user.identifyStatus !== 2) throw new Refusal(300, NOT_VERIFIED);
    // Only a pending application blocks a new one, so a refused user may apply again.
    if (db.agent.applications.some((a) => a.userId === user.userId && a.status === 'pending'))
      throw new Refusal(300, APPLICATION_PENDING);
    db.agent.applications.push({
      id: db.agent.nextId++,
      userId: user.userId,
      status: 'pending',
      askedAt: chinaTime(Date.now()),
    });
    return ok(null, '申请已提交');
  }),
  // The code is compared exactly as sent: a space is part of what the user typed.
  userCall(
    ApiPaths.bindInvitationCode,
    { body: z.object({ bindInvitationCode: z.string() }) },
    ({ user, body }) => {
      const code = body.bindInvitationCode;
      // The partner test is part of the search, so the code of a user who is no partner counts as
      // unknown.
      const partner = [...db.users.values()].find((u) => isPartner(u) && u.money.invitationCode === code);
      if (!partner) throw new Refusal(300, CODE_UNKNOWN);
      // Comes before the check for an earlier binding, so partners who send their own code get
      // this message whether or not they have bound one.
      if (partner.userId === user.userId) throw new Refusal(300, OWN_CODE);
      if (user.invitationFlag) throw new Refusal(300, ALREADY_BOUND);
      // Flag, invitee row and the partner's count change together, after all the checks, so a
      // refused binding leaves all three as they were.
      user.invitationFlag = true;
      db.agent.invitees.push({
        partnerId: partner.userId,
        userId: user.userId,
        bindCodeTime: chinaTime(Date.now()),
      });
      partner.money.invitationNum += 1;
      return ok(null, '绑定成功');
    },
  ),
];
