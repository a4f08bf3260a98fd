/*
 * Answers the call with which a job seeker applies for a posting, and defines the row that is
 * stored. After the guards and the body schema, the handler looks up the posting and the résumé,
 * turns away a repeat, and only then appends to the shared `db.applications`. Refusals are thrown,
 * so a failed check leaves no row and sends no notice.
 */
import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, onReset } from '../db';
import { ok, Refusal, requireOwner, rule, seekerOnly, userCall, verifiedOnly } from '../envelope';
import { fields } from '../fields';
import { JobStatus } from '../seed/positions';
import { applicationNotice } from './message';
import { JOB_GONE, jobOf, NO_COMPANY, type JobKind } from './positions';

/** `jobType` as the client sends it. */
export const JobType = { full: 0, part: 1 } as const;

/** One application: a job seeker sent one of their résumés to one posting. */
export interface ApplicationRow {
  id: number;
  userId: number;
  companyId: number;
  jobId: number;
  jobType: number;
  resumeId: number;
  createdAt: number;
}

onReset(() => {
  db.applications = [];
});

/**
 * Any number but 0 gives 'part', so the value must already be narrowed to 0 or 1, as `applyBody`
 * does.
 */
const kindOf = (jobType: number): JobKind => (jobType === JobType.full ? 'full' : 'part');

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
        // Looks under the other kind: 1 - 0 is 1 and 1 - 1 is 0. An open posting found there means
        // only the type was wrong; otherwise the posting is reported as gone.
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
      // The id is one past the row count: 1 on an empty list, 3 when two rows exist.
      db.applications.push({
        id: db.applications.length + 1,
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
];
