// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { JobStatus } from '../positions/store';
import { callStandin, withRealStandin } from '../../testing';
import { NO_NOTICE, noticesOf } from './handlers';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
// Tests mark, delete and add notices, while others expect exact seeded counts such as 45 and 25,
// so each starts from fresh data.
beforeEach(() => resetStandin());

/**
 * App calls identify these users by token and id, the control route by mobile number: 10001 is the
 * seeded number ending in 8001, and 10002 the one ending in 9002.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const UNVERIFIED = 10003;
/**
 * Serves as a logged-in company that must not reach the notices of `COMPANY`.
 */
const OTHER_COMPANY = 10101;

/**
 * Issues a token straight from the store, so these tests do not depend on the login calls.
 */
const token = (userId: number) => issueTokenPair(userId).token;
/**
 * A null user sends an empty token, which is how the 401 cases are made.
 */
const call = (path: string, body: unknown, userId: number | null) =>
  callStandin(path, body, userId === null ? '' : token(userId), standin.url);

interface Notice {
  id: number;
  type: number;
  title: string;
  content: string;
  createTime: number;
  readStatus: boolean;
  /**
   * An id is only meaningful together with `jobType`: 0 points into `fullTimeJobs`, 1 into
   * `partTimeJobs`.
   */
  jobId: number | null;
  jobType: number | null;
  resumeId: number | null;
  userId: number;
}

/**
 * Asserts success itself, so callers can use the list directly. Passing `answer.msg` to `expect`
 * puts the server's own message into a failure.
 */
async function page(userId: number, pageNo: number, max = 20): Promise<Notice[]> {
  const answer = await call(ApiPaths.pageList, { page: pageNo, max }, userId);
  expect(answer.code, answer.msg).toBe(200);
  return answer.data as Notice[];
}

/**
 * One page of 100 holds the seeded lists of 45 and 25. A test that sends more than that would need
 * real paging, as the rest would be cut off.
 */
async function everyNotice(userId: number): Promise<Notice[]> {
  return page(userId, 1, 100);
}

/**
 * Sends no token, unlike `call`. The query is appended as it stands, so it must bring its own "?".
 * The HTTP status is returned beside the body because the control route reports refusals through
 * it.
 */
