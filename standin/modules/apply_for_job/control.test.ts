// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { callStandin, withRealStandin } from '../../testing';
import { partContractBody } from '../contract/send_fixture';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
// Each test starts from the reset state, so a contract sent by one test is not counted by the
// next.
beforeEach(() => resetStandin());

const get = async (path: string) => {
  const res = await fetch(`${standin.url}/standin/api/${path}`);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

/** The demo company sends 张伟 a part-time contract for its first open part-time posting. */
async function sendOne() {
  const body = partContractBody();
  const answer = await callStandin(
    ApiPaths.createPartContract,
    body,
    issueTokenPair(10002).token,
    standin.url,
  );
  // Stops here if the contract was refused, so a later failure points at the listing and not at
  // the sending.
  expect(answer.code).toBe(200);
  return body.jobId;
}

describe('GET /standin/api/contracts?mobile=', () => {
  it.each([
    { who: 'the company', mobile: '13900139002' },
    { who: 'the worker', mobile: '13800138001' },
  ])('lists a sent contract to $who, with its page on this server', async ({ mobile }) => {
    const jobId = await sendOne();
    const { status, json } = await get(`contracts?mobile=${mobile}`);
    expect(status).toBe(200);
    // The list may hold other contracts of the same party, so the new one is picked by its posting
    // and its pending state.
    const sent = (json.contracts as { jobId: number; state: string; contractPath: string }[]).find(
      (c) => c.jobId === jobId && c.state === 'pending',
    )!;
    expect(sent).toMatchObject({
      companyId: 10002,
      workerId: 10001,
      jobType: 1,
      contractTime: 30,
      salary: 150,
      probation: null,
    });
    // The address is built from the request's own origin, so it must begin with the URL this test
    // fetched.
    expect(sent.contractPath).toMatch(new RegExp(`^${standin.url}/web/contract/[0-9a-f]{32}\\.html$`));
  });

  it('shows nothing of others to a user with no contracts', async () => {
    await sendOne();
    const { json } = await get('contracts?mobile=13700137003');
    expect(json).toEqual({ ok: true, contracts: [] });
  });

  // An empty `mobile=` is still present in the query, so the route handles it and answers 400
  // instead of passing it on. The second number is well formed but belongs to no user, hence 404.
  it.each([
    { query: 'mobile=', status: 400 },
    { query: 'mobile=18612345678', status: 404 },
  ])('refuses ?$query with $status', async ({ query, status }) => {
    const answer = await get(`contracts?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.json.ok).toBe(false);
  });
});

describe('GET /standin/api/applications?mobile=', () => {
  it.each([
    { who: '张伟 his own', mobile: '13800138001', mine: (a: { userId: number }) => a.userId === 10001 },
    {
      who: 'the company what it received',
      mobile: '13900139002',
      mine: (a: { companyId: number }) => a.companyId === 10002,
    },
  ])('gives $who, newest first', async ({ mobile, mine }) => {
    const { json } = await get(`applications?mobile=${mobile}`);
    const listed = json.applications as { id: number; createTime: string }[];
    // Both sides are sorted the same way, so this compares only which applications are listed.
    // Their order is checked below.
    expect(listed.map((a) => a.id).sort()).toEqual(
      db.applications
        .filter(mine)
        .map((a) => a.id)
        .sort(),
    );
    // Compares the times as text, which relies on the shown format sorting as text in time order.
    const times = listed.map((a) => a.createTime);
    expect(times).toEqual([...times].sort().reverse());
  });
});
