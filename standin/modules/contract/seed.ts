import { db } from '../../db';
import { addContract } from './contracts';
import { type ContractState } from './store';
import { DEMO_COMPANY_ID } from '../company/seed';
import { JobStatus, type JobRow } from '../positions/store';
import { SEEKER_WITH_RESUMES } from '../resume/seed';

/** Contracts are written from here on, an hour apart, newest last. */
const SEED_TIME = Date.parse('2024-05-06T09:00:00+08:00');
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/** Enough in-force contracts with other workers to fill two pages of the company's list. */
export const OTHER_IN_FORCE = 25;

/** 张伟's contracts with the demo company, by state: the first of each alternates full-time, part-time. */
export const ZHANG_WEI_CONTRACTS: readonly [ContractState, number][] = [
  ['ended', 2],
  ['inForce', 3],
  ['signed', 2],
  ['pending', 2],
];

/** The demo company's approved postings of one kind, the newest (highest id) first. */
function lastApproved(kind: JobRow['kind']): JobRow[] {
  const table = kind === 'full' ? db.fullTimeJobs : db.partTimeJobs;
  return [...table.values()]
    .filter((job) => job.companyId === DEMO_COMPANY_ID && job.status === JobStatus.approved)
    .sort((a, b) => b.id - a.id);
}

/** The application behind a contract: the worker's own, or one written now from their first résumé. */
function ensureApplication(workerId: number, job: JobRow, jobType: number, at: number): number {
  const resumes = [...db.resumes.values()].filter((r) => r.userId === workerId).sort((a, b) => a.id - b.id);
  const existing = db.applications.find(
    (a) => a.userId === workerId && a.jobId === job.id && a.jobType === jobType,
  );
  if (existing) return existing.resumeId;
  const resumeId = resumes[0]?.id ?? 0;
  db.applications.push({
    id: db.applications.length + 1,
    userId: workerId,
    companyId: job.companyId,
    jobId: job.id,
    jobType,
    resumeId,
    createdAt: at - DAY,
  });
  return resumeId;
}

const chinaDay = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 10);

/**
 * The demo company's contracts over its last approved postings (postings are picked now, so
 * postings added to the seed later do not move them): 张伟's in every state, two of them pending
 * (one full-time, one part-time), two signed with one other worker, and in-force ones with other
 * workers for a second page. Each has its application.
 */
export function seedContracts(): void {
  const full = lastApproved('full')[0];
  const part = lastApproved('part')[0] ?? full;
  if (!full) return;
  let n = 0;
  const write = (workerId: number, state: ContractState, preferPart: boolean) => {
    const job = preferPart ? part : full;
    const jobType = job.kind === 'full' ? 0 : 1;
    const createdAt = SEED_TIME + n++ * HOUR;
    const resumeId = ensureApplication(workerId, job, jobType, createdAt);
    addContract({
      companyId: DEMO_COMPANY_ID,
      workerId,
      resumeId,
      jobId: job.id,
      jobType,
      state,
      startTime: chinaDay(createdAt + DAY),
      contractTime: jobType === 0 ? 2 : 30,
      probation: jobType === 0 ? 3 : null,
      salary: jobType === 0 ? 5000 : 150,
      createdAt,
    });
  };

  const others = [...db.users.values()]
    .filter((u) => u.role === 1 && u.identifyStatus === 2 && u.userId !== SEEKER_WITH_RESUMES)
    .filter((u) => [...db.resumes.values()].some((r) => r.userId === u.userId))
    .sort((a, b) => a.userId - b.userId);
  for (let i = 0; i < OTHER_IN_FORCE && others.length > 0; i++)
    write(others[i % others.length].userId, 'inForce', i % 2 === 1);
  if (others.length > 0) {
    write(others[0].userId, 'signed', false);
    write(others[0].userId, 'signed', true);
  }
  for (const [state, count] of ZHANG_WEI_CONTRACTS)
    for (let i = 0; i < count; i++) write(SEEKER_WITH_RESUMES, state, i % 2 === 1);
}
