// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { JobStatus, type JobRow } from '../positions/store';
import { callStandin as call } from '../../testing';
import { seedApplications } from './seed';
import { JOB_GONE, NO_COMPANY } from '../positions/handlers';

/**
 * Ids of users the seed must contain. The value 0 is used further down for a call without a token.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const UNVERIFIED = 10003;
const OTHER_SEEKER = 10201;

const token = (userId: number) => issueTokenPair(userId).token;

/** A posting of that kind and state that 张伟 has not applied for yet. */
function job(kind: 'full' | 'part', status: number = JobStatus.approved): JobRow {
  const table = kind === 'full' ? db.fullTimeJobs : db.partTimeJobs;
  // Seeded applications count too: picking one of those postings would make the handler answer
  // with its repeat refusal.
  const applied = (j: JobRow) => db.applications.some((a) => a.userId === SEEKER && a.jobId === j.id);
  // A Map yields its values in insertion order, so repeated calls with unchanged data return the
  // same posting. Some cases below rely on this when they ask twice.
  return [...table.values()].find((j) => j.status === status && !applied(j))!;
}
/** The applications added since the reset's seed. */
let seeded: number;
/**
 * Works because the handler appends to the end of the list; rows before the index `seeded` belong
 * to the reset.
 */
const added = () => db.applications.slice(seeded);
const resumesOf = (userId: number) => [...db.resumes.values()].filter((r) => r.userId === userId);

interface Body {
  companyId: unknown;
  jobId: unknown;
  jobType: unknown;
  resumeId: unknown;
}

/** 张伟 applying for an open part-time posting with his second résumé. */
function goodBody(): Body {
  const part = job('part');
  // Takes the second résumé so that the first is left for the test that applies again with another
  // one. The seeker must therefore have at least two.
  return { companyId: part.companyId, jobId: part.id, jobType: 1, resumeId: resumesOf(SEEKER)[1].id };
}

beforeEach(() => {
  resetStandin();
  // Has to be read after the reset; before it, the count would include rows left by the previous
  // test.
  seeded = db.applications.length;
});

