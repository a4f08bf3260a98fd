import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { RecordModel } from './record_model';

export const BALANCE_PAGE_SIZE = 20;

/** 1 the money that came in (recharges, deduction income), 2 the money that went out. */
export type QXFlowQueryType = 1 | 2;

export const BalanceApi = {
  /** One page of the user's flows of one way, counted from 1. */
  accountFlowList: (queryType: QXFlowQueryType, page: number) =>
    qxRequest(
      ApiPaths.accountFlowList,
      { queryType, page, max: BALANCE_PAGE_SIZE },
      decode.list(RecordModel),
    ),
};
