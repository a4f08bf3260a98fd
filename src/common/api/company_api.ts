import { ApiPaths } from '@/common/configs/api_paths';
import { CompanyDetailModel } from '@/common/models/company_detail_model';
import { decode, qxRequest } from '@/tools/http/qx_request';

/** The company calls of more than one feature. */
export const QXCompanyApi = {
  /** One company with its open jobs, for a screen that holds only its id ("查看公司"). */
  companyDetail: (companyId: number) =>
    qxRequest(ApiPaths.companyDetail, { companyId }, decode.record(CompanyDetailModel)),
};
