// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, resetStandin } from '../../db';
import { callStandin, withRealStandin } from '../../testing';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
// The reset also restores posting 1013 and the pending postings, which the review tests below
// change or depend on.
beforeEach(() => resetStandin());

/**
 * Returns the status beside the parsed JSON, so a refusal can be checked like a success; fetch
 * does not reject on a 400.
 */
async function addPositions(body: unknown) {
  const res = await fetch(`${standin.url}/standin/api/positions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; added?: number; ids?: number[] } };
}

/**
 * Pages count from 1, and the default of 100 rows is what the slice of the last 100 ids below
 * relies on.
 */
const page = async (path: string, page: number, max = 100) =>
  (await callStandin(path, { page, max }, '', standin.url)).data as { id: number; status: number }[];

describe('POST /standin/api/positions', () => {
  it('adds a thousand approved full-time postings, first in the list, the part-time list as it was', async () => {
    const partBefore = await page(ApiPaths.queryParttimeJobList, 1);
    // Only approved postings reach the public list, so the table's full size would be too high a
    // starting figure for the total.
    const approvedBefore = [...db.fullTimeJobs.values()].filter((j) => j.status === 1).length;
    const { status, json } = await addPositions({ count: 1000, isFullTime: true });
    expect(status).toBe(200);
    expect(json).toMatchObject({ ok: true, added: 1000 });
    const first = await page(ApiPaths.queryFullTimeJobByList, 1);
    // slice(-100) takes the last hundred ids added and reverse puts the newest first, without
    // touching json.ids, since slice copies.
    expect(first.map((j) => j.id)).toEqual(json.ids!.slice(-100).reverse());
    let total = 0;
    // Adding up all pages until an empty one shows that no posting is lost at a page border; 1000
    // new ones alone fill ten pages.
    for (let p = 1; ; p++) {
      const rows = await page(ApiPaths.queryFullTimeJobByList, p);
      if (rows.length === 0) break;
      expect(rows.every((j) => j.status === 1)).toBe(true);
      total += rows.length;
    }
    expect(total).toBe(approvedBefore + 1000);
    expect(await page(ApiPaths.queryParttimeJobList, 1)).toEqual(partBefore);
  });

  it('adds part-time ones, and a reset takes them away', async () => {
    const { json } = await addPositions({ count: 3, isFullTime: false });
    expect((await page(ApiPaths.queryParttimeJobList, 1, 3)).map((j) => j.id)).toEqual(
      [...json.ids!].reverse(),
    );
    await fetch(`${standin.url}/standin/api/reset`, { method: 'POST' });
    // Looks in the table itself, because absence from the public list could also mean a posting is
    // merely unapproved.
    expect(json.ids!.some((id) => db.partTimeJobs.has(id))).toBe(false);
  });

  // One case for each rule of the body: below the minimum, above the maximum, a number sent as
  // text, and the kind left out.
  it.each([
    { count: 0, isFullTime: true },
    { count: 5001, isFullTime: true },
    { count: '3', isFullTime: true },
    { count: 3 },
  ])('refuses %j', async (body) => {
    const sizes = [db.fullTimeJobs.size, db.partTimeJobs.size];
    const { status, json } = await addPositions(body);
    expect(status).toBe(400);
    expect(json.ok).toBe(false);
    expect([db.fullTimeJobs.size, db.partTimeJobs.size]).toEqual(sizes);
  });

  it('has its form on the control page', async () => {
    const html = await (await fetch(`${standin.url}/standin`)).text();
    expect(html).toContain('id="positions-add"');
    // The match stops after the method, so the remaining arguments of the call can change without
    // breaking this test.
    expect(html).toContain("standinUi.call('positions', 'POST'");
  });
});

describe('/standin/api/postings', () => {
  // Sends one decision on a posting, named by jobType and id together; the id alone does not say
  // which table to look in.
  const review = async (body: unknown) => {
    const res = await fetch(`${standin.url}/standin/api/postings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as { ok: boolean; status?: number; msg?: string } };
  };
  // Asks the server again on every call, so the list before a decision can be compared with the
  // one after it.
  const pending = async () =>
    (
      (await (await fetch(`${standin.url}/standin/api/postings`)).json()) as {
        postings: { jobType: number; id: number; jobName: string }[];
      }
    ).postings;

  it('lists the pending postings of both kinds; a pass takes one off and puts it first for job seekers', async () => {
    const listed = await pending();
    // Status 0 is pending. The expectation comes from both tables, so it follows the seed rather
    // than a fixed number.
    const expected = [...db.fullTimeJobs.values(), ...db.partTimeJobs.values()].filter((j) => j.status === 0);
    // Order is not under test here. The default sort compares numbers as text, 1000 before 999,
    // which does no harm because both sides are sorted alike.
    expect(listed.map((p) => p.id).sort()).toEqual(expected.map((j) => j.id).sort());
    // Needs at least one pending part-time posting in the seed; without one, the next line fails
    // on undefined.
    const part = listed.find((p) => p.jobType === 1)!;
    expect(await review({ jobType: 1, id: part.id, status: 1 })).toEqual({
      status: 200,
      json: { ok: true, jobType: 1, id: part.id, status: 1 },
    });
    expect((await pending()).map((p) => p.id)).not.toContain(part.id);
    // Being in the list is not enough: the approved posting must come ahead of those approved
    // earlier.
    expect((await page(ApiPaths.queryParttimeJobList, 1))[0].id).toBe(part.id);
    // A decided posting cannot be decided again, even with a different status, and the answer is
    // 409 rather than 404 because it still exists.
    expect(await review({ jobType: 1, id: part.id, status: 2 })).toMatchObject({ status: 409 });
  });

  // The 400 cases break the body's rules, while the 404 cases are well formed but find no posting.
  // Id 1013 is full-time, so asking for it with jobType 1 finds nothing.
  it.each([
    { what: 'status 0', body: { jobType: 0, id: 1013, status: 0 }, status: 400 },
    { what: 'jobType 2', body: { jobType: 2, id: 1013, status: 1 }, status: 400 },
    { what: 'an id as text', body: { jobType: 0, id: '1013', status: 1 }, status: 400 },
    { what: 'an unknown id', body: { jobType: 0, id: 999_999, status: 1 }, status: 404 },
    { what: 'the wrong kind', body: { jobType: 1, id: 1013, status: 1 }, status: 404 },
  ])('refuses $what with $status', async ({ body, status }) => {
    // Read before the request so that every refusal, even one naming another id, is shown to leave
    // 1013 unchanged. The seed must contain this id.
    const before = db.fullTimeJobs.get(1013)!.status;
    expect(await review(body)).toMatchObject({ status, json: { ok: false } });
    expect(db.fullTimeJobs.get(1013)!.status).toBe(before);
  });
});
