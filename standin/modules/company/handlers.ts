import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { absoluteUrl, fail, ok, Refusal } from '../../http/envelope';
import { companyOnly } from '../../http/guards';
import { openCall, openList, userCall } from '../../http/calls';
import { fields } from '../../http/fields';
import { seedCompanies, seedEnvironments } from './seed';
import { type CompanyRow } from './store';
import { issuedUploadPath } from '../common/handlers';
import { companyJobAnswer, NO_COMPANY, openJobsOf } from '../positions/handlers';
import { type CompanyEnvironment } from './store';

export const MAX_COMPANY_PHOTOS = 4;
export const MAX_COMPANY_NOTE_LENGTH = 500;

// The demo company has told nothing yet, so its detail shows exactly what it uploads.
/** The seeded companies and what they told of their premises. */
export function resetCompanies(): void {
  db.companies.clear();
  for (const company of seedCompanies) db.companies.set(company.id, structuredClone(company));
  db.companyEnvironments.clear();
  for (const [id, told] of seedEnvironments) db.companyEnvironments.set(id, structuredClone(told));
}

/** A company's introduction and picture addresses, made absolute for the request's origin. */
export function companyEnvironmentOf(userId: number, request: Request): CompanyEnvironment {
  const stored = db.companyEnvironments.get(userId);
  return {
    companyNote: stored?.companyNote ?? '',
    companyPhotos: (stored?.companyPhotos ?? []).map((p) => absoluteUrl(request, p)),
  };
}

function photoPaths(joined: string, userId: number): string[] {
  if (joined === '') return [];
  const addresses = joined.split('|');
  if (addresses.some((a) => a === '')) throw new Refusal(400, '图片地址格式错误');
  if (addresses.length > MAX_COMPANY_PHOTOS) throw new Refusal(400, `最多上传${MAX_COMPANY_PHOTOS}张图片`);
  return addresses.map((address) => {
    const path = issuedUploadPath(address, userId);
    if (!path) throw new Refusal(400, '图片地址无效，请重新上传');
    return path;
  });
}

/** "浙江省-杭州市-西湖区" and the street as one address; a city that is its own province once. */
function addressOf(company: CompanyRow): string {
  const parts = company.region.split('-').filter((part, i, all) => part !== all[i - 1]);
  return `${parts.join('')}${company.street}`;
}

/** A company as the client's company record reads it: its keys in order, then its open jobs and pictures. */
export function companyAnswer(company: CompanyRow, request: Request) {
  const told = companyEnvironmentOf(company.id, request);
  return {
    address: addressOf(company),
    companyBenefits: company.companyBenefits,
    companyContacts: company.companyContacts,
    companyNums: company.companyNums,
    companyTypes: company.companyTypes,
    createTime: company.createdAt,
    email: company.email,
    id: company.id,
    introduction: told.companyNote,
    lastAccess: company.createdAt,
    mobile: company.mobile,
    name: company.name,
    photo: absoluteUrl(request, company.logo),
    version: company.version,
    safeStatus: company.safeStatus,
    vipFlag: company.vipFlag,
    fullTimeJobList: openJobsOf('full', company.id).map((job) => companyJobAnswer(job, request)),
    partTimeJobList: openJobsOf('part', company.id).map((job) => companyJobAnswer(job, request)),
    companyPhotos: told.companyPhotos,
  };
}

/** Every company, in the order they registered. */
export function companiesInOrder(): CompanyRow[] {
  return [...db.companies.values()].sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
}

export const companyHandlers: RequestHandler[] = [
  // Open: companies are browsed before logging in.
  openList(ApiPaths.companyList, {}, ({ request }) =>
    companiesInOrder().map((company) => companyAnswer(company, request)),
  ),
  openCall(
    ApiPaths.companyDetail,
    { body: z.object({ companyId: fields.id(NO_COMPANY) }) },
    ({ body, request }) => {
      const company = db.companies.get(body.companyId);
      return company ? ok(companyAnswer(company, request)) : fail(300, NO_COMPANY);
    },
  ),
  userCall(
    ApiPaths.uploadPics,
    {
      guards: [companyOnly('只有企业用户才能设置公司环境')],
      body: z.object({ companyNote: z.string(), companyPhotos: z.string() }),
    },
    ({ body, user }) => {
      const companyNote = body.companyNote;
      const companyPhotos = photoPaths(body.companyPhotos, user.userId);
      if (companyNote === '' && companyPhotos.length === 0) return fail(400, '您没有修改任何内容');
      if ([...companyNote].length > MAX_COMPANY_NOTE_LENGTH) {
        return fail(400, `公司介绍不能超过${MAX_COMPANY_NOTE_LENGTH}字`);
      }
      // An empty part means "not changed": the screen cannot show what is stored, only add to it.
      const current = db.companyEnvironments.get(user.userId) ?? { companyNote: '', companyPhotos: [] };
      db.companyEnvironments.set(user.userId, {
        companyNote: companyNote === '' ? current.companyNote : companyNote,
        companyPhotos: companyPhotos.length === 0 ? current.companyPhotos : companyPhotos,
      });
      return ok(null, '公司信息修改成功');
    },
  ),
];
