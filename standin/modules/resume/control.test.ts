// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { callStandin, withRealStandin } from '../../testing';

// Real sockets: the control surface is the express app's, not an msw handler.
const standin = withRealStandin();
// Each test starts from the seed, because the figures below (53 résumés for one user, 45 in all)
// hold only when nothing is left from the test before.
beforeEach(() => resetStandin());

/**
 * The body is typed unknown so that the refusal cases can send wrong types, and the HTTP status is
 * returned beside the JSON because a refusal is told by both.
 */
async function addResumes(body: unknown) {
  const res = await fetch(`${standin.url}/standin/api/resumes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; ids?: number[]; total?: number } };
}

/**
 * Reads the list as the client does, through the user's own résumé call at 20 a page, so rows
 * added by the control surface are checked where they are meant to show.
 */
const tab = async (userId: number, page: number) =>
  (await callStandin(ApiPaths.userQueryResume, { page, max: 20 }, issueTokenPair(userId).token, standin.url))
    .data as { id: number; userId: number; resumePhoto: string; mobile: string }[];

describe('POST /standin/api/resumes', () => {
  it('gives 张伟 fifty more, the last first on his tab, pages of 20, 20, 13', async () => {
    const { status, json } = await addResumes({ mobile: '13800138001', count: 50 });
    expect(status).toBe(200);
    expect(json).toMatchObject({ ok: true, added: 50, total: 53 });
    const pages = await Promise.all([1, 2, 3].map((page) => tab(10001, page)));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 13]);
    // The ids come oldest first, so the last two reversed are the first two rows of page one.
    expect(pages[0].slice(0, 2).map((r) => r.id)).toEqual(json.ids!.slice(-2).reverse());
    // The three seeded résumés stay behind the fifty added ones. 3023 comes last despite its
    // higher id because the order goes by creation time, and the id only breaks ties.
    expect(pages[2].slice(-3).map((r) => r.id)).toEqual([3002, 3001, 3023]);
    expect(pages.flat().every((r) => r.userId === 10001 && r.mobile === '13800138001')).toBe(true);
  });

  it('gives 李娜, who has no photo, the default picture, and a reset takes them away', async () => {
    const { json } = await addResumes({ mobile: '13700137003', count: 2 });
    const mine = await tab(10003, 1);
    // An empty user photo is stored as "web/default.jpg" and made absolute on the origin asked,
    // here the real socket's.
    expect(mine.map((r) => r.resumePhoto)).toEqual([
      `${standin.url}/web/default.jpg`,
      `${standin.url}/web/default.jpg`,
    ]);
    expect((await fetch(mine[0].resumePhoto)).status).toBe(200);
    await fetch(`${standin.url}/standin/api/reset`, { method: 'POST' });
    // The table is read directly, which works because the server runs in the test's own process.
    expect(json.ids!.some((id) => db.resumes.has(id))).toBe(false);
  });

  // Counts 0 and 1001 lie just outside the range of 1 to 1000. The last number passes the schema
  // and finds a user, so its 400 comes from the role check.
  it.each([
    { body: { mobile: '13800138001', count: 0 }, status: 400 },
    { body: { mobile: '13800138001', count: 1001 }, status: 400 },
    { body: { mobile: 13800138001, count: 1 }, status: 400 },
    { body: { mobile: '18612345678', count: 1 }, status: 404 },
    { body: { mobile: '13900139002', count: 1 }, status: 400 },
  ])('refuses %j', async ({ body, status }) => {
    const answer = await addResumes(body);
    expect(answer.status).toBe(status);
    expect(answer.json.ok).toBe(false);
    expect(db.resumes.size).toBe(45);
  });

  it('has its form on the control page', async () => {
    const html = await (await fetch(`${standin.url}/standin`)).text();
    expect(html).toContain('id="resumes-add"');
    expect(html).toContain("standinUi.call('resumes', 'POST'");
  });
});
