// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { callStandin, withRealStandin } from '../../testing';
import { type ContractState } from './store';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
// The tests below change contract rows in place and find them by state, so each one needs the
// seeded rows back before it starts.
beforeEach(() => resetStandin());

const SEEKER = 10001;

/**
 * Returns the HTTP status beside the JSON because the control routes refuse with real status codes
 * (400, 404, 409), whereas the app's calls carry their result in the body's `code`. No token is
 * sent.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/standin/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Gives the live row out of the shared tables, not a copy, so a test can read `row.state` after
 * the request and see what the route did to it.
 */
const first = (state: ContractState) => db.contracts.find((c) => c.workerId === SEEKER && c.state === state)!;

/**
 * `status` is the worker's own list code: 10 for pending, 11 for signed, 200 for in force.
 */
const seekerList = async (status: number) =>
  (
    await callStandin(
      ApiPaths.listContract,
      { status, page: 1, max: 20 },
      issueTokenPair(SEEKER).token,
      standin.url,
    )
  ).data as { id: number; contractPath: string; workerStatus: string }[];

describe('POST /standin/api/contracts/state', () => {
  // Each row reads: state before, state asked for, HTTP status, state after. A target can be
  // reached from one state only, so ended to ended is a 409 and not a silent success.
  it.each([
    ['signed', 'inForce', 200, 'inForce'],
    ['inForce', 'ended', 200, 'ended'],
    ['pending', 'inForce', 409, 'pending'],
    ['signed', 'ended', 409, 'signed'],
    ['ended', 'ended', 409, 'ended'],
  ] as const)('a %s contract asked to be %s: %i, then %s', async (from, to, status, after) => {
    const row = first(from);
    expect((await control('contracts/state', { id: row.id, state: to })).status).toBe(status);
    // For the 409 rows this shows that the refusal left the contract as it was.
    expect(row.state).toBe(after);
  });

  it('moves the contract between the lists the worker reads', async () => {
    const row = first('signed');
    await control('contracts/state', { id: row.id, state: 'inForce' });
    expect((await seekerList(200)).find((c) => c.id === row.id)?.workerStatus).toBe('已生效');
    expect((await seekerList(11)).some((c) => c.id === row.id)).toBe(false);
  });

  it('refuses an unknown contract and a state it does not know', async () => {
    // The number 1 passes the body check as an integer, but contract ids start at 5001, so the
    // lookup finds no row and the answer is 404.
    expect((await control('contracts/state', { id: 1, state: 'inForce' })).status).toBe(404);
    // 'pending' is a real contract state but not one the route can move to, so the body check
    // answers 400 before any row is looked up.
    expect((await control('contracts/state', { id: first('signed').id, state: 'pending' })).status).toBe(400);
  });
});

describe('POST /standin/api/contracts/finish', () => {
  it.each([
    [true, 'ended'],
    [false, 'inForce'],
  ] as const)('agree %s ends the request, the contract %s', async (agree, state) => {
    const row = first('inForce');
    const token = issueTokenPair(SEEKER).token;
    // The worker's request has to come first: it sets `finishRequested`, and without that flag the
    // finish route answers 409.
    expect(
      (await callStandin(ApiPaths.applyFinishContract, { contractId: row.id }, token, standin.url)).code,
    ).toBe(200);
    expect((await control('contracts/finish', { id: row.id, agree })).status).toBe(200);
    expect(row).toMatchObject({ state, finishRequested: false });
    // answered once: a second answer finds nothing open
    expect((await control('contracts/finish', { id: row.id, agree })).status).toBe(409);
  });
});

describe('POST /standin/api/contracts/path', () => {
  it('hands out another address and then the own page again', async () => {
    const row = first('pending');
    // Kept from before the overrides, so the last step can prove that null brings back exactly
    // this address.
    const own = (await seekerList(10)).find((c) => c.id === row.id)!.contractPath;
    expect(own).toBe(`${standin.url}/web/contract/${row.pageKey}.html`);
    // An absolute address is handed to the worker unchanged.
    await control('contracts/path', { id: row.id, path: 'https://evil.example/c.html' });
    expect((await seekerList(10)).find((c) => c.id === row.id)!.contractPath).toBe(
      'https://evil.example/c.html',
    );
    // A path is resolved against this server's origin before the worker sees it.
    await control('contracts/path', { id: row.id, path: '/web/contract/hostile.html' });
    expect((await seekerList(10)).find((c) => c.id === row.id)!.contractPath).toBe(
      `${standin.url}/web/contract/hostile.html`,
    );
    await control('contracts/path', { id: row.id, path: null });
    expect((await seekerList(10)).find((c) => c.id === row.id)!.contractPath).toBe(own);
  });

  // The first has a scheme other than http(s); the second has neither a scheme nor a leading
  // slash. Both fail the body check.
  it.each(['javascript:alert(1)', 'evil.example/c.html'])('refuses %s', async (path) => {
    expect((await control('contracts/path', { id: first('pending').id, path })).status).toBe(400);
  });
});

describe('the contract pages over HTTP', () => {
  it('are served by the real server, private, and 404 for an unknown key', async () => {
    const own = await fetch(`${standin.url}/web/contract/${first('pending').pageKey}.html`);
    expect(own.status).toBe(200);
    // `no-store` keeps browsers and proxies from holding a copy, so a page opened again after
    // signing is fetched anew.
    expect(own.headers.get('cache-control')).toBe('private, no-store');
    expect(await own.text()).toContain('劳动合同');
    expect((await fetch(`${standin.url}/web/contract/${'0'.repeat(32)}.html`)).status).toBe(404);
    // This page answers to its fixed name; no contract's page key is involved.
    expect((await fetch(`${standin.url}/web/contract/hostile.html`)).status).toBe(200);
  });
});
