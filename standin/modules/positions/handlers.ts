import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, userForRequest } from '../../db';
import { type StandinUser } from '../login/store';
import { absoluteUrl, fail, ok, Refusal } from '../../http/envelope';
import { companyOnly } from '../../http/guards';
import { openCall, openList, userCall } from '../../http/calls';
import { fields } from '../../http/fields';
import { seedDictionary } from '../basicdata/seed';
import { fullTimePosting, partTimePosting, seedJobs } from './seed';
import { JobStatus, type FullTimeRow, type JobRow, type PartTimeRow } from './store';
import { storeUpload } from '../common/handlers';
import { drawPoster } from './poster';
import { nextJobId, postingHandlers } from './posting';

/** The fulltimejob and parttimejob modules: the same calls over two tables. */
export type JobKind = JobRow['kind'];

export const JOB_GONE = '该职位不存在或已下架';
export const NO_COMPANY = '该公司不存在';

/** The seeded postings, no posters. */
export function resetPositions(): void {
  db.fullTimeJobs.clear();
  db.partTimeJobs.clear();
  db.posters.clear();
  for (const job of seedJobs) {
    if (job.kind === 'full') db.fullTimeJobs.set(job.id, structuredClone(job));
    else db.partTimeJobs.set(job.id, structuredClone(job));
  }
}

function table(kind: JobKind): Map<number, JobRow> {
  return kind === 'full' ? db.fullTimeJobs : db.partTimeJobs;
}

/** The posting of that kind with that id. */
export function jobOf(kind: JobKind, id: number): JobRow | undefined {
  return table(kind).get(id);
}

