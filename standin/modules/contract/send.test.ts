// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { JobStatus, type JobRow } from '../positions/store';
import { callStandin as call } from '../../testing';
import {} from './contracts';
import { ALREADY_SENT, BAD_SALARY, NOT_APPLIED, NOT_YOUR_JOB } from './send';
import { fullContractBody, partContractBody } from './send_fixture';

/**
 * These ids must match the seeded users; OTHER_COMPANY has to be a verified company, or the guards
 * would answer before the job check.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const OTHER_COMPANY = 10101;

/**
 * Issued at the time of the call, since a token made before the reset in beforeEach may no longer
 * be known.
 */
const token = (userId: number) => issueTokenPair(userId).token;

/** The demo company's first open posting of a kind, which 张伟 applied for in the seed. */
function firstOpen(kind: JobRow['kind']): JobRow {
  // Lowest id first, whereas the contract seed takes the approved posting with the highest id.
  // With several postings the two differ, which leaves this one free of contracts.
  return [...(kind === 'full' ? db.fullTimeJobs : db.partTimeJobs).values()]
    .filter((j) => j.companyId === COMPANY && j.status === JobStatus.approved)
    .sort((a, b) => a.id - b.id)[0];
}

// Tests change users and contracts in the shared db, so each starts from a new seed.
beforeEach(() => resetStandin());
/**
 * Relies on new contracts being appended: whatever lies past the earlier length was added by the
 * test.
 */
const newContracts = (before: number) => db.contracts.slice(before);

