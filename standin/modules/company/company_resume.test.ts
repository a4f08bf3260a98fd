// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { JobStatus } from '../positions/store';
import { callStandin, withRealStandin } from '../../testing';
import { NO_COMPANY } from '../positions/handlers';
import { samplePicture } from '../../sample_pictures';

// Real sockets: the pictures are the server's static files, which msw does not serve.
const standin = withRealStandin();
// Tests upload pictures and change the company's details, so each one starts again from the seeded
// tables.
beforeEach(() => resetStandin());
/**
 * An empty token stands for nobody logged in; the public company calls below rely on that default.
 */
const call = (path: string, body: unknown = {}, token = '') => callStandin(path, body, token, standin.url);

const SEEKER = 10001;
const COMPANY = 10002;
const UNVERIFIED = 10003;
const token = (userId: number) => issueTokenPair(userId).token;

/**
 * The optional fields are there so the tests can assert that an answer leaves them out.
 */
interface Company {
  id: number;
  name: string;
  photo: string;
  safeStatus: number;
  vipFlag: number;
  introduction: string;
  fullTimeJobList: { id: number; status: number; contactTel?: string }[];
  partTimeJobList: { id: number; status?: number }[];
  companyPhotos: string[];
}

/**
 * Two pages of 20 are enough for up to 40 companies; the first test below fails if a third page
 * holds anything.
 */
async function allCompanies(): Promise<Company[]> {
  const pages = await Promise.all([1, 2].map((page) => call(ApiPaths.companyList, { page, max: 20 })));
  return pages.flatMap((p) => p.data as Company[]);
}

describe('company list and detail', () => {
  it('pages the companies, second page the rest, then nothing', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(ApiPaths.companyList, { page, max: 20 })));
    // Holds only with 21 to 40 seeded companies. Since the lengths add up to the table's size, the
    // set comparison below also proves that no company is listed twice.
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([20, db.companies.size - 20, 0]);
    const seen = pages.flatMap((p) => (p.data as Company[]).map((c) => c.id));
    expect(new Set(seen)).toEqual(new Set(db.companies.keys()));
  });

  it('lists with every company only its open jobs, newest first, without their contacts', async () => {
    const demo = (await allCompanies()).find((c) => c.id === COMPANY)!;
    // Expected order is by falling id, which stands for newest first among these postings.
    const open = [...db.fullTimeJobs.values()]
      .filter((j) => j.companyId === COMPANY && j.status === JobStatus.approved)
      .map((j) => j.id)
      .sort((a, b) => b - a);
    expect(demo.fullTimeJobList.map((j) => j.id)).toEqual(open);
    // Proves the demo company has a posting that is not open; otherwise the comparison above would
    // pass even if nothing were filtered out.
    expect([...db.fullTimeJobs.values()].some((j) => j.companyId === COMPANY && j.status !== 1)).toBe(true);
    expect(demo.fullTimeJobList.every((j) => !('contactTel' in j))).toBe(true);
    expect(demo.partTimeJobList.every((j) => !('status' in j))).toBe(true);
  });

  it('holds what the screens need to show: both badges alone and together, companies without jobs', async () => {
    const companies = await allCompanies();
    // Joins the two flags into one text: "10" is a company with safeStatus 1 and vipFlag 0.
    // Comparing whole sets requires all four combinations to be present.
    const badges = new Set(companies.map((c) => `${c.safeStatus}${c.vipFlag}`));
    expect(badges).toEqual(new Set(['00', '01', '10', '11']));
    const jobless = companies.filter((c) => c.fullTimeJobList.length + c.partTimeJobList.length === 0);
    expect(jobless.length).toBeGreaterThan(0);
    // A company with only part-time postings is wanted as well, apart from those with none.
    expect(companies.some((c) => c.fullTimeJobList.length === 0 && c.partTimeJobList.length > 0)).toBe(true);
  });

  it('answers the detail of one company as the list does', async () => {
    const listed = (await allCompanies()).find((c) => c.id === 10101);
    // Compares the whole envelope, so a field that only the list or only the detail carries would
    // fail here.
    expect(await call(ApiPaths.companyDetail, { companyId: 10101 })).toEqual({
      code: 200,
      msg: '操作成功',
      data: listed,
    });
  });

  // All four get the same answer. The last one uses the id of a company that exists, which shows
  // that text is not converted to a number.
  it.each([
    { what: 'an unknown company', companyId: 99_999 },
    { what: "a job seeker's id", companyId: SEEKER },
    { what: 'no id', companyId: null },
    { what: 'an id as text', companyId: '10101' },
  ])('refuses the detail of $what', async ({ companyId }) => {
    expect(await call(ApiPaths.companyDetail, { companyId })).toEqual({
      code: 300,
      msg: NO_COMPANY,
      data: null,
    });
  });

  it("shows in the demo company's detail what it uploaded, and nothing before", async () => {
    // Read before the upload, so the values found afterwards can only come from the calls in
    // between.
    const before = (await call(ApiPaths.companyDetail, { companyId: COMPANY })).data as Company;
    expect(before).toMatchObject({ introduction: '', companyPhotos: [] });
    const owner = token(COMPANY);
    const form = new FormData();
    form.append('file', new Blob([samplePicture('jpeg')]));
    // Sent with plain fetch and no content-type header, because fetch has to write the multipart
    // boundary itself.
    const uploaded = await fetch(`${standin.url}/${ApiPaths.uploadPic}`, {
      method: 'POST',
      headers: { token: owner },
      body: form,
    });
    const picture = ((await uploaded.json()) as { data: { path: string } }).data.path;
    // The picture must be uploaded and handed on under the same token, since an address issued to
    // another user is refused. Several addresses would be joined with "|"; a single one goes as it
    // is.
    await call(ApiPaths.uploadPics, { companyNote: '我们的新仓库', companyPhotos: picture }, owner);
    const after = (await call(ApiPaths.companyDetail, { companyId: COMPANY })).data as Company;
    // The address comes back unchanged although it is stored without its origin, because both
    // requests reach the same server.
    expect(after).toMatchObject({ introduction: '我们的新仓库', companyPhotos: [picture] });
  });

  it('lets a chat opened with any company id reach that company, its owner', async () => {
    for (const company of await allCompanies()) {
      const owner = db.users.get(company.id);
      // The company's name is passed as the message, so a failure in the loop tells which company
      // it was.
      expect(owner, company.name).toMatchObject({ role: 2, identifyStatus: 2, name: company.name });
      const peer = await call(ApiPaths.loadUsernamePhoto, { userId: company.id }, token(SEEKER));
      expect(peer.code).toBe(200);
    }
  });

  it('gives every picture as an absolute address this server serves', async () => {
    const companies = await allCompanies();
    const resumes = (await call(ApiPaths.userQueryResume, { max: 100 }, token(SEEKER))).data as {
      resumePhoto: string;
    }[];
    // The first two groups are already absolute in the answers; the table rows hold relative
    // paths, so the server's address is put before them.
    const addresses = [
      ...companies.flatMap((c) => [c.photo, ...c.companyPhotos]),
      ...resumes.map((r) => r.resumePhoto),
      ...[...db.resumes.values()].map((r) => `${standin.url}/${r.resumePhoto}`),
    ];
    // Keeps the loop below from passing on a nearly empty list. Repeated addresses count here, but
    // each is fetched only once.
    expect(addresses.length).toBeGreaterThan(60);
    for (const address of new Set(addresses)) {
      // Right after a reset nothing has been uploaded, so the pictures are expected under /web/
      // and not under /uploads/.
      expect(address.startsWith(`${standin.url}/web/`), address).toBe(true);
      const res = await fetch(address);
      expect([res.status, res.headers.get('content-type')], address).toEqual([200, 'image/jpeg']);
    }
  });
});

