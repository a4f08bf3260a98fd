import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { CompanyDetailModel } from '@/common/models/company_detail_model';

/** Companies in one page of the company list. */
export const COMPANY_PAGE_SIZE = 20;

/** The calls of the company screens alone (the shared ones are `QXCompanyApi`). */
export const CompanyApi = {
  /** One page of every company, counted from 1. */
  companyList: (page: number) =>
    qxRequest(ApiPaths.companyList, { page, max: COMPANY_PAGE_SIZE }, decode.list(CompanyDetailModel)),
};
