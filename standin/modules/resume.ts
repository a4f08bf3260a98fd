import type { RequestHandler } from 'msw';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, onReset } from '../db';
import { chinaTime } from '../china_time';
import { absoluteUrl, userList } from '../envelope';
import { seedResumes, type ResumeRow } from '../seed/resumes';

onReset(() => {
  db.resumes.clear();
  for (const resume of seedResumes) db.resumes.set(resume.id, structuredClone(resume));
});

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
];