describe('applying for a position', () => {
  it('keeps the application, with the chosen résumé, for the applications lists', async () => {
    const body = goodBody();
    expect(await call(ApiPaths.createApplyForJob, body, token(SEEKER))).toEqual({
      code: 200,
      msg: '申请成功',
      data: null,
    });
    // Spreading the body checks that the stored company, posting, kind and résumé equal what was
    // sent. The time is only checked to be a number, because the handler takes it from the clock.
    expect(added()).toEqual([
      expect.objectContaining({ userId: SEEKER, ...body, createdAt: expect.any(Number) }),
    ]);
  });

  // A repeat is recognised by user, kind and posting together, so changing the user, or the kind
  // and posting, must get through.
  it('lets another job seeker apply for the same posting, and the first for a full-time one', async () => {
    const body = goodBody();
    await call(ApiPaths.createApplyForJob, body, token(SEEKER));
    const theirs = { ...body, resumeId: resumesOf(OTHER_SEEKER)[0].id };
    expect((await call(ApiPaths.createApplyForJob, theirs, token(OTHER_SEEKER))).code).toBe(200);
    const full = job('full');
    // Keeps the résumé of the first application, which shows that one résumé may go to several
    // postings.
    const again = { ...body, companyId: full.companyId, jobId: full.id, jobType: 0 };
    expect((await call(ApiPaths.createApplyForJob, again, token(SEEKER))).code).toBe(200);
    expect(added()).toHaveLength(3);
  });

  // The bodies are functions because the table is built when the tests are collected, before
  // `beforeEach` has filled the db. Each returns only the fields that differ from a good body. A
  // case without `caller` or `code` runs as the seeker and expects 300; a caller of 0 is kept,
  // since defaults replace only undefined.
  it.each<{ what: string; caller?: number; body: (good: Body) => Partial<Body>; code?: number; msg: string }>(
    [
      { what: 'nobody logged in', caller: 0, body: () => ({}), code: 401, msg: '登录已失效，请重新登录' },
      { what: 'a company', caller: COMPANY, body: () => ({}), msg: '企业用户不能投递简历' },
      { what: 'an unverified job seeker', caller: UNVERIFIED, body: () => ({}), msg: '请先完成实名认证' },
      {
        what: 'a posting under review',
        // Both calls find the same row, so the company matches the posting and its state is the
        // only thing wrong.
        body: () => ({
          jobId: job('part', JobStatus.pending).id,
          companyId: job('part', JobStatus.pending).companyId,
        }),
        msg: JOB_GONE,
      },
      {
        what: 'a refused posting',
        // Type 0 is needed for the lookup to find this full-time posting and reach the state
        // check. With the good body's type 1 the search would be among part-time postings, and the
        // same message could come from the not-found branch.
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
        // The id is searched among full-time postings and not found, then found open under 1 - 0 =
        // 1, which selects the message about the type.
        body: () => ({ jobType: 0 }),
        msg: '职位类型与职位不符',
      },
      { what: 'a job type that is neither', body: () => ({ jobType: 2 }), msg: '职位类型错误' },
      {
        what: "a company id that is not the posting's",
        // The posting is still found and open, so the request gets as far as the company
        // comparison.
        body: (g) => ({ companyId: Number(g.companyId) + 1 }),
        msg: '公司与职位不符',
      },
      { what: 'no company id', body: () => ({ companyId: null }), msg: NO_COMPANY },
      {
        what: "another job seeker's résumé",
        // This résumé exists, so the lookup passes and the ownership check is what refuses.
        body: () => ({ resumeId: resumesOf(OTHER_SEEKER)[0].id }),
        msg: '只能使用自己的简历投递',
      },
      { what: 'an unknown résumé', body: () => ({ resumeId: 999_999 }), msg: '该简历不存在' },
      { what: 'no résumé', body: () => ({ resumeId: null }), msg: '请选择要投递的简历' },
    ],
  )('refuses $what', async ({ caller = SEEKER, body, code = 300, msg }) => {
    // Built once and handed to the case, so that overrides can be derived from the same posting
    // that is sent.
    const good = goodBody();
    const answer = await call(
      ApiPaths.createApplyForJob,
      { ...good, ...body(good) },
      caller ? token(caller) : '',
    );
    expect(answer).toEqual({ code, msg, data: null });
    // The handler appends only after its last check, so a refusal must leave the list as the reset
    // made it.
    expect(added()).toEqual([]);
  });

  it('refuses a repeat, also with the other résumé', async () => {
    const body = goodBody();
    expect((await call(ApiPaths.createApplyForJob, body, token(SEEKER))).code).toBe(200);
    // The résumé is not part of what makes a repeat, so changing it must not open a second
    // application.
    const other = { ...body, resumeId: resumesOf(SEEKER)[0].id };
    expect(await call(ApiPaths.createApplyForJob, other, token(SEEKER))).toEqual({
      code: 300,
      msg: '您已投递过该职位',
      data: null,
    });
    expect(added()).toHaveLength(1);
  });
});

interface Listed {
  id: number;
  jobId: number;
  jobType: number;
  jobName: string;
  createTime: string;
  applyUserName: string;
  resumeId: number;
  resumeMobile: string;
  resumePhoto: string;
  /**
   * At most one of the two nested keys is present in a seeker's answer, and neither when the
   * posting is not found. The company's answer has neither.
   */
  fullTimeJobVO?: { id: number; jobName: string };
  partTimeJobVO?: { id: number; jobName: string; basicSalary: number };
}

/** Every page of one list, 20 at a time, until a short page. */
async function allPages(path: string, body: Record<string, unknown>, userId: number): Promise<Listed[][]> {
  const pages: Listed[][] = [];
  const tok = token(userId);
  // Pages count from 1. The loop ends at the first page with fewer than 20 rows: 45 rows come as
  // 20, 20 and 5, while 40 rows come as 20, 20 and an empty page, so a full last page costs one
  // more call.
  for (let page = 1; ; page++) {
    const answer = await call(path, { ...body, page, max: 20 }, tok);
    expect(answer.code).toBe(200);
    pages.push(answer.data as Listed[]);
    if ((answer.data as Listed[]).length < 20) return pages;
  }
}

/**
 * The open posting of that company with the lowest id, or undefined if it has none.
 */
const firstOpen = (kind: 'full' | 'part', companyId: number) =>
  [...(kind === 'full' ? db.fullTimeJobs : db.partTimeJobs).values()]
    .filter((j) => j.companyId === companyId && j.status === JobStatus.approved)
    .sort((a, b) => a.id - b.id)[0];

