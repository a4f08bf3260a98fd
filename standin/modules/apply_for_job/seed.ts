import { db } from '../../db';
import type { ApplicationRow } from './store';
import { DEMO_COMPANY_ID } from '../company/seed';
import { JobStatus, type JobRow } from '../positions/store';
import { SEEKER_WITH_RESUMES } from '../resume/seed';

/** 张伟's applications: this many full-time and part-time ones, one part-time to a posting taken down. */
export const ZHANG_WEI_APPLIED = { full: 24, part: 6 } as const;
/** What the demo company received, from this many job seekers. */
export const DEMO_COMPANY_RECEIVED = { applications: 45, seekers: 30 } as const;

// After every seeded posting, so an application is never older than its posting.
const FIRST_APPLIED = Date.parse('2024-04-01T09:00:00+08:00');
const STEP = 37 * 60_000;

const byId = (a: JobRow, b: JobRow) => a.id - b.id;
const rows = (kind: JobRow['kind']): JobRow[] =>
  [...(kind === 'full' ? db.fullTimeJobs : db.partTimeJobs).values()].sort(byId);
const open = (job: JobRow) => job.status === JobStatus.approved;

/**
 * The seeded applications, read from the postings and résumés as they are at the reset (never by
 * fixed ids, so more seeded postings change nothing here): 张伟 applied for 24 full-time and 6
 * part-time postings, among them the demo company's first open posting of each kind, and once for
 * a part-time posting that is no longer open; 30 job seekers sent the demo company 45 in all.
 * Oldest first; each carries an id of its own.
 */
export function seedApplications(): ApplicationRow[] {
  const resumesOf = new Map<number, number[]>();
  for (const resume of [...db.resumes.values()].sort((a, b) => a.id - b.id)) {
    if (db.users.get(resume.userId)?.role !== 1) continue;
    resumesOf.set(resume.userId, [...(resumesOf.get(resume.userId) ?? []), resume.id]);
  }
  const zhangWei = resumesOf.get(SEEKER_WITH_RESUMES) ?? [];
  const planned: Omit<ApplicationRow, 'id' | 'createdAt'>[] = [];
  const apply = (userId: number, resumeId: number, job: JobRow) =>
    planned.push({
      userId,
      companyId: job.companyId,
      jobId: job.id,
      jobType: job.kind === 'full' ? 0 : 1,
      resumeId,
    });

  const demoOpen = [...rows('full'), ...rows('part')].filter(
    (job) => job.companyId === DEMO_COMPANY_ID && open(job),
  );
  const demoFirst = (kind: JobRow['kind']) => demoOpen.find((job) => job.kind === kind);
  if (zhangWei.length > 0) {
    for (const kind of ['full', 'part'] as const) {
      const first = demoFirst(kind);
      const others = rows(kind).filter((job) => job.companyId !== DEMO_COMPANY_ID && open(job));
      const want = ZHANG_WEI_APPLIED[kind] - (first ? 1 : 0) - (kind === 'part' ? 1 : 0);
      const picked = [...(first ? [first] : []), ...others.slice(0, want)];
      if (kind === 'part') {
        const gone = rows('part').find((job) => job.companyId !== DEMO_COMPANY_ID && !open(job));
        if (gone) picked.push(gone);
      }
      picked.forEach((job, i) => apply(SEEKER_WITH_RESUMES, zhangWei[i % zhangWei.length], job));
    }
  }

  // The other 29 job seekers each apply for one open posting of the demo company, then, in turn
  // from the first, for another one, until the company holds its 45.
  const seekers = [...resumesOf.keys()].filter((id) => id !== SEEKER_WITH_RESUMES);
  const others = seekers.slice(0, DEMO_COMPANY_RECEIVED.seekers - 1);
  const fromZhangWei = planned.filter((a) => a.companyId === DEMO_COMPANY_ID).length;
  let left = DEMO_COMPANY_RECEIVED.applications - fromZhangWei;
  if (demoOpen.length > 0) {
    for (let round = 0; round < demoOpen.length && left > 0; round++) {
      others.forEach((userId, k) => {
        if (left <= 0) return;
        const job = demoOpen[(k + round) % demoOpen.length];
        const resumes = resumesOf.get(userId)!;
        apply(userId, resumes[round % resumes.length], job);
        left -= 1;
      });
    }
  }

  // Interleaved in time, as real applications arrive: a fixed permutation of the plan.
  const order = planned.map((_, i) => planned[(i * 7) % planned.length]);
  const unique = planned.length % 7 === 0 ? planned : order;
  return unique.map((row, i) => ({ ...row, id: i + 1, createdAt: FIRST_APPLIED + i * STEP }));
}
