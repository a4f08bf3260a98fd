import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { CompanyDetailModel } from '@/common/models/company_detail_model';
import { FullPositionModel } from '@/common/models/position_model';
import { ResumeModel } from '@/common/models/resume_model';
import { HomeModel } from './model/home_model';
import { SignModel } from './model/sign_model';

/** The calls of the home tab; none takes a parameter. */
export const HomeApi = {
  /** Banner, both menus and today's check-in flag. */
  bannerInfo: () => qxRequest(ApiPaths.homeBannerInfo, undefined, decode.record(HomeModel)),
  /** This month's check-in dates. */
  signInInfo: () => qxRequest(ApiPaths.signInInfo, undefined, decode.record(SignModel)),
  /** Today's check-in; refused when it is already done. */
  signIn: (key?: string) => qxRequest(ApiPaths.signIn, undefined, decode.none, { key }),
  positions: () => qxRequest(ApiPaths.homePositionInfo, undefined, decode.list(FullPositionModel)),
  companies: () => qxRequest(ApiPaths.homeCompanyInfo, undefined, decode.list(CompanyDetailModel)),
  /** Companies only; anyone else is refused. */
  resumes: () => qxRequest(ApiPaths.homeResumeInfo, undefined, decode.list(ResumeModel)),
};
