import { db } from '../../db';
import { DEMO_COMPANY_ID } from '../company/seed';
import { JobStatus } from '../positions/store';
import { SEEKER_WITH_RESUMES } from '../resume/seed';
import { JobType, type ApplicationRow } from '../apply_for_job/store';

/**
 * 张伟's seeded application to the demo company's first open posting of a kind (lowest id), which
 * has no contract yet: the one the tests send a contract for.
 */
export function demoApplication(jobType: number): ApplicationRow {
  const table = jobType === JobType.full ? db.fullTimeJobs : db.partTimeJobs;
  const job = [...table.values()]
    .filter((j) => j.companyId === DEMO_COMPANY_ID && j.status === JobStatus.approved)
    .sort((a, b) => a.id - b.id)[0];
  return db.applications.find(
    (a) => a.userId === SEEKER_WITH_RESUMES && a.jobId === job.id && a.jobType === jobType,
  )!;
}

/** A full-time contract body the stand-in takes for that application; `change` goes over it. */
export function fullContractBody(change: Record<string, unknown> = {}) {
  const a = demoApplication(JobType.full);
  return {
    resumeId: a.resumeId,
    contractTime: '3',
    startTime: '2025-03-01',
    probation: '1',
    jobId: a.jobId,
    jobType: JobType.full,
    salary: '8000',
    ...change,
  };
}

/** The part-time body likewise. */
export function partContractBody(change: Record<string, unknown> = {}) {
  const a = demoApplication(JobType.part);
  return {
    resumeId: a.resumeId,
    startTime: '2025-03-01',
    jobId: a.jobId,
    jobType: JobType.part,
    salary: '150',
    contractTime: 30,
    ...change,
  };
}
