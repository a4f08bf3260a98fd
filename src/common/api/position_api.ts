import { ApiPaths } from '@/common/configs/api_paths';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { decode, qxRequest } from '@/tools/http/qx_request';

/** The position calls of more than one feature: the detail every position row opens. */
export const QXPositionApi = {
  fullTimeDetail: (jobId: number) =>
    qxRequest(ApiPaths.queryFullTimeJobDetail, { jobId }, decode.record(FullPositionModel)),
  partTimeDetail: (jobId: number) =>
    qxRequest(ApiPaths.queryParttimeJobDetail, { jobId }, decode.record(PartPositionModel)),
};