describe("the job seeker's applications", () => {
  it.each([
    { jobType: 0, nested: 'fullTimeJobVO', other: 'partTimeJobVO' },
    { jobType: 1, nested: 'partTimeJobVO', other: 'fullTimeJobVO' },
  ] as const)(
    "jobType $jobType: only 张伟's of that kind, newest first, each with its position under $nested",
    async ({ jobType, nested, other }) => {
      const rows = (await allPages(ApiPaths.userQueryApplyForJob, { jobType }, SEEKER)).flat();
      const mine = db.applications.filter((a) => a.userId === SEEKER && a.jobType === jobType);
      // The expected order is computed from the stored times in milliseconds, on a copy so that
      // the store is not reordered.
      expect(rows.map((r) => r.id)).toEqual(
        [...mine].sort((a, b) => b.createdAt - a.createdAt).map((a) => a.id),
      );
      // `in` binds tighter than `===`, so this reads as `(other in r) === false`: the key of the
      // other kind must be missing, not merely undefined.
      expect(rows.every((r) => r.jobType === jobType && other in r === false)).toBe(true);
      // Rows whose posting is not found carry no nested object, so they are left out here.
      for (const row of rows.filter((r) => r[nested])) {
        expect(row[nested]!.id).toBe(row.jobId);
        expect(row[nested]!.jobName).toBe(row.jobName);
      }
      // Newest first by the times shown.
      const times = rows.map((r) => r.createTime);
      expect(times).toEqual([...times].sort().reverse());
    },
  );

  it('holds two pages of full-time ones and one of part-time ones, one of them taken down', async () => {
    // The seed's own; the contracts' seed may add one of each for a contract of its own.
    const seeded = seedApplications().filter((a) => a.userId === SEEKER);
    // Index 0 counts full-time and index 1 part-time applications. The 24 full-time ones fill one
    // page of 20 and leave 4 for the second.
    expect([0, 1].map((kind) => seeded.filter((a) => a.jobType === kind).length)).toEqual([24, 6]);
    const full = await allPages(ApiPaths.userQueryApplyForJob, { jobType: 0 }, SEEKER);
    const part = (await allPages(ApiPaths.userQueryApplyForJob, { jobType: 1 }, SEEKER)).flat();
    // Lower bounds are used where later seeding may add rows; only the first page has a fixed
    // length.
    expect(full.length).toBeGreaterThanOrEqual(2);
    expect(full[0]).toHaveLength(20);
    expect(part.length).toBeGreaterThan(1);
    // A posting missing from the table counts as gone as well, since undefined differs from the
    // approved state.
    const gone = part.filter((r) => db.partTimeJobs.get(r.jobId)?.status !== JobStatus.approved);
    expect(gone).toHaveLength(1);
    // The application stays in the seeker's list although the posting's own detail call now
    // refuses it.
    const detail = await call(ApiPaths.queryParttimeJobDetail, { jobId: gone[0].jobId }, token(SEEKER));
    expect(detail).toEqual({ code: 300, msg: JOB_GONE, data: null });
  });

  it('shows a new application first', async () => {
    const body = goodBody();
    await call(ApiPaths.createApplyForJob, body, token(SEEKER));
    // The new row takes the current time and an id above all others, so it also comes before a row
    // with the very same time.
    const [first] = (
      await call(ApiPaths.userQueryApplyForJob, { jobType: 1, page: 1, max: 20 }, token(SEEKER))
    ).data as Listed[];
    expect(first).toMatchObject({
      jobId: body.jobId,
      resumeId: body.resumeId,
      partTimeJobVO: { id: body.jobId },
    });
  });
});

