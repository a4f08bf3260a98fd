import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { QXJobType } from '@/common/models/position_model';
import { ApplyListModel, PositionCompanyModel } from '@/common/models/apply_model';

/** Applications in one page of either applications list. */
export const APPLY_PAGE_SIZE = 20;

/** The calls of the two applications lists. */
export const ApplyApi = {
  /** One page of the job seeker's own applications of one kind. */
  userApplies: (isFullPosition: boolean, page: number) =>
    qxRequest(
      ApiPaths.userQueryApplyForJob,
      { jobType: isFullPosition ? QXJobType.full : QXJobType.part, page, max: APPLY_PAGE_SIZE },
      decode.list(ApplyListModel),
    ),
  /** One page of what the company received, both kinds together. */
  companyApplies: (page: number) =>
    qxRequest(
      ApiPaths.companyQueryApplyForJob,
      { page, max: APPLY_PAGE_SIZE },
      decode.list(PositionCompanyModel),
    ),
};
