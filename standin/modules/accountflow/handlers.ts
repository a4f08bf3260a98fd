/*
 * Serves the account-flow list to a logged-in user: the request names a tab, 1 or 2, `billsOf`
 * picks that user's bills for it, and `billJson` turns each row into the client's shape.
 */
import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { amountText } from '../../checks/money';
import { chinaTime } from '../../china_time';
import { rule } from '../../http/body';
import { userList } from '../../http/calls';
import { billsOf } from '../wallet/books';
import { type BillRow } from '../wallet/store';

export const BAD_FLOW_QUERY = '参数错误';

/** A bill as the client's RecordModel reads it; the amount unsigned, the direction is the tab. */
export function billJson(bill: BillRow) {
  // `createdAt` goes out twice, as China-time text in `createTime` and as stored in `lastAccess`.
  return {
    createTime: chinaTime(bill.createdAt),
    flowNo: bill.flowNo,
    lastAccess: bill.createdAt,
    money: amountText(bill.cents),
    note: bill.note,
    type: bill.type,
    version: bill.version,
  };
}

/**
 * The comparison is strict, so the string "1" is refused with 400 just like 3 or a missing value.
 */
export const accountFlowHandlers: RequestHandler[] = [
  userList(
    ApiPaths.accountFlowList,
    {
      body: z.object({
        queryType: z.custom<1 | 2>((v) => v === 1 || v === 2, rule(BAD_FLOW_QUERY, 400)),
      }),
    },
    ({ user, body }) => billsOf(user.userId, body.queryType).map(billJson),
  ),
];
