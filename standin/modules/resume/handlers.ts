import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { isMobile } from '../../checks/phone';
import { db } from '../../db';
import { type StandinUser } from '../login/store';
import { chinaTime } from '../../china_time';
import { absoluteUrl, fail, Msg, ok, Refusal } from '../../http/envelope';
import { companyOnly, seekerOnly, verifiedOnly } from '../../http/guards';
import { userCall, userList } from '../../http/calls';
import { fields } from '../../http/fields';
import { formCode, formFilled, formInteger, formRule, formText } from '../../http/form_fields';
import { seedDictionary } from '../basicdata/seed';
import { seedResumes } from './seed';
import { type ResumeRow } from './store';
import { issuedUploadPath } from '../common/handlers';

export const COMPANIES_ONLY_LIST = '仅企业用户可查看简历';
export const SEEKERS_ONLY_CREATE = '仅求职者可以创建简历';
export const NO_RESUME = '该简历不存在';
export const NOT_YOUR_RESUME = '无权查看他人的简历';
export const RESUME_CREATED = '简历创建成功';
/** The years the form's year-month picker offers. */
export const BIRTH_YEARS = { from: 1941, to: 2040 } as const;

/** The seeded résumés. */
export function resetResumes(): void {
  db.resumes.clear();
  for (const resume of seedResumes) db.resumes.set(resume.id, structuredClone(resume));
}

/** A résumé as the client's résumé record reads it, in its 21-key order. */
export function resumeAnswer(resume: ResumeRow, request: Request) {
  return {
    birthday: resume.birthday,
    vipFlag: db.users.get(resume.userId)?.isVip ? 1 : 0,
    createTime: chinaTime(resume.createdAt),
    disabled: false,
    educationLevel: resume.educationLevel,
    expectJobPositionId: resume.expectJobPositionId,
    expectJobPositionName: resume.expectJobPositionName,
    expectSalaryRange: resume.expectSalaryRange,
    expectWorkplace: resume.expectWorkplace,
    gender: resume.gender,
    id: resume.id,
    introduction: resume.introduction,
    lastAccess: resume.createdAt,
    name: resume.name,
    note: '',
    resumeName: resume.resumeName,
    resumePhoto: absoluteUrl(request, resume.resumePhoto),
    userId: resume.userId,
    version: resume.version,
    workYearRange: resume.workYearRange,
    mobile: resume.mobile,
  };
}

/** Every résumé, newest first. */
export function resumesNewestFirst(): ResumeRow[] {
  return [...db.resumes.values()].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/**
 * Keeps a new résumé under the next id, written now but never before the newest one, so it
 * leads its owner's list even when others were added within the same millisecond.
 */
export function addResume(row: Omit<ResumeRow, 'id' | 'createdAt' | 'version'>): ResumeRow {
  const id = Math.max(0, ...db.resumes.keys()) + 1;
  const newest = Math.max(0, ...[...db.resumes.values()].map((r) => r.createdAt));
  const resume: ResumeRow = { ...row, id, createdAt: Math.max(Date.now(), newest + 1), version: 1 };
  db.resumes.set(id, resume);
  return resume;
}

const pick = <T>(list: readonly T[], n: number) => list[n % list.length];
const PLACES = [
  '浙江省-杭州市-西湖区',
  '上海市-上海市-浦东新区',
  '广东省-深圳市-南山区',
  '江苏省-南京市-鼓楼区',
];

/**
 * Adds `count` résumés to a job seeker, built from the dictionary under their name, number and
 * photo (the default picture when they have none); each is written after the one before, so the
 * last comes first in the lists. Returns the new ids, oldest first.
 */
export function addGeneratedResumes(user: StandinUser, count: number): number[] {
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    const category = pick(seedDictionary.jobPositions, n);
    const resume = addResume({
      userId: user.userId,
      resumeName: `${category.name}求职 #${n + 1}`,
      name: user.name,
      gender: pick(['男', '女'], n),
      birthday: `${1980 + (n % 25)}-${String(1 + (n % 12)).padStart(2, '0')}`,
      mobile: user.mobile,
      educationLevel: pick(seedDictionary.ddEducationLevels, n).desc,
      workYearRange: pick(seedDictionary.ddWorkYearRanges, n).desc,
      expectSalaryRange: pick(seedDictionary.ddSalaryRanges, n).desc,
      expectJobPositionId: category.id,
      expectJobPositionName: category.name,
      expectWorkplace: pick(PLACES, n),
      introduction: `想找一份${category.name}的工作，能尽快到岗。`,
      resumePhoto: user.photo === '' ? 'web/default.jpg' : user.photo,
    });
    ids.push(resume.id);
  }
  return ids;
}

