// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { issueTokenPair, resetStandin } from '../../db';
import { callStandin, withRealStandin } from '../../testing';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
// The tests approve, refuse and pay rows in the shared tables, so the seed is restored before each
// one.
beforeEach(() => resetStandin());

/**
 * Leaving out `body` makes a GET, and passing one, even an empty object, makes a POST. The `/pay`
 * case with `{}` relies on that to reach the route's own check.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${standin.url}/standin/api/agent${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Calls the client's API on the same server as `control`, so an operator's action shows in the
 * next call a user makes.
 */
const app = (path: string, userId: number) =>
  callStandin(path, {}, issueTokenPair(userId).token, standin.url);

interface Listed {
  applications: { id: number; mobile: string; status: string }[];
  cashOuts: { id: number; amount: string; paidAt: string }[];
}

describe('the partner control', () => {
  it('approves a company that applied, which then reaches its partner data', async () => {
    expect((await app(ApiPaths.applyForAgent, 10002)).code).toBe(200);
    const listed = (await control('')).json as unknown as Listed;
    expect(listed.applications).toMatchObject([{ mobile: '13900139002', status: 'pending' }]);
    // A reset leaves no applications, so the first entry is the one just sent.
    const id = listed.applications[0].id;
    expect((await control('/decide', { id, approve: true })).status).toBe(200);
    expect((await app(ApiPaths.agentData, 10002)).code).toBe(200);
    // A decision is final: even the opposite answer is a conflict, and the approval stands.
    expect(await control('/decide', { id, approve: false })).toMatchObject({ status: 409 });
  });

  it('pays a waiting cash-out once', async () => {
    expect((await app(ApiPaths.applyCashOut, 10001)).code).toBe(200);
    const { cashOuts } = (await control('')).json as unknown as Listed;
    // The list also holds the seeded payment, which is already paid; an empty `paidAt` marks the
    // one still waiting.
    const waiting = cashOuts.find((c) => c.paidAt === '')!;
    // 119.70 earned in the seed less 30.00 already paid out leaves 89.70.
    expect(waiting.amount).toBe('89.70');
    expect((await control('/pay', { id: waiting.id })).status).toBe(200);
    expect(await control('/pay', { id: waiting.id })).toMatchObject({ status: 409 });
    expect((await app(ApiPaths.agentDataInner, 10001)).data).toMatchObject({ cashOutWait: '0.00' });
  });

  it.each([
    ['/decide', { id: 'x', approve: true }, 400],
    ['/decide', { id: 999, approve: true }, 404],
    ['/pay', {}, 400],
    ['/pay', { id: 999 }, 404],
  ])('refuses %s %j with %i', async (path, body, status) => {
    // 400 stands for a body of the wrong shape, 404 for a well-formed id that matches no row.
    expect((await control(path, body)).status).toBe(status);
  });
});
