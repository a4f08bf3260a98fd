import { ApiPaths } from '@/common/configs/api_paths';
import { ResumeModel } from '@/common/models/resume_model';
import { decode, qxRequest } from '@/tools/http/qx_request';

/** Résumés in one page of a résumé list (the job seeker's own, the company's). */
export const RESUME_PAGE_SIZE = 20;

/** The résumé calls of more than one feature: the résumé tab, the application form, the notices, the applications. */
export const QXResumeApi = {
  /** One page of the caller's own résumés, newest first, counted from 1. */
  userQueryResume: (page: number, max: number = RESUME_PAGE_SIZE) =>
    qxRequest(ApiPaths.userQueryResume, { page, max }, decode.list(ResumeModel)),
  /** One résumé: the answer's data is the record itself. */
  resumeDetail: (resumeId: number) =>
    qxRequest(ApiPaths.resumeDetail, { resumeId }, decode.record(ResumeModel)),
};
