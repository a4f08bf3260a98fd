// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../db';
import { JobStatus, type JobRow } from '../seed/positions';
import { callStandin as call } from '../testing';
import { JOB_GONE, NO_COMPANY } from './positions';

/**
 * The postings tests send requests as this job seeker unless a case names another caller.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const UNVERIFIED = 10003;
const OTHER_SEEKER = 10201;

const token = (userId: number) => issueTokenPair(userId).token;

/**
 * Picks the first posting with that status in the table's order, so repeated calls within a test
 * give the same row. The seed must hold one for each kind and status asked for; otherwise the
 * result is undefined despite the `!`.
 */
function job(kind: 'full' | 'part', status: number = JobStatus.approved): JobRow {
  const table = kind === 'full' ? db.fullTimeJobs : db.partTimeJobs;
  return [...table.values()].find((j) => j.status === status)!;
}
const resumesOf = (userId: number) => [...db.resumes.values()].filter((r) => r.userId === userId);

/**
 * The fields are `unknown` so that a case can send null or a wrong number where the client would
 * send a proper value.
 */
interface Body {
  companyId: unknown;
  jobId: unknown;
  jobType: unknown;
  resumeId: unknown;
}

/** 张伟 applying for an open part-time posting with his second résumé. */
function goodBody(): Body {
  const part = job('part');
  // `jobType` 1 goes with the part-time table and 0 with the full-time one. The second résumé is
  // used so that the first is left for the test of a repeat.
  return { companyId: part.companyId, jobId: part.id, jobType: 1, resumeId: resumesOf(SEEKER)[1].id };
}

beforeEach(() => resetStandin());

describe('applying for a position', () => {
  it('keeps the application, with the chosen résumé, for the applications lists', async () => {
    const body = goodBody();
    expect(await call(ApiPaths.createApplyForJob, body, token(SEEKER))).toEqual({
      code: 200,
      msg: '申请成功',
      data: null,
    });
    // Comparing the whole array also shows that one row was added and no more.
    expect(db.applications).toEqual([
      expect.objectContaining({ userId: SEEKER, ...body, createdAt: expect.any(Number) }),
    ]);
  });

  it('lets another job seeker apply for the same posting, and the first for a full-time one', async () => {
    const body = goodBody();
    await call(ApiPaths.createApplyForJob, body, token(SEEKER));
    // The résumé is swapped along with the caller, because one may only apply with one's own.
    const theirs = { ...body, resumeId: resumesOf(OTHER_SEEKER)[0].id };
    expect((await call(ApiPaths.createApplyForJob, theirs, token(OTHER_SEEKER))).code).toBe(200);
    const full = job('full');
    const again = { ...body, companyId: full.companyId, jobId: full.id, jobType: 0 };
    expect((await call(ApiPaths.createApplyForJob, again, token(SEEKER))).code).toBe(200);
    // Two from the first job seeker, for different postings, and one from the other.
    expect(db.applications).toHaveLength(3);
  });

  // Each case changes a valid request just enough to meet one refusal. `body` is a function
  // because the table is built before the first reset runs; the ids are looked up inside the test.
  // A caller of 0 means no token.
  it.each<{ what: string; caller?: number; body: (good: Body) => Partial<Body>; code?: number; msg: string }>(
    [
      { what: 'nobody logged in', caller: 0, body: () => ({}), code: 401, msg: '登录已失效，请重新登录' },
      { what: 'a company', caller: COMPANY, body: () => ({}), msg: '企业用户不能投递简历' },
      { what: 'an unverified job seeker', caller: UNVERIFIED, body: () => ({}), msg: '请先完成实名认证' },
      {
        what: 'a posting under review',
        // The company id is changed along with the posting, so the two still match and the status
        // alone is at fault.
        body: () => ({
          jobId: job('part', JobStatus.pending).id,
          companyId: job('part', JobStatus.pending).companyId,
        }),
        msg: JOB_GONE,
      },
      {
        what: 'a refused posting',
        // `jobType` becomes 0 as well, since this posting comes from the full-time table.
        body: () => ({
          jobId: job('full', JobStatus.refused).id,
          companyId: job('full', JobStatus.refused).companyId,
          jobType: 0,
        }),
        msg: JOB_GONE,
      },
      { what: 'an unknown posting', body: () => ({ jobId: 999_999 }), msg: JOB_GONE },
      {
        what: 'a part-time posting sent as full-time',
        body: () => ({ jobType: 0 }),
        msg: '职位类型与职位不符',
      },
      { what: 'a job type that is neither', body: () => ({ jobType: 2 }), msg: '职位类型错误' },
      {
        what: "a company id that is not the posting's",
        // One more than the right id is certain to differ from it.
        body: (g) => ({ companyId: Number(g.companyId) + 1 }),
        msg: '公司与职位不符',
      },
      { what: 'no company id', body: () => ({ companyId: null }), msg: NO_COMPANY },
      {
        what: "another job seeker's résumé",
        body: () => ({ resumeId: resumesOf(OTHER_SEEKER)[0].id }),
        msg: '只能使用自己的简历投递',
      },
      { what: 'an unknown résumé', body: () => ({ resumeId: 999_999 }), msg: '该简历不存在' },
      { what: 'no résumé', body: () => ({ resumeId: null }), msg: '请选择要投递的简历' },
    ],
  )('refuses $what', async ({ caller = SEEKER, body, code = 300, msg }) => {
    // The case's fields are spread last and replace the valid ones; those it doesn't name stay
    // valid.
    const good = goodBody();
    const answer = await call(
      ApiPaths.createApplyForJob,
      { ...good, ...body(good) },
      caller ? token(caller) : '',
    );
    expect(answer).toEqual({ code, msg, data: null });
    // A refusal must leave no row behind, as the message alone would not show that.
    expect(db.applications).toEqual([]);
  });

  it('refuses a repeat, also with the other résumé', async () => {
    const body = goodBody();
    expect((await call(ApiPaths.createApplyForJob, body, token(SEEKER))).code).toBe(200);
    // A repeat is judged by applicant and posting, so changing the résumé doesn't make it a new
    // application.
    const other = { ...body, resumeId: resumesOf(SEEKER)[0].id };
    expect(await call(ApiPaths.createApplyForJob, other, token(SEEKER))).toEqual({
      code: 300,
      msg: '您已投递过该职位',
      data: null,
    });
    // Still the first application; the refused one was not added.
    expect(db.applications).toHaveLength(1);
  });
});