describe("the company's received applications", () => {
  it("pages the demo company's 45 from 30 job seekers, both kinds, newest first, with résumé name, mobile and photo", async () => {
    // No `jobType` is sent: this list mixes both kinds.
    const pages = await allPages(ApiPaths.companyQueryApplyForJob, {}, COMPANY);
    const rows = pages.flat();
    // The seed's own 45; the contracts' seed may add an application for a contract of its own.
    const seeded = seedApplications().filter((a) => a.companyId === COMPANY);
    expect(seeded).toHaveLength(45);
    // Fewer users than applications means that some seekers applied to this company more than
    // once.
    expect(new Set(seeded.map((a) => a.userId)).size).toBe(30);
    // 45 rows need three pages, 20 + 20 + 5; extra seeded rows can only add to that.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // The total must match the store, which would reveal rows dropped or doubled at a page border.
    expect(rows.length).toBe(db.applications.filter((a) => a.companyId === COMPANY).length);
    expect(new Set(rows.map((r) => r.jobType))).toEqual(new Set([0, 1]));
    // The kind selects the table, because a posting id is looked up within one kind. This checks
    // the company on the posting itself, not the copy kept in the application.
    const own = (r: Listed) => (r.jobType === 0 ? db.fullTimeJobs : db.partTimeJobs).get(r.jobId)?.companyId;
    expect(rows.every((r) => own(r) === COMPANY)).toBe(true);
    const times = rows.map((r) => r.createTime);
    expect(times).toEqual([...times].sort().reverse());
    const resume = db.resumes.get(rows[0].resumeId)!;
    // The stored photo path is relative; the answer puts the origin of the request in front of it.
    expect(rows[0]).toMatchObject({
      applyUserName: resume.name,
      resumeMobile: resume.mobile,
      resumePhoto: `http://localhost/${resume.resumePhoto}`,
    });
  });

  it("holds 张伟's to its first open full-time and part-time posting", async () => {
    const listed = new Set(
      (await allPages(ApiPaths.companyQueryApplyForJob, {}, COMPANY)).flat().map((r) => r.id),
    );
    // Running the seed again must give the same ids as the reset did, because the last check looks
    // these ids up in the served list.
    const his = seedApplications().filter((a) => a.companyId === COMPANY && a.userId === SEEKER);
    // Kind and id are joined into one string, so the pairs compare regardless of the order in
    // which they were seeded.
    expect(his.map((a) => `${a.jobType}:${a.jobId}`).sort()).toEqual([
      `0:${firstOpen('full', COMPANY).id}`,
      `1:${firstOpen('part', COMPANY).id}`,
    ]);
    expect(his.every((a) => listed.has(a.id))).toBe(true);
  });

  it("does not show another company's applications", async () => {
    const rows = (await allPages(ApiPaths.companyQueryApplyForJob, {}, 10101)).flat();
    // Needed because `every` is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => db.applications.find((a) => a.id === r.id)!.companyId === 10101)).toBe(true);
  });
});

describe('who may read the applications', () => {
  // The lists refuse the wrong role with 403 and a bad `jobType` with 400, unlike applying, which
  // uses 300 for both. The type is compared strictly, so the string "0" is refused just like 2 or
  // a missing value.
  it.each([
    {
      what: 'a company its "my applications"',
      path: ApiPaths.userQueryApplyForJob,
      caller: COMPANY,
      body: { jobType: 0 },
      code: 403,
      msg: '仅求职者可查看投递记录',
    },
    {
      what: 'a job seeker the received ones',
      path: ApiPaths.companyQueryApplyForJob,
      caller: SEEKER,
      body: {},
      code: 403,
      msg: '仅企业用户可查看',
    },
    {
      what: 'job type 2',
      path: ApiPaths.userQueryApplyForJob,
      caller: SEEKER,
      body: { jobType: 2 },
      code: 400,
      msg: '参数错误',
    },
    {
      what: 'job type "0"',
      path: ApiPaths.userQueryApplyForJob,
      caller: SEEKER,
      body: { jobType: '0' },
      code: 400,
      msg: '参数错误',
    },
    {
      what: 'no job type',
      path: ApiPaths.userQueryApplyForJob,
      caller: SEEKER,
      body: {},
      code: 400,
      msg: '参数错误',
    },
    {
      what: 'nobody',
      path: ApiPaths.companyQueryApplyForJob,
      caller: 0,
      body: {},
      code: 401,
      msg: '登录已失效，请重新登录',
    },
  ])('refuses $what', async ({ path, caller, body, code, msg }) => {
    // Ordinary paging values are sent along, so that the case's own caller or type is what gets
    // refused.
    expect(await call(path, { ...body, page: 1, max: 20 }, caller ? token(caller) : '')).toEqual({
      code,
      msg,
      data: null,
    });
  });
});
