import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { type StandinUser } from '../login/store';
import { companyOnly, verifiedOnly } from '../../http/guards';
import { Msg, ok } from '../../http/envelope';
import { userCall } from '../../http/calls';
import {
  formCode,
  formFilled,
  formInteger,
  formRule,
  formText,
  type DictionaryEntry,
} from '../../http/form_fields';
import { seedDictionary } from '../basicdata/seed';
import { FIRST_JOB_ID } from './seed';
import { JobStatus, type FullTimeRow, type JobRow, type PartTimeRow } from './store';

/** Posting a position and its review: the create calls of fulltimejob and parttimejob. */

export const COMPANIES_ONLY_POST = '仅企业用户可以发布职位';
export const POSTED = '职位发布成功，请等待审核';

/** The next job id of the one sequence both kinds share. */
export function nextJobId(): number {
  let last = FIRST_JOB_ID - 1;
  for (const id of db.fullTimeJobs.keys()) last = Math.max(last, id);
  for (const id of db.partTimeJobs.keys()) last = Math.max(last, id);
  return last + 1;
}

// ---- the bodies --------------------------------------------------------------------------------

// Blanks only count as nothing typed.
const filled = (max: number, name: string) => formFilled(max, name, { blanks: 'refused' });

/** A count typed as digits, kept as a number. */
const digits = (max: number, notPositive: string, tooLarge: string) =>
  formText()
    .refine((v) => /^\d+$/.test(v) && Number(v) > 0, formRule(notPositive))
    .refine((v) => Number(v) <= max, formRule(tooLarge))
    .transform(Number);

/** The requirement codes of the full-time form: -1 any, 0 women, 1 men. */
export const CONDITION_GENDERS: readonly DictionaryEntry[] = [
  { desc: '不限性别', value: -1 },
  { desc: '女', value: 0 },
  { desc: '男', value: 1 },
];

const benefitTexts = new Set(seedDictionary.ddBenefits.map((b) => b.desc));
/** Dictionary benefits joined with " | ", each once; "" for none. */
const benefit = formText().refine((v) => {
  if (v === '') return true;
  const parts = v.split(' | ');
  return new Set(parts).size === parts.length && parts.every((part) => benefitTexts.has(part));
}, formRule('职位福利不在可选范围内'));

/** Province, city, district and the address after them, joined with "-"; the address may hold "-". */
const workplace = formText().refine((v) => {
  const parts = v.split('-');
  return (
    parts.length >= 4 &&
    parts.slice(0, 3).every((p) => p.trim() !== '') &&
    parts.slice(3).join('-').trim() !== ''
  );
}, formRule('工作地点应为省-市-区-详细地址'));

const contactTel = formText().refine(
  (v) => /^[\d-]{7,20}$/.test(v),
  formRule('联系电话应为7到20位数字或"-"'),
);

const needNum = digits(9999, '招聘人数须为正整数', '招聘人数不能超过9999');
const contactGender = z.boolean({ error: Msg.badBody }).transform((male) => (male ? '男' : '女'));

/** The category must be one of the dictionary's, by id and name together. */
const oneCategory = {
  check: (b: { jobPositionId: number; jobPositionName: string }) =>
    seedDictionary.jobPositions.some((p) => p.id === b.jobPositionId && p.name === b.jobPositionName),
  refusal: { ...formRule('工作岗位不在可选范围内'), path: ['jobPositionId'] },
};

const fullBody = z
  .object({
    jobName: filled(30, '招聘标题'),
    jobPositionId: formInteger(),
    jobPositionName: formText(),
    salaryRange: formCode(seedDictionary.ddSalaryRanges, '薪资范围'),
    benefit,
    needNum,
    introduction: filled(1000, '职位简介'),
    conditionGender: formCode(CONDITION_GENDERS, '性别要求'),
    conditionAgeRange: formCode(seedDictionary.ddAgeRanges, '年龄要求'),
    conditionEducationLevel: formCode(seedDictionary.ddEducationLevels, '学历要求'),
    conditionWorkYearRange: formCode(seedDictionary.ddWorkYearRanges, '工作经验'),
    contact: filled(20, '联系人'),
    contactGender,
    contactTel,
  })
  .refine(oneCategory.check, oneCategory.refusal);

const partBody = z
  .object({
    jobName: filled(30, '招聘标题'),
    jobPositionId: formInteger(),
    jobPositionName: formText(),
    settlementWay: formCode(seedDictionary.ddSettlementWays, '结算方式'),
    basicSalary: digits(99999, '基本工资须为正整数', '基本工资不能超过99999'),
    salaryUnitTime: formCode(seedDictionary.ddSalaryUnitTimes, '工资单位'),
    workplace,
    needNum,
    introduction: filled(1000, '职位简介'),
    contact: filled(20, '联系人'),
    contactGender,
    contactTel,
  })
  .refine(oneCategory.check, oneCategory.refusal);

// ---- the calls ---------------------------------------------------------------------------------

/** What every new posting starts with: waiting for review, the caller's company, now. */
function fresh(user: StandinUser) {
  return {
    id: nextJobId(),
    companyId: user.userId,
    contactEmail: db.companies.get(user.userId)?.email ?? '',
    status: JobStatus.pending,
    createdAt: Date.now(),
    version: 1,
  };
}

const guards = [companyOnly(COMPANIES_ONLY_POST, 403), verifiedOnly(Msg.notVerified, 403)];

/** The create call of one kind; the new posting joins the table the lists read. */
export function postingHandlers(kind: JobRow['kind']): RequestHandler[] {
  if (kind === 'full') {
    return [
      userCall(ApiPaths.createFulltimeJob, { guards, body: fullBody }, ({ body, user }) => {
        const row: FullTimeRow = { kind: 'full', ...fresh(user), ...body };
        db.fullTimeJobs.set(row.id, row);
        return ok(null, POSTED);
      }),
    ];
  }
  return [
    userCall(ApiPaths.createParttimeJob, { guards, body: partBody }, ({ body, user }) => {
      const row: PartTimeRow = { kind: 'part', ...fresh(user), ...body, note: '' };
      db.partTimeJobs.set(row.id, row);
      return ok(null, POSTED);
    }),
  ];
}

// ---- the review --------------------------------------------------------------------------------

export type ReviewOutcome = { ok: true; posting: JobRow } | { ok: false; status: 404 | 409; msg: string };

/** Passes (1) or refuses (2) a pending posting; a passed one goes to the top of the public lists. */
export function reviewPosting(kind: JobRow['kind'], id: number, status: 1 | 2): ReviewOutcome {
  const posting = (kind === 'full' ? db.fullTimeJobs : db.partTimeJobs).get(id);
  if (!posting) return { ok: false, status: 404, msg: '职位不存在' };
  if (posting.status !== JobStatus.pending) return { ok: false, status: 409, msg: '该职位不在待审核状态' };
  posting.status = status;
  if (status === JobStatus.approved) posting.approvedAt = Date.now();
  return { ok: true, posting };
}

/** Every posting waiting for review, oldest first, as the reviewer works through them. */
export function pendingPostings(): JobRow[] {
  return [...db.fullTimeJobs.values(), ...db.partTimeJobs.values()]
    .filter((job) => job.status === JobStatus.pending)
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
}
