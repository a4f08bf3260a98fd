// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, resetStandin } from '../db';
import { callStandin, withRealStandin } from '../testing';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
// Each test starts from the seeded tables, so counts and ids left by an earlier one cannot shift
// the sizes and first pages compared below.
beforeEach(() => resetStandin());

/**
 * The body is typed unknown so that the refusal cases can send shapes the route must reject.
 */
async function addPositions(body: unknown) {
  const res = await fetch(`${standin.url}/standin/api/positions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; added?: number; ids?: number[] } };
}

const page = async (path: string, page: number, max = 100) =>
  (await callStandin(path, { page, max }, '', standin.url)).data as { id: number; status: number }[];

describe('POST /standin/api/positions', () => {
  it('adds a thousand approved full-time postings, first in the list, the part-time list as it was', async () => {
    const partBefore = await page(ApiPaths.queryParttimeJobList, 1);
    // Counted before the request, because the public list shows only status 1 while the table also
    // holds postings in other states.
    const approvedBefore = [...db.fullTimeJobs.values()].filter((j) => j.status === 1).length;
    const { status, json } = await addPositions({ count: 1000, isFullTime: true });
    expect(status).toBe(200);
    expect(json).toMatchObject({ ok: true, added: 1000 });
    const first = await page(ApiPaths.queryFullTimeJobByList, 1);
    // The ids come back in the order they were added and the list runs newest first, so page one
    // of 100 is ids[999] down to ids[900].
    expect(first.map((j) => j.id)).toEqual(json.ids!.slice(-100).reverse());
    let total = 0;
    // The walk has no page limit: it ends only when a page past the last one comes back empty.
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
    // With max 3 the page holds just the new postings: ids a, b, c are listed as c, b, a.
    expect((await page(ApiPaths.queryParttimeJobList, 1, 3)).map((j) => j.id)).toEqual(
      [...json.ids!].reverse(),
    );
    await fetch(`${standin.url}/standin/api/reset`, { method: 'POST' });
    expect(json.ids!.some((id) => db.partTimeJobs.has(id))).toBe(false);
  });

  // 0 and 5001 sit just outside the accepted 1 to 5000, the text '3' must not be converted to a
  // number, and a missing isFullTime has no default.
  it.each([
    { count: 0, isFullTime: true },
    { count: 5001, isFullTime: true },
    { count: '3', isFullTime: true },
    { count: 3 },
  ])('refuses %j', async (body) => {
    // Both tables are measured, so a refused request that added to either kind would fail here.
    const sizes = [db.fullTimeJobs.size, db.partTimeJobs.size];
    const { status, json } = await addPositions(body);
    expect(status).toBe(400);
    expect(json.ok).toBe(false);
    expect([db.fullTimeJobs.size, db.partTimeJobs.size]).toEqual(sizes);
  });

  it('has its form on the control page', async () => {
    const html = await (await fetch(`${standin.url}/standin`)).text();
    expect(html).toContain('id="positions-add"');
    expect(html).toContain("fetch('/standin/api/positions'");
  });
});
