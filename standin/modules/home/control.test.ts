// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { callStandin, withRealStandin } from '../../testing';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
beforeEach(() => {
  // Only Date is faked; the real timers must go on running for the sockets and fetch calls.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set before the reset, so that anything the seed dates by today falls in April
  // 2024.
  vi.setSystemTime(new Date('2024-04-10T10:00:00+08:00'));
  resetStandin();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends no token, as the control surface takes the user id from the body.
 */
async function setSign(body: unknown) {
  const res = await fetch(`${standin.url}/standin/api/sign`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads the days back through the app's own call, as that user, to show that the control surface
 * and the app share one state.
 */
const signInInfo = async (userId: number) =>
  (await callStandin(ApiPaths.signInInfo, {}, issueTokenPair(userId).token, standin.url)).data;

describe('POST /standin/api/sign', () => {
  it("replaces 张伟's days of this month; the app reads them and today's flag", async () => {
    // Given out of order on purpose; the answer lists the days ascending.
    const { status, json } = await setSign({ userId: 10001, days: [10, 1, 5] });
    expect(status).toBe(200);
    expect(json).toEqual({ ok: true, userId: 10001, signInInfo: '20240401,20240405,20240410' });
    expect(await signInInfo(10001)).toEqual({ signInInfo: '20240401,20240405,20240410' });
    const banner = await callStandin(ApiPaths.homeBannerInfo, {}, issueTokenPair(10001).token, standin.url);
    // True because day 10 is today on the faked clock.
    expect(banner.data).toMatchObject({ isSign: true });
  });

  it('gives days to anyone, and an empty list takes them away', async () => {
    // A day still to come is accepted as long as the month has it.
    expect((await setSign({ userId: 10002, days: [30] })).json.signInInfo).toBe('20240430');
    expect((await setSign({ userId: 10001, days: [] })).json.signInInfo).toBe('');
    expect(await signInInfo(10001)).toEqual({ signInInfo: '' });
  });

  it.each([
    { body: { userId: 10001, days: [0] }, status: 400 },
    // April has 30 days
    { body: { userId: 10001, days: [31] }, status: 400 },
    { body: { userId: 10001, days: '1,2' }, status: 400 },
    { body: { days: [1] }, status: 400 },
    { body: { userId: 99_999, days: [1] }, status: 404 },
  ])('refuses %j', async ({ body, status }) => {
    // A deep copy: comparing with the live object would miss a change made in place.
    const before = structuredClone(db.signIns);
    const answer = await setSign(body);
    expect(answer.status).toBe(status);
    expect(answer.json.ok).toBe(false);
    expect(db.signIns).toEqual(before);
  });

  it('has its form on the control page', async () => {
    const html = await (await fetch(`${standin.url}/standin`)).text();
    // Only the served text is checked; the form's script is not run.
    expect(html).toContain('id="sign-set"');
    expect(html).toContain("fetch('/standin/api/sign'");
  });
});
