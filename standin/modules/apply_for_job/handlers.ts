import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { chinaTime } from '../../china_time';
import { absoluteUrl, ok, Refusal } from '../../http/envelope';
import { companyOnly, requireOwner, seekerOnly, verifiedOnly } from '../../http/guards';
import { rule } from '../../http/body';
import { userCall, userList } from '../../http/calls';
import { fields } from '../../http/fields';
import { seedApplications } from './seed';
import { JobStatus } from '../positions/store';
import { applicationNotice } from '../message/handlers';
import { JOB_GONE, jobOf, NO_COMPANY, positionAnswer, type JobKind } from '../positions/handlers';
import { type ApplicationRow, JobType } from './store';

export const SEEKERS_ONLY_APPLIES = '仅求职者可查看投递记录';
export const COMPANIES_ONLY_APPLIES = '仅企业用户可查看';

// After the postings and résumés, before the contracts, whose seed may add applications.
/** The seeded applications, read from the postings and résumés of this reset. */
export function resetApplications(): void {
  db.applications = seedApplications();
}

export const kindOf = (jobType: number): JobKind => (jobType === JobType.full ? 'full' : 'part');

/** The next application id: one past the largest, whoever added the last one. */
function nextApplicationId(): number {
  return db.applications.reduce((last, a) => Math.max(last, a.id), 0) + 1;
}

/** Newest first; among equal times the later id first. */
function newestFirst(rows: readonly ApplicationRow[]): ApplicationRow[] {
  return [...rows].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** What every application answer tells of the résumé sent: its name, mobile and photo. */
function resumeKeys(application: ApplicationRow, request: Request) {
  const resume = db.resumes.get(application.resumeId);
  return {
    applyUserName: resume?.name ?? '',
    resumeMobile: resume?.mobile ?? '',
    resumePhoto: resume ? absoluteUrl(request, resume.resumePhoto) : '',
  };
}

/** An application as its job seeker reads it: the position nested under the key of its kind. */
function seekerAnswer(application: ApplicationRow, request: Request) {
  const kind = kindOf(application.jobType);
  const job = jobOf(kind, application.jobId);
  const { applyUserName, resumeMobile, resumePhoto } = resumeKeys(application, request);
  const nested = job
    ? { [kind === 'full' ? 'fullTimeJobVO' : 'partTimeJobVO']: positionAnswer(job, request) }
    : {};
  return {
    applyUserName,
    companyId: application.companyId,
    createTime: chinaTime(application.createdAt),
    ...(kind === 'full' ? nested : {}),
    id: application.id,
    jobId: application.jobId,
    jobName: job?.jobName ?? '',
    jobType: application.jobType,
    lastAccess: application.createdAt,
    ...(kind === 'part' ? nested : {}),
    resumeId: application.resumeId,
    resumeMobile,
    resumePhoto,
    userId: application.userId,
    version: 1,
  };
}

/** An application as the company that received it reads it. */
function companyAnswer(application: ApplicationRow, request: Request) {
  const job = jobOf(kindOf(application.jobType), application.jobId);
  const { applyUserName, resumeMobile, resumePhoto } = resumeKeys(application, request);
  return {
    companyId: application.companyId,
    createTime: chinaTime(application.createdAt),
    id: application.id,
    jobId: application.jobId,
    jobName: job?.jobName ?? '',
    jobType: application.jobType,
    lastAccess: application.createdAt,
    resumeId: application.resumeId,
    resumeMobile,
    resumePhoto,
    applyUserName,
    userId: application.userId,
    version: 1,
  };
}

const seekerListBody = z.object({
  jobType: z.custom<number>((v) => v === JobType.full || v === JobType.part, rule('参数错误', 400)),
});

const applyBody = z.object({
  companyId: fields.id(NO_COMPANY),
  jobId: fields.id(JOB_GONE),
  jobType: z.custom<number>((v) => v === JobType.full || v === JobType.part, rule('职位类型错误')),
  resumeId: fields.id('请选择要投递的简历'),
});

export const applyForJobHandlers: RequestHandler[] = [
  userCall(
    ApiPaths.createApplyForJob,
    { guards: [seekerOnly('企业用户不能投递简历'), verifiedOnly()], body: applyBody },
    ({ body, user }) => {
      const job = jobOf(kindOf(body.jobType), body.jobId);
      if (!job) {
        const other = jobOf(kindOf(1 - body.jobType), body.jobId);
        throw new Refusal(300, other?.status === JobStatus.approved ? '职位类型与职位不符' : JOB_GONE);
      }
      // A posting under review or refused is not open, whoever asks.
      if (job.status !== JobStatus.approved) throw new Refusal(300, JOB_GONE);
      if (job.companyId !== body.companyId) throw new Refusal(300, '公司与职位不符');
      const resume = db.resumes.get(body.resumeId);
      if (!resume) throw new Refusal(300, '该简历不存在');
      requireOwner(user, resume.userId, '只能使用自己的简历投递');
      const repeat = db.applications.some(
        (a) => a.userId === user.userId && a.jobType === body.jobType && a.jobId === body.jobId,
      );
      if (repeat) throw new Refusal(300, '您已投递过该职位');
      db.applications.push({
        id: nextApplicationId(),
        userId: user.userId,
        companyId: job.companyId,
        jobId: job.id,
        jobType: body.jobType,
        resumeId: resume.id,
        createdAt: Date.now(),
      });
      applicationNotice(job.companyId, resume.name, job, resume.id);
      return ok(null, '申请成功');
    },
  ),

  // One's own applications of one kind, newest first.
  userList(
    ApiPaths.userQueryApplyForJob,
    { guards: [seekerOnly(SEEKERS_ONLY_APPLIES, 403)], body: seekerListBody },
    ({ body, request, user }) =>
      newestFirst(db.applications.filter((a) => a.userId === user.userId && a.jobType === body.jobType)).map(
        (a) => seekerAnswer(a, request),
      ),
  ),
  // What the caller's postings received, both kinds together, newest first.
  userList(
    ApiPaths.companyQueryApplyForJob,
    { guards: [companyOnly(COMPANIES_ONLY_APPLIES, 403)] },
    ({ request, user }) =>
      newestFirst(db.applications.filter((a) => a.companyId === user.userId)).map((a) =>
        companyAnswer(a, request),
      ),
  ),
];