/** Newest posted first. */
function newestFirst(kind: JobKind): JobRow[] {
  return [...table(kind).values()].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** When a posting went public: its approval, where that came after the posting. */
const listedAt = (job: JobRow) => job.approvedAt ?? job.createdAt;

/** The approved postings of one kind, the latest to go public first: what anyone may see. */
export function approvedJobs(kind: JobKind): JobRow[] {
  return [...table(kind).values()]
    .filter((job) => job.status === JobStatus.approved)
    .sort((a, b) => listedAt(b) - listedAt(a) || b.id - a.id);
}

/** The approved postings of one company, newest first: what its company record lists. */
export function openJobsOf(kind: JobKind, companyId: number): JobRow[] {
  return approvedJobs(kind).filter((job) => job.companyId === companyId);
}

/** Anyone sees an approved posting; its company sees it in every state. */
function visibleTo(job: JobRow, caller: StandinUser | undefined): boolean {
  return job.status === JobStatus.approved || caller?.userId === job.companyId;
}

function companyKeys(companyId: number, request: Request) {
  const company = db.companies.get(companyId);
  // A company user without a company record yet posts under its own name and picture.
  const owner = company ? undefined : db.users.get(companyId);
  return {
    companyBenefit: company?.companyBenefits ?? '',
    companyId,
    companyLogo: absoluteUrl(request, company?.logo ?? owner?.photo ?? ''),
    companyName: company?.name ?? owner?.name ?? '',
    companyNum: company?.companyNums ?? '',
    companyType: company?.companyTypes ?? '',
  };
}

/** A full-time posting as the client's full-time position record reads it, in its key order. */
function fullTimeAnswer(job: FullTimeRow, request: Request) {
  const company = companyKeys(job.companyId, request);
  return {
    benefit: job.benefit,
    ...company,
    conditionAgeRange: job.conditionAgeRange,
    conditionEducationLevel: job.conditionEducationLevel,
    conditionGender: job.conditionGender,
    conditionWorkYearRange: job.conditionWorkYearRange,
    id: job.id,
    jobName: job.jobName,
    jobPositionName: job.jobPositionName,
    lastAccess: job.createdAt,
    needNum: job.needNum,
    pic: company.companyLogo,
    salaryRange: job.salaryRange,
    status: job.status,
    version: job.version,
    contactTel: job.contactTel,
    contactEmail: job.contactEmail,
  };
}

/** A part-time posting as the client's part-time position record reads it, keys in its order. */
function partTimeAnswer(job: PartTimeRow, request: Request) {
  return {
    basicSalary: job.basicSalary,
    ...companyKeys(job.companyId, request),
    contact: job.contact,
    contactEmail: job.contactEmail,
    contactGender: job.contactGender,
    contactTel: job.contactTel,
    createTime: job.createdAt,
    id: job.id,
    introduction: job.introduction,
    jobName: job.jobName,
    jobPositionId: job.jobPositionId,
    jobPositionName: job.jobPositionName,
    lastAccess: job.createdAt,
    needNum: job.needNum,
    note: job.note,
    salaryUnitTime: job.salaryUnitTime,
    settlementWay: job.settlementWay,
    status: job.status,
    version: job.version,
    workplace: job.workplace,
  };
}

export function positionAnswer(job: JobRow, request: Request) {
  return job.kind === 'full' ? fullTimeAnswer(job, request) : partTimeAnswer(job, request);
}

function without<T extends object, K extends keyof T>(value: T, keys: readonly K[]): Omit<T, K> {
  const copy = { ...value };
  for (const key of keys) delete copy[key];
  return copy;
}

/** A posting inside a company record: the position less what only its own detail tells. */
export function companyJobAnswer(job: JobRow, request: Request) {
  return job.kind === 'full'
    ? without(fullTimeAnswer(job, request), ['contactTel', 'contactEmail'])
    : without(partTimeAnswer(job, request), ['contactEmail', 'createTime', 'note', 'status']);
}

// ---- the poster ------------------------------------------------------------------------------

async function posterOf(job: JobRow): Promise<string> {
  // A posting changed since (a new version) gets a new poster.
  const key = `${job.kind}:${job.id}:${job.version}`;
  const cached = db.posters.get(key);
  if (cached && db.uploads.has(cached)) return cached;
  const company = db.companies.get(job.companyId);
  const full = job.kind === 'full';
  const bytes = await drawPoster({
    kindLabel: full ? '全职' : '兼职',
    jobName: job.jobName,
    salary: full ? `￥${job.salaryRange}` : `￥${job.basicSalary}${job.salaryUnitTime}`,
    companyName: company?.name ?? '',
    companyType: company?.companyTypes ?? '',
    logo: company?.logo ?? '',
    facts: full
      ? [
          ['职位福利', job.benefit],
          ['岗位类别', job.jobPositionName],
          [
            '任职要求',
            `年龄${job.conditionAgeRange} · 学历${job.conditionEducationLevel} · 性别${job.conditionGender} · 经验${job.conditionWorkYearRange}`,
          ],
          ['职位简介', job.introduction ?? ''],
          ['联系电话', job.contactTel],
        ]
      : [
          ['工作内容', job.introduction],
          ['结算方式', job.settlementWay],
          ['工作地点', job.workplace.replace(/-/g, ' ')],
          ['联系人', `${job.contact} ${job.contactTel}`],
        ],
    jobId: job.id,
  });
  // Stored like an upload of the company's own, so it may use the poster's address elsewhere.
  const name = storeUpload(bytes, { type: 'image/png', ext: 'png' }, job.companyId);
  db.posters.set(key, name);
  return name;
}

// ---- the calls -------------------------------------------------------------------------------

/** The three calls of each kind. */
export const positionPaths = {
  full: {
    list: ApiPaths.queryFullTimeJobByList,
    detail: ApiPaths.queryFullTimeJobDetail,
    seal: ApiPaths.sealForFullTimeJob,
  },
  part: {
    list: ApiPaths.queryParttimeJobList,
    detail: ApiPaths.queryParttimeJobDetail,
    seal: ApiPaths.sealForPartTimeJob,
  },
} as const;

const listBody = z.object({ companyId: fields.id(NO_COMPANY).optional() });
const jobBody = z.object({ jobId: fields.id(JOB_GONE) });

export const POSTER_NO_JOB = '职位不存在';
export const POSTER_NOT_YOURS = '无权查看该职位海报';

function kindHandlers(kind: JobKind): RequestHandler[] {
  return [
    // Open, as everything one may browse before logging in. A company asking without
    // "companyId" gets its own postings in every state (its hiring tab); everyone else, and any
    // caller naming a company, the approved ones.
    openList(positionPaths[kind].list, { body: listBody }, ({ body, request }) => {
      const { companyId } = body;
      if (companyId !== undefined && !db.companies.has(companyId)) throw new Refusal(300, NO_COMPANY);
      const caller = userForRequest(request);
      if (companyId === undefined && caller && caller.role > 1) {
        return newestFirst(kind)
          .filter((job) => job.companyId === caller.userId)
          .map((job) => positionAnswer(job, request));
      }
      return approvedJobs(kind)
        .filter((job) => companyId === undefined || job.companyId === companyId)
        .map((job) => positionAnswer(job, request));
    }),
    openCall(positionPaths[kind].detail, { body: jobBody }, ({ body, request }) => {
      const job = jobOf(kind, body.jobId);
      if (!job || !visibleTo(job, userForRequest(request))) return fail(300, JOB_GONE);
      return ok(positionAnswer(job, request));
    }),
    // The poster of one of the caller's own postings, in any state.
    userCall(
      positionPaths[kind].seal,
      {
        guards: [companyOnly('只有企业用户才能生成职位海报', 403)],
        body: z.object({ jobId: fields.id(POSTER_NO_JOB) }),
      },
      async ({ body, request, user }) => {
        const job = jobOf(kind, body.jobId);
        if (!job) return fail(404, POSTER_NO_JOB);
        if (job.companyId !== user.userId) return fail(403, POSTER_NOT_YOURS);
        return ok(absoluteUrl(request, `uploads/${await posterOf(job)}`), '海报生成成功');
      },
    ),
    ...postingHandlers(kind),
  ];
}

export const positionHandlers: RequestHandler[] = [...kindHandlers('full'), ...kindHandlers('part')];

// ---- generated postings, for long lists ------------------------------------------------------

/**
 * Adds `count` approved postings of one kind, posted now, spread over the companies that already
 * post; each built from the dictionary. Returns the new ids.
 */
export function addGeneratedPositions(count: number, isFullTime: boolean): number[] {
  const companies = [...new Set(seedJobs.map((job) => job.companyId))].filter((id) => db.companies.has(id));
  const categories = seedDictionary.jobPositions.filter((p) => p.type === (isFullTime ? 0 : 1));
  const benefits = seedDictionary.ddBenefits.map((b) => b.value);
  const first = nextJobId();
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    const id = first + n;
    const companyId = companies[n % companies.length];
    const category = categories[n % categories.length];
    const jobName = `${category.name} #${id}`;
    const createdAt = Date.now();
    if (isFullTime) {
      const picked = [benefits[n % benefits.length], benefits[(n + 3) % benefits.length]];
      const posting = fullTimePosting(
        [companyId, jobName, category.id, 1 + (n % 6), picked, 1 + (n % 20)],
        n,
      );
      db.fullTimeJobs.set(id, { ...posting, id, createdAt });
    } else {
      const posting = partTimePosting(
        [
          companyId,
          jobName,
          category.id,
          100 + (n % 20) * 10,
          2,
          1 + (n % 4),
          1 + (n % 20),
          `${category.name}，按时到岗即可。`,
        ],
        n,
      );
      db.partTimeJobs.set(id, { ...posting, id, createdAt });
    }
    ids.push(id);
  }
  return ids;
}
