import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { CutModel } from './cut_model';

export const CUT_PAGE_SIZE = 20;

export const CutApi = {
  /** A job seeker's deductions of one tab status (0 all, 1 pending, 2 agreed, 3 refused). */
  listForUser: (status: number, page: number) =>
    qxRequest(ApiPaths.cutMoneyListForUser, { status, page, max: CUT_PAGE_SIZE }, decode.list(CutModel)),
  /** The deductions a company recorded, by the same tab status. */
  listForCompany: (status: number, page: number) =>
    qxRequest(ApiPaths.cutMoneyListForCompany, { status, page, max: CUT_PAGE_SIZE }, decode.list(CutModel)),
  /** The worker's answer: 1 agrees, 2 refuses; the answer's msg is what the user is told. */
  check: (id: number, status: 1 | 2, key?: string) =>
    qxRequest(ApiPaths.cutMoneyCheck, { id, status }, decode.none, { key }),
};
