import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { ok, Refusal } from '../../http/envelope';
import { userCall } from '../../http/calls';
import { fields } from '../../http/fields';
import { contractById, jobOfContract, NO_CONTRACT } from '../contract/handlers';
import { addCut } from './cuts';

export const NOT_SIGNED = '合同未签订，不能扣款';
export const BAD_AMOUNT = '扣款金额格式错误';
export const NO_REASON = '请填写扣款原因';
export const LONG_REASON = '扣款原因不能超过200字';
export const CUT_SENT = '扣款已提交，等待乙方确认';
export const MAX_REASON = 200;

/** A positive amount of at most 99999.99 with at most two decimals, as a decimal text. */
const AMOUNT = /^(0|[1-9]\d{0,4})(\.\d{1,2})?$/;

/** The amount in integer cents, or undefined when the text is no amount this call takes. */
export function amountCents(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').slice(1).padEnd(2, '0'));
  return cents > 0 ? cents : undefined;
}

const cutBody = z.object({
  id: fields.id(NO_CONTRACT),
  money: z.unknown(),
  reason: z.unknown(),
});

export const cutMoneyHandlers: RequestHandler[] = [
  // The contract's company records a deduction against a signed or in-force contract; it waits
  // for the worker's answer.
  userCall(ApiPaths.cutMoney, { body: cutBody }, ({ body, user }) => {
    const row = contractById(body.id);
    if (!row || user.role <= 1 || row.companyId !== user.userId) throw new Refusal(300, NO_CONTRACT);
    if (row.state !== 'signed' && row.state !== 'inForce') throw new Refusal(300, NOT_SIGNED);
    const cents = amountCents(body.money);
    if (cents === undefined) throw new Refusal(400, BAD_AMOUNT);
    const reason = typeof body.reason === 'string' ? body.reason : '';
    if (reason.trim() === '') throw new Refusal(400, NO_REASON);
    if ([...reason].length > MAX_REASON) throw new Refusal(400, LONG_REASON);
    addCut({
      contractId: row.id,
      companyId: row.companyId,
      workerId: row.workerId,
      jobName: jobOfContract(row)?.jobName ?? '',
      cents,
      note: reason,
      status: 0,
      createdAt: Date.now(),
    });
    return ok(null, CUT_SENT);
  }),
];
