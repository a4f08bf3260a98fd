import { ApiPaths } from '@/common/configs/api_paths';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { decode, qxRequest } from '@/tools/http/qx_request';

/** Postings in one page of the company's postings lists. */
export const HIRE_PAGE_SIZE = 20;

/** What the full-time form sends, in the order the server reads the keys. */
export interface QXFullJobBody {
  jobName: string;
  jobPositionId: number;
  jobPositionName: string;
  salaryRange: number;
  benefit: string;
  needNum: string;
  introduction: string;
  conditionGender: number;
  conditionAgeRange: number;
  conditionEducationLevel: number;
  conditionWorkYearRange: number;
  contact: string;
  contactGender: boolean;
  contactTel: string;
}

/** What the part-time form sends, in the order the server reads the keys. */
export interface QXPartJobBody {
  jobName: string;
  jobPositionId: number;
  jobPositionName: string;
  settlementWay: number;
  basicSalary: string;
  salaryUnitTime: number;
  workplace: string;
  needNum: string;
  introduction: string;
  contact: string;
  contactGender: boolean;
  contactTel: string;
}

/** The calls of the hiring tab and its posting forms. */
export const HireApi = {
  /** One page of the company's own full-time postings, every review state, counted from 1. */
  fullTimeList: (page: number) =>
    qxRequest(ApiPaths.queryFullTimeJobByList, { page, max: HIRE_PAGE_SIZE }, decode.list(FullPositionModel)),
  /** One page of the company's own part-time postings. */
  partTimeList: (page: number) =>
    qxRequest(ApiPaths.queryParttimeJobList, { page, max: HIRE_PAGE_SIZE }, decode.list(PartPositionModel)),
  /** The address of a posting's poster picture. */
  poster: (isFullTime: boolean, jobId: number) =>
    qxRequest(isFullTime ? ApiPaths.sealForFullTimeJob : ApiPaths.sealForPartTimeJob, { jobId }, decode.text),
  /** A new full-time posting; `key` makes every retry of one submission the same posting. */
  createFullJob: (body: QXFullJobBody, key?: string) =>
    qxRequest(ApiPaths.createFulltimeJob, { ...body }, decode.none, { key }),
  /** A new part-time posting; `key` as for the full-time one. */
  createPartJob: (body: QXPartJobBody, key?: string) =>
    qxRequest(ApiPaths.createParttimeJob, { ...body }, decode.none, { key }),
};
