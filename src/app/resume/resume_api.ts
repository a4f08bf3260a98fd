import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { ResumeModel } from './model/resume_model';

/** Résumés in one page of a résumé list (the job seeker's own, the company's). */
export const RESUME_PAGE_SIZE = 20;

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

/** The calls of the résumé screens. */
export const ResumeApi = {
  /** One page of the caller's own résumés, newest first, counted from 1. */
  userQueryResume: (page: number, max: number = RESUME_PAGE_SIZE) =>
    qxRequest(ApiPaths.userQueryResume, { page, max }, decode.list(ResumeModel)),
  /** One page of the résumés a company may browse, counted from 1. */
  resumeList: (page: number) =>
    qxRequest(ApiPaths.resumeList, { page, max: RESUME_PAGE_SIZE }, decode.list(ResumeModel)),
  /** One résumé: the answer's data is the record itself. */
  resumeDetail: (resumeId: number) =>
    qxRequest(ApiPaths.resumeDetail, { resumeId }, decode.record(ResumeModel)),
  /** A new résumé; the answer's msg is the success toast. `key` makes a retry the same résumé. */
  createResume: (body: QXCreateResumeBody, key?: string) =>
    qxRequest(ApiPaths.createResume, { ...body }, decode.none, { key }),
};
