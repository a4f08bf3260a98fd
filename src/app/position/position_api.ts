import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { FullPositionModel, PartPositionModel, QXJobType } from '@/common/models/position_model';

/** Positions in one page of a position list. */
export const POSITION_PAGE_SIZE = 10;

/** A list page's body: "companyId" only for one company's positions (0 means every company's). */
function listBody(page: number, companyId: number): Record<string, number> {
  const body: Record<string, number> = { page, max: POSITION_PAGE_SIZE };
  if (companyId !== 0) body.companyId = companyId;
  return body;
}

export interface QXApplyBody {
  companyId: number | undefined;
  jobId: number | undefined;
  jobType: QXJobType;
  resumeId: number | undefined;
}

/** The calls of the position screens alone (the shared ones are `QXPositionApi`). */
export const PositionApi = {
  fullTimeList: (page: number, companyId: number) =>
    qxRequest(ApiPaths.queryFullTimeJobByList, listBody(page, companyId), decode.list(FullPositionModel)),
  partTimeList: (page: number, companyId: number) =>
    qxRequest(ApiPaths.queryParttimeJobList, listBody(page, companyId), decode.list(PartPositionModel)),
  /** An application; the server reads the keys in this order. `key` makes a retry the same one. */
  applyForJob: ({ companyId, jobId, jobType, resumeId }: QXApplyBody, key?: string) =>
    qxRequest(
      ApiPaths.createApplyForJob,
      { companyId: companyId ?? null, jobId: jobId ?? null, jobType, resumeId: resumeId ?? null },
      decode.none,
      { key },
    ),
};
