/*
 * Serves the deductions to both sides, takes the worker's answer to one, and accepts withdrawal
 * requests. Both lists go through the same filter, sort and JSON mapping and differ only in whose
 * id must match. A deduction starts at status 0 and is answered once: refusing changes only its
 * status, agreeing also moves the amount from the worker's wallet to the company's. Amounts are
 * integer cents inside and become text on the way out.
 */
import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { amountText } from '../../checks/money';
import { chinaTime } from '../../china_time';
import { db } from '../../db';
import { companyOnly, seekerOnly } from '../../http/guards';
import { ok, Refusal } from '../../http/envelope';
import { rule } from '../../http/body';
import { userCall, userList } from '../../http/calls';
import { seedCuts } from './seed';
import { addCut } from './cuts';
import { type CutRow, type CutStatus } from './store';
import { credit, debit, lastFour, requestWithdrawal, walletOf } from '../wallet/books';

export const NOT_YOURS_TO_SEE = '无权查看';
export const NO_SUCH_CUT = '扣款记录不存在';
export const CUT_DONE = '该扣款已处理';
export const SHORT_BALANCE = '余额不足';
export const BAD_PICKUP = '提现金额格式错误';
export const PICKUP_ABOVE_BALANCE = '提现金额不能大于可用余额';
export const NO_CARD = '请先添加银行卡';
/**
 * Refused with 400 wherever a status is read, both for a list tab and for the worker's answer.
 */
const BAD_STATUS = '参数错误';

// Registered after the contract and deduction tables' own resets, so the demo company's seeded
// contracts (when that table seeds any) are there to take the deductions.
/** The seeded deductions, over the contracts of this reset. */
export function resetCuts(): void {
  // Only adds rows, so the table must be emptied first or the seeded deductions would appear
  // twice.
  for (const row of seedCuts(Date.now(), db.contracts, (jobId) => jobNameOf(jobId))) addCut(row);
}

/**
 * Undefined when neither table holds the posting; the seed then falls back on a job name of its
 * own.
 */
function jobNameOf(jobId: number): string | undefined {
  return db.fullTimeJobs.get(jobId)?.jobName ?? db.partTimeJobs.get(jobId)?.jobName;
}

/** A deduction as the client's CutModel reads it. */
export function cutJson(cut: CutRow) {
  // A company's id is also its owner's user id, so the owner's name can stand in when there is no
  // company record.
  return {
    companyName: db.companies.get(cut.companyId)?.name ?? db.users.get(cut.companyId)?.name ?? '',
    contractId: cut.contractId,
    createTime: chinaTime(cut.createdAt),
    id: cut.id,
    jobName: cut.jobName,
    money: amountText(cut.cents),
    note: cut.note,
    status: cut.status,
    workerName: db.users.get(cut.workerId)?.name ?? '',
  };
}

/** The list tab's status (0 all, 1 pending, 2 agreed, 3 refused) → the rows' status. */
const TAB_STATUS: Record<number, CutStatus | undefined> = { 0: undefined, 1: 0, 2: 1, 3: 2 };
/**
 * Strict comparison refuses the text "1" too. It also keeps unknown tabs out of the lookup, where
 * they would read as undefined, the same as tab 0, and list everything.
 */
const tabStatus = z.custom<number>((v) => v === 0 || v === 1 || v === 2 || v === 3, rule(BAD_STATUS, 400));

/**
 * Tab 2 looks up status 1, so only agreed rows stay. The filter returns a new array, which leaves
 * the table's own order untouched by the sort; rows of the same moment come with the higher id
 * first.
 */
function listed(which: (cut: CutRow) => boolean, tab: number) {
  const status = TAB_STATUS[tab];
  return db.cuts
    .filter((c) => which(c) && (status === undefined || c.status === status))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map(cutJson);
}

/** "100" or "0100": digits only, above zero, in cents; anything else is refused. */
function pickupCents(text: string): bigint {
  // "0100" gives 100n and so 10000n cents; "", "1.5" and "-3" fail the pattern and end as 0n,
  // which is refused. BigInt keeps a very long row of digits exact for the comparison with the
  // balance.
  const whole = /^\d+$/.test(text) ? BigInt(text) : 0n;
  if (whole <= 0n) throw new Refusal(300, BAD_PICKUP);
  return whole * 100n;
}

export const cashauditHandlers: RequestHandler[] = [
  userList(
    ApiPaths.cutMoneyListForUser,
    { guards: [seekerOnly(NOT_YOURS_TO_SEE)], body: z.object({ status: tabStatus }) },
    ({ user, body }) => listed((c) => c.workerId === user.userId, body.status),
  ),
  userList(
    ApiPaths.cutMoneyListForCompany,
    { guards: [companyOnly(NOT_YOURS_TO_SEE)], body: z.object({ status: tabStatus }) },
    ({ user, body }) => listed((c) => c.companyId === user.userId, body.status),
  ),
  userCall(
    ApiPaths.cutMoneyCheck,
    {
      body: z.object({
        id: z.custom<number>((v) => Number.isSafeInteger(v), rule(NO_SUCH_CUT)),
        status: z.custom<1 | 2>((v) => v === 1 || v === 2, rule(BAD_STATUS, 400)),
      }),
    },
    ({ user, body }) => {
      const cut = db.cuts.find((c) => c.id === body.id);
      // Another worker's deduction is answered as if it did not exist.
      if (!cut || cut.workerId !== user.userId) throw new Refusal(300, NO_SUCH_CUT);
      // Without this a repeated agreement would move the money a second time.
      if (cut.status !== 0) throw new Refusal(300, CUT_DONE);
      if (body.status === 2) {
        cut.status = 2;
        return ok(null, '已拒绝该扣款');
      }
      // Checked before anything changes: a refusal here leaves the deduction pending, so the
      // worker can still answer it later. A balance equal to the amount is enough.
      if (walletOf(user.userId).available < cut.cents) throw new Refusal(300, SHORT_BALANCE);
      const company = db.companies.get(cut.companyId)?.name ?? db.users.get(cut.companyId)?.name ?? '';
      const worker = db.users.get(cut.workerId)?.name ?? '';
      const at = Date.now();
      // Both bookings carry the same amount and time, and each note names the other party.
      debit(cut.workerId, cut.cents, '合同扣款', `${company}：${cut.note}`, at);
      credit(cut.companyId, cut.cents, '扣款收入', `${worker}：${cut.note}`, at);
      cut.status = 1;
      return ok(null, '已同意该扣款');
    },
  ),
  userCall(
    ApiPaths.pickupMoney,
    { body: z.object({ money: z.string({ error: BAD_PICKUP }) }) },
    ({ user, body }) => {
      const cents = pickupCents(body.money);
      // BigInt() throws on a fraction, so the balance has to be in whole cents.
      if (cents > BigInt(walletOf(user.userId).available)) throw new Refusal(300, PICKUP_ABOVE_BALANCE);
      const { bankNo, bankAddress } = user.bank;
      // Comes after the amount checks, so a user without a card who asks for too much hears about
      // the amount first.
      if (bankNo === '' || bankAddress === '') throw new Refusal(300, NO_CARD);
      const row = requestWithdrawal(user.userId, Number(cents), bankNo);
      console.log(`standin: withdrawal ${row.id} of ${amountText(row.cents)} to card *${lastFour(bankNo)}`);
      return ok(null, '提现申请已提交');
    },
  ),
];