describe("one's own résumés", () => {
  // The default body asks for up to 100 at once, so tests that are not about paging see the full
  // list.
  const list = (userId: number, body: object = { page: 1, max: 100 }) =>
    call(ApiPaths.userQueryResume, body, token(userId));
  type Resume = { id: number; userId: number; resumeName: string };

  it('gives 张伟 his three, under different titles, newest first, paged', async () => {
    const mine = (await list(SEEKER)).data as Resume[];
    // The oldest was seeded last, so the apply flow's "second résumé" is still 3001.
    expect(mine.map((r) => r.id)).toEqual([3002, 3001, 3023]);
    expect(mine.every((r) => r.userId === SEEKER)).toBe(true);
    expect(new Set(mine.map((r) => r.resumeName)).size).toBe(3);
    // With one résumé a page, page 2 must hold the second of the full list, 3001.
    expect(((await list(SEEKER, { page: 2, max: 1 })).data as Resume[]).map((r) => r.id)).toEqual([
      mine[1].id,
    ]);
  });

  // Having no résumés is an ordinary success with an empty list, for a company's account too, not
  // a refusal.
  it.each([
    { who: '李娜, who has none', userId: UNVERIFIED },
    { who: 'a company, whose tab shell asks before it knows the role', userId: COMPANY },
  ])('gives $who an empty page', async ({ userId }) => {
    expect(await list(userId)).toEqual({ code: 200, msg: '操作成功', data: [] });
  });

  it('gives every other job seeker their own and refuses nobody logged in', async () => {
    // Counts owners, not résumés: the set drops the repeats of users who have several.
    const others = [...new Set([...db.resumes.values()].map((r) => r.userId))].filter((id) => id !== SEEKER);
    expect(others).toHaveLength(29);
    // 10201 has two, 10203 one.
    for (const userId of [10201, 10203, 10229]) {
      const own = [...db.resumes.values()].filter((r) => r.userId === userId);
      const listed = (await list(userId)).data as Resume[];
      // Both sides are sorted the same way, so this checks which résumés are listed and leaves
      // their order to the test above.
      expect(listed.map((r) => r.id).sort()).toEqual(own.map((r) => r.id).sort());
      expect(listed.every((r) => r.userId === userId)).toBe(true);
    }
    // Without a token the call ends in 401 and not in an empty page.
    expect((await call(ApiPaths.userQueryResume, { page: 1 })).code).toBe(401);
  });
});
