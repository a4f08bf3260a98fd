import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { VipDescriptionModel } from './model/vip_description_model';

/** The Mine tab's own call. */
export const MineApi = {
  /** What VIP brings, for companies and for job seekers. */
  vipContent: () => qxRequest(ApiPaths.content, undefined, decode.record(VipDescriptionModel)),
};