describe('sending a contract', () => {
  it.each([
    {
      kind: 'full' as const,
      path: ApiPaths.createContract,
      body: fullContractBody,
      terms: { jobType: 0, contractTime: 3, probation: 1, salary: 8000 },
    },
    {
      kind: 'part' as const,
      path: ApiPaths.createPartContract,
      body: partContractBody,
      terms: { jobType: 1, contractTime: 30, probation: null, salary: 150 },
    },
  ])(
    "$kind: adds a pending contract between the company and the résumé's owner",
    async ({ path, body, terms }) => {
      // Counted after the reset, as the seed already fills the table.
      const before = db.contracts.length;
      // The table holds body functions, not bodies, because they look up the seeded application,
      // which exists only after the reset.
      const sent = body();
      expect(await call(path, sent, token(COMPANY))).toEqual({ code: 200, msg: '合同发送成功', data: null });
      const [added] = newContracts(before);
      // The terms are compared as numbers although the full-time form sends texts: '3' must be
      // stored as 3 and '8000' as 8000.
      expect(added).toMatchObject({
        companyId: COMPANY,
        workerId: SEEKER,
        resumeId: sent.resumeId,
        jobId: sent.jobId,
        state: 'pending',
        startTime: '2025-03-01',
        ...terms,
      });
      expect(added.contractNo).toMatch(/^HT\d{8}$/);
      expect(added.pageKey).toMatch(/^[0-9a-f]{32}$/);
      // The same again is a second contract for an open one.
      expect(await call(path, sent, token(COMPANY))).toEqual({ code: 409, msg: ALREADY_SENT, data: null });
      // Still one: the 409 must not have stored a second row.
      expect(newContracts(before)).toHaveLength(1);
    },
  );

  it('sends again once the earlier contract has ended', async () => {
    await call(ApiPaths.createContract, fullContractBody(), token(COMPANY));
    // The contract just sent is the last row. Any state but ended would keep the second sending at
    // 409.
    db.contracts[db.contracts.length - 1].state = 'ended';
    expect((await call(ApiPaths.createContract, fullContractBody(), token(COMPANY))).code).toBe(200);
  });

  it.each<{
    what: string;
    path?: string;
    caller?: number;
    /**
     * Called inside the test, so it sees the seeded db and may change it first.
     */
    body: () => Record<string, unknown>;
    code: number;
    msg: string;
  }>([
    {
      what: 'a job seeker sending',
      caller: SEEKER,
      body: () => fullContractBody(),
      code: 403,
      msg: '仅企业用户可以发送合同',
    },
    {
      what: 'a company whose verification is under review',
      body: () => {
        // Takes effect in time because the body is evaluated before the call is made; the next
        // reset undoes it.
        db.users.get(COMPANY)!.identifyStatus = 1;
        return fullContractBody();
      },
      code: 403,
      msg: '请先完成实名认证',
    },
    {
      what: "another company's job",
      caller: OTHER_COMPANY,
      // The résumé and job are a valid pair, so only the owner of the posting is wrong.
      body: () => fullContractBody(),
      code: 403,
      msg: NOT_YOUR_JOB,
    },
    {
      what: 'a part-time job on the full-time call',
      // Id and type agree with each other, but type 1 is not what the full-time call wants.
      body: () => fullContractBody({ jobId: firstOpen('part').id, jobType: 1 }),
      code: 403,
      msg: NOT_YOUR_JOB,
    },
    {
      what: 'a résumé that did not apply',
      body: () => {
        const jobId = firstOpen('full').id;
        // Looks at this one job only; the résumé found may well have applied elsewhere.
        const sent = (id: number) => db.applications.some((a) => a.resumeId === id && a.jobId === jobId);
        return fullContractBody({ resumeId: [...db.resumes.keys()].find((id) => !sent(id)) });
      },
      code: 300,
      msg: NOT_APPLIED,
    },
    { what: 'a wage "abc"', body: () => fullContractBody({ salary: 'abc' }), code: 400, msg: BAD_SALARY },
    { what: 'a wage "0"', body: () => fullContractBody({ salary: '0' }), code: 400, msg: BAD_SALARY },
    {
      what: 'a wage of 8 digits',
      // The smallest wage with eight digits, one above the limit of 9999999.
      body: () => fullContractBody({ salary: '10000000' }),
      code: 400,
      msg: BAD_SALARY,
    },
    {
      what: 'a wage as a number',
      // The value would be fine as a text; its JSON type alone makes the request malformed, hence
      // the general message.
      body: () => fullContractBody({ salary: 8000 }),
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'a term as a number',
      body: () => fullContractBody({ contractTime: 3 }),
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'a term of 9 years',
      // A single digit, so it passes the form test and fails on the upper limit of 8.
      body: () => fullContractBody({ contractTime: '9' }),
      code: 400,
      msg: '参数错误：合同期限应为1-8年',
    },
    {
      what: 'a probation of 7 months',
      body: () => fullContractBody({ probation: '7' }),
      code: 400,
      msg: '参数错误：试用期应为0-6个月',
    },
    {
      what: 'February 30th',
      // Well formed, but the day does not exist: it would roll over to March 2nd.
      body: () => fullContractBody({ startTime: '2025-02-30' }),
      code: 400,
      msg: '参数错误：合同开始时间应为有效的日期（yyyy-MM-dd）',
    },
    {
      what: 'no start date',
      body: () => fullContractBody({ startTime: undefined }),
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: '4000 days',
      path: ApiPaths.createPartContract,
      body: () => partContractBody({ contractTime: 4000 }),
      code: 400,
      msg: '参数错误：合同期限应为1-3650天',
    },
    {
      what: '0 days',
      path: ApiPaths.createPartContract,
      // An integer, so the schema lets it through and the range check has to refuse it.
      body: () => partContractBody({ contractTime: 0 }),
      code: 400,
      msg: '参数错误：合同期限应为1-3650天',
    },
    {
      what: 'days as a text',
      path: ApiPaths.createPartContract,
      // The reverse of the full-time call, where the term must be a text.
      body: () => partContractBody({ contractTime: '30' }),
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'a full-time job on the part-time call',
      path: ApiPaths.createPartContract,
      body: () => partContractBody({ jobId: firstOpen('full').id, jobType: 0 }),
      code: 403,
      msg: NOT_YOUR_JOB,
    },
  ])('refuses $what', async ({ path = ApiPaths.createContract, caller = COMPANY, body, code, msg }) => {
    // Each refusal is also checked for side effects: no row may have been added.
    const before = db.contracts.length;
    expect(await call(path, body(), token(caller))).toEqual({ code, msg, data: null });
    expect(newContracts(before)).toEqual([]);
  });
});
