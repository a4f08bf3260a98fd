import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { RESUME_PAGE_SIZE } from '@/common/api/resume_api';
import { ResumeModel } from '@/common/models/resume_model';

/** What the résumé form sends, in the order the server reads the keys. */
export interface QXCreateResumeBody {
  name: string;
  gender: number;
  birthday: string;
  educationLevel: number;
  workYearRange: number;
  resumePhoto: string;
  mobile: string;
  introduction: string;
  expectJobPositionId: number;
  expectJobPositionName: string;
  expectSalaryRange: number;
  expectWorkplace: string;
  resumeName: string;
}

/** The calls of the résumé screens alone (the shared ones are `QXResumeApi`). */
export const ResumeApi = {
  /** One page of the résumés a company may browse, counted from 1. */
  resumeList: (page: number) =>
    qxRequest(ApiPaths.resumeList, { page, max: RESUME_PAGE_SIZE }, decode.list(ResumeModel)),
  /** A new résumé; the answer's msg is the success toast. `key` makes a retry the same résumé. */
  createResume: (body: QXCreateResumeBody, key?: string) =>
    qxRequest(ApiPaths.createResume, { ...body }, decode.none, { key }),
};