async function control(method: 'GET' | 'POST', query: string, body?: unknown) {
  const res = await fetch(`${standin.url}/standin/api/notices${query}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; msg?: string; ids?: number[] } };
}

describe('the seeded notices', () => {
  it('gives the company 45 in pages of 20, 20, 5, newest first, a third about applications', async () => {
    // The requests run at once, but `Promise.all` keeps their order, so `flat()` below is still
    // page 1 to page 4. The fourth page shows that reading past the end gives an empty list and
    // not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(COMPANY, n)));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    // With 45 rows in all, 45 distinct ids mean that no notice appears on two pages and none is
    // skipped in exchange.
    expect(new Set(all.map((n) => n.id)).size).toBe(45);
    expect(all.every((n) => n.userId === COMPANY)).toBe(true);
    const times = all.map((n) => n.createTime);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.filter((n) => n.type === 10)).toHaveLength(15);
    expect(all.some((n) => n.readStatus) && all.some((n) => !n.readStatus)).toBe(true);
  });

  it("names a seeded résumé and one of the company's open postings of the right kind in each application notice", async () => {
    const applications = (await everyNotice(COMPANY)).filter((n) => n.type === 10);
    for (const n of applications) {
      const resume = db.resumes.get(n.resumeId!);
      expect(resume, `résumé ${n.resumeId}`).toBeDefined();
      // The kind picks the table, so a notice whose `jobType` does not fit its `jobId` fails here
      // or on the company check.
      const job = (n.jobType === 0 ? db.fullTimeJobs : db.partTimeJobs).get(n.jobId!);
      expect(job, `job ${n.jobId} of type ${n.jobType}`).toMatchObject({
        companyId: COMPANY,
        status: JobStatus.approved,
      });
      expect(n.content).toContain(resume!.name);
      expect(n.content).toContain(job!.jobName);
    }
    // Both kinds occur, so both contract forms can be reached from a notice.
    expect(new Set(applications.map((n) => n.jobType))).toEqual(new Set([0, 1]));
  });

  it('gives 张伟 25 plain ones, read and unread, and 李娜 none', async () => {
    const his = await everyNotice(SEEKER);
    expect(his).toHaveLength(25);
    expect(his.every((n) => n.type !== 10 && n.resumeId === null && n.jobId === null)).toBe(true);
    expect(new Set(his.map((n) => n.readStatus))).toEqual(new Set([true, false]));
    // `page` has already required code 200, so a user without notices gets an empty list, not a
    // refusal.
    expect(await everyNotice(UNVERIFIED)).toEqual([]);
  });
});

describe('reading and deleting', () => {
  it('marks one of the caller’s own notices read and leaves the others as they were', async () => {
    // Two unread notices are taken: one to mark, the other to prove that the call touches nothing
    // else.
    const [first, second] = (await everyNotice(COMPANY)).filter((n) => !n.readStatus);
    expect(await call(ApiPaths.signReadMessage, { messageId: first.id }, COMPANY)).toMatchObject({
      code: 200,
    });
    const after = await everyNotice(COMPANY);
    expect(after.find((n) => n.id === first.id)?.readStatus).toBe(true);
    expect(after.find((n) => n.id === second.id)?.readStatus).toBe(false);
    // Reading it again is no error.
    expect((await call(ApiPaths.signReadMessage, { messageId: first.id }, COMPANY)).code).toBe(200);
  });

  it('deletes one of the caller’s own notices, so the list no longer has it and it cannot be deleted twice', async () => {
    const [first] = await everyNotice(SEEKER);
    expect((await call(ApiPaths.delMessage, { messageId: first.id }, SEEKER)).code).toBe(200);
    const after = await everyNotice(SEEKER);
    // One fewer than the 25 seeded for this user.
    expect(after).toHaveLength(24);
    expect(after.some((n) => n.id === first.id)).toBe(false);
    expect(await call(ApiPaths.delMessage, { messageId: first.id }, SEEKER)).toMatchObject({
      code: 300,
      msg: NO_NOTICE,
    });
  });

  it.each([
    ['read', ApiPaths.signReadMessage],
    ['delete', ApiPaths.delMessage],
  ])('%s refusals', async (_what, path) => {
    // Read directly from the store, which the server shares with this test process.
    const companys = noticesOf(COMPANY)[0];
    // A deep copy is needed: a plain reference would change along with the store, and the final
    // comparison would pass whatever happened.
    const before = structuredClone(db.notices);
    // A foreign notice, an unknown id and a malformed id all get the same answer, so a caller
    // cannot find out which ids exist. Only the missing login is answered differently.
    const refusals: [string, unknown, number | null, number, string][] = [
      ["another user's notice", { messageId: companys.id }, SEEKER, 300, NO_NOTICE],
      ["another company's notice", { messageId: companys.id }, OTHER_COMPANY, 300, NO_NOTICE],
      ['an id nobody has', { messageId: 999_999 }, COMPANY, 300, NO_NOTICE],
      ['no id', {}, COMPANY, 300, NO_NOTICE],
      ['an id as text', { messageId: String(companys.id) }, COMPANY, 300, NO_NOTICE],
      ['no login', { messageId: companys.id }, null, 401, '登录已失效，请重新登录'],
    ];
    for (const [what, body, as, code, msg] of refusals) {
      expect(await call(path, body, as), what).toMatchObject({ code, msg });
    }
    // Nothing changed for anyone.
    expect(db.notices).toEqual(before);
  });

  it('refuses the list without a login and a page below 1', async () => {
    // The two refusals have separate causes: the first call is well formed but has no login, the
    // second has a login but asks for page 0.
    expect((await call(ApiPaths.pageList, { page: 1, max: 20 }, null)).code).toBe(401);
    expect((await call(ApiPaths.pageList, { page: 0, max: 20 }, COMPANY)).code).toBe(400);
  });
});

describe('an application', () => {
  it('adds an application notice for the company at the top of its list, naming the résumé and posting', async () => {
    // A posting of the company 张伟 has not applied for yet.
    const jobType = (kind: string) => (kind === 'full' ? 0 : 1);
    // An application is matched on user, kind and id together, since the id alone does not say
    // which table it belongs to. The search needs an approved posting this seeker has not applied
    // for; if the seed had none left, the test would stop with an error at `job.id`.
    const job = [...db.fullTimeJobs.values(), ...db.partTimeJobs.values()].find(
      (j) =>
        j.companyId === COMPANY &&
        j.status === JobStatus.approved &&
        !db.applications.some(
          (a) => a.userId === SEEKER && a.jobType === jobType(j.kind) && a.jobId === j.id,
        ),
    )!;
    const resume = [...db.resumes.values()].find((r) => r.userId === SEEKER)!;
    const body = { companyId: COMPANY, jobId: job.id, jobType: jobType(job.kind), resumeId: resume.id };
    const applied = await call(ApiPaths.createApplyForJob, body, SEEKER);
    expect(applied.code, applied.msg).toBe(200);
    const [top] = await page(COMPANY, 1);
    // Renamed to `type` because `jobType` is already the helper function above.
    const { jobId, jobType: type, resumeId } = body;
    expect(top).toMatchObject({ type: 10, jobId, jobType: type, resumeId, readStatus: false });
    expect(top.content).toContain(job.jobName);
    // The applicant hears nothing of it.
    expect(await everyNotice(SEEKER)).toHaveLength(25);
  });

  it('adds nothing when the application is refused', async () => {
    // A number, not a reference to the array, so it stays at the old value for the comparison
    // after the call.
    const before = db.notices.length;
    await call(
      ApiPaths.createApplyForJob,
      { companyId: COMPANY, jobId: 999_999, jobType: 0, resumeId: 3001 },
      SEEKER,
    );
    expect(db.notices).toHaveLength(before);
  });
});

describe('/standin/api/notices', () => {
  it('sends plain notices that lead the list, the last sent first', async () => {
    // No `type` is given, so the default of 0 applies, as the last assertion confirms.
    const sent = await control('POST', '', {
      mobile: '13800138001',
      title: '测试',
      content: '内容',
      count: 3,
    });
    expect(sent).toMatchObject({ status: 200, json: { ok: true } });
    const [a, b, c] = await page(SEEKER, 1);
    // The three are stamped at +0, +1 and +2 milliseconds, so "#3" is the newest and comes first.
    expect([a.title, b.title, c.title]).toEqual(['测试 #3', '测试 #2', '测试 #1']);
    expect(a).toMatchObject({ content: '内容', readStatus: false, type: 0 });
  });

  it('sends an application notice that the app can open', async () => {
    const sent = await control('POST', '', {
      mobile: '13900139002',
      type: 10,
      resumeId: 3003,
      jobId: 1001,
      jobType: 0,
    });
    expect(sent.status).toBe(200);
    const [top] = await page(COMPANY, 1);
    // `count` was left out and defaults to 1, so the first returned id is the only one, and it
    // must be the notice leading the company's list.
    expect(top).toMatchObject({ id: sent.json.ids![0], type: 10, resumeId: 3003, jobId: 1001, jobType: 0 });
  });

  it('lists a user’s notices as the app reads them', async () => {
    // The cast goes through `unknown` because the return type of `control` describes the answer to
    // a send, which has no `notices`.
    const listed = (await control('GET', '?mobile=13800138001')).json as unknown as { notices: Notice[] };
    expect(listed.notices).toEqual(await everyNotice(SEEKER));
  });

  // Most 400s come from the body schema: 201 is over the limit, blank content is trimmed to
  // nothing, and type 10 without `jobType` fits neither shape. The notice to a job seeker is well
  // formed and is refused later, by role. The 404s are lookups that find no user, résumé or
  // matching posting.
  it.each<[string, unknown, number]>([
    ['an unknown number', { mobile: '18612345678', title: 't', content: 'c' }, 404],
    ['no title', { mobile: '13800138001', content: 'c' }, 400],
    ['a blank content', { mobile: '13800138001', title: 't', content: '  ' }, 400],
    ['too many', { mobile: '13800138001', title: 't', content: 'c', count: 201 }, 400],
    [
      'an application notice to a job seeker',
      { mobile: '13800138001', type: 10, resumeId: 3003, jobId: 1001, jobType: 0 },
      400,
    ],
    [
      "another company's posting",
      { mobile: '13900139002', type: 10, resumeId: 3003, jobId: 1002, jobType: 0 },
      404,
    ],
    [
      'a posting of the other kind',
      { mobile: '13900139002', type: 10, resumeId: 3003, jobId: 1001, jobType: 1 },
      404,
    ],
    ['an unknown résumé', { mobile: '13900139002', type: 10, resumeId: 1, jobId: 1001, jobType: 0 }, 404],
    [
      'an application notice without its job type',
      { mobile: '13900139002', type: 10, resumeId: 3003, jobId: 1001 },
      400,
    ],
  ])('refuses %s and sends nothing', async (_what, body, status) => {
    const before = db.notices.length;
    const answer = await control('POST', '', body);
    expect(answer.status).toBe(status);
    expect(answer.json.ok).toBe(false);
    // Checked after each refusal, because an error status alone would not show that nothing had
    // been stored before it.
    expect(db.notices).toHaveLength(before);
  });
});