// ---- the creation body -------------------------------------------------------------------------

const filled = (max: number, name: string) => formFilled(max, name, { blanks: 'kept' });

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const inBirthYears = (v: string) => {
  const year = Number(MONTH.exec(v)?.[1]);
  return year >= BIRTH_YEARS.from && year <= BIRTH_YEARS.to;
};

/** The client's mobile rule, and digits only: its pattern lets a comma through in the third place. */
export const isDialledMobile = (v: string) => isMobile(v) && /^\d{11}$/.test(v);

const createBody = z
  .object({
    name: filled(20, '姓名'),
    gender: formInteger()
      .refine((v) => v === 0 || v === 1, formRule('性别不在可选范围内'))
      .transform((v) => (v === 0 ? '女' : '男')),
    birthday: formText().refine(
      inBirthYears,
      formRule(`出生年月应为${BIRTH_YEARS.from}-01至${BIRTH_YEARS.to}-12之间的年月`),
    ),
    educationLevel: formCode(seedDictionary.ddEducationLevels, '学历'),
    workYearRange: formCode(seedDictionary.ddWorkYearRanges, '工作经验'),
    resumePhoto: formText().refine((v) => v !== '', formRule('请先设置头像')),
    mobile: formText().refine(isDialledMobile, formRule('手机号码格式错误')),
    introduction: filled(500, '自我介绍'),
    expectJobPositionId: formInteger(),
    expectJobPositionName: formText(),
    expectSalaryRange: formCode(seedDictionary.ddSalaryRanges, '期望月薪'),
    expectWorkplace: formText().refine(
      (v) => v.split('-').length === 3 && v.split('-').every((part) => part.trim() !== ''),
      formRule('期望工作地点应为省-市-区'),
    ),
    resumeName: filled(30, '简历标题'),
  })
  .refine(
    (b) =>
      seedDictionary.jobPositions.some(
        (p) => p.id === b.expectJobPositionId && p.name === b.expectJobPositionName,
      ),
    { ...formRule('期望岗位不在可选范围内'), path: ['expectJobPositionId'] },
  );

/** The photo is kept as its stored upload, so it is answered on whatever origin is asked. */
function ownPhoto(address: string, user: StandinUser): string {
  const stored = issuedUploadPath(address, user.userId);
  if (!stored) throw new Refusal(400, '头像无效，请重新上传');
  return stored;
}

export const resumeHandlers: RequestHandler[] = [
  // One's own résumés, newest first. A company has none: the tab shell builds the résumé tab
  // before it knows the role, so a company's first load is answered, not refused.
  userList(ApiPaths.userQueryResume, {}, ({ request, user }) =>
    user.role > 1
      ? []
      : resumesNewestFirst()
          .filter((resume) => resume.userId === user.userId)
          .map((resume) => resumeAnswer(resume, request)),
  ),

  // Every job seeker's résumés, newest first; each carries a mobile number, so companies only.
  userList(ApiPaths.resumeList, { guards: [companyOnly(COMPANIES_ONLY_LIST, 403)] }, ({ request }) =>
    resumesNewestFirst().map((resume) => resumeAnswer(resume, request)),
  ),

  userCall(
    ApiPaths.createResume,
    { guards: [seekerOnly(SEEKERS_ONLY_CREATE, 403), verifiedOnly(Msg.notVerified, 403)], body: createBody },
    ({ body, user }) => {
      addResume({ ...body, userId: user.userId, resumePhoto: ownPhoto(body.resumePhoto, user) });
      return ok(null, RESUME_CREATED);
    },
  ),

  // For the applications a company received and the notices: the owner, or any company.
  userCall(
    ApiPaths.resumeDetail,
    { body: z.object({ resumeId: fields.id(NO_RESUME) }) },
    ({ body, request, user }) => {
      const resume = db.resumes.get(body.resumeId);
      if (!resume) return fail(300, NO_RESUME);
      if (user.role <= 1 && resume.userId !== user.userId) return fail(403, NOT_YOUR_RESUME);
      return ok(resumeAnswer(resume, request));
    },
  ),
];
