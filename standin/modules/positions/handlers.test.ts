// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueTokenPair, resetStandin } from '../../db';
import { JobStatus, type JobRow } from './store';
import { MASKED_CONTACT } from './seed';
import { callStandin as call } from '../../testing';
import {
  addGeneratedPositions,
  JOB_GONE,
  NO_COMPANY,
  positionPaths,
  POSTER_NO_JOB,
  POSTER_NOT_YOURS,
  type JobKind,
} from './handlers';

/**
 * Seeded users the tests rely on. COMPANY needs more than 20 postings of each kind, covering all
 * three states; JOBLESS_COMPANY needs a company record but no postings; SEEKER must not have a
 * company record.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const OTHER_COMPANY = 10101;
const JOBLESS_COMPANY = 10120;

/**
 * The test tables hold callers as functions, so a token is issued inside the running test, after
 * beforeEach has reset the state, and not while vitest is still collecting the tables.
 */
const token = (userId: number) => issueTokenPair(userId).token;
const PATHS = positionPaths;
const KINDS: JobKind[] = ['full', 'part'];
const other = (kind: JobKind): JobKind => (kind === 'full' ? 'part' : 'full');

/**
 * Reads the tables directly, so expected values do not pass through the handlers. The handlers
 * sort by time and use the id only for ties; sorting by id alone agrees with them only while
 * higher seeded ids are also the later ones.
 */
function jobs(kind: JobKind, which: (job: JobRow) => boolean = () => true): JobRow[] {
  const table = kind === 'full' ? db.fullTimeJobs : db.partTimeJobs;
  return [...table.values()].filter(which).sort((a, b) => b.id - a.id);
}
const approved = (job: JobRow) => job.status === JobStatus.approved;
const ofCompany = (id: number) => (job: JobRow) => job.companyId === id;
const ids = (data: unknown) => (data as { id: number }[]).map((row) => row.id);

/** Every page of a list, `max` at a time, until the first empty one. */
async function allPages(path: string, body: object, tokenText = '', max = 7): Promise<number[]> {
  const seen: number[] = [];
  // Sixteen rows at 7 a page come as 7, 7, 2 and then an empty page, which ends the walk. The
  // bound makes a handler that ignores the page number fail instead of looping forever; at the
  // default size it leaves room for 98 full pages, or 686 rows.
  for (let page = 1; page < 100; page++) {
    const answer = await call(path, { ...body, page, max }, tokenText);
    expect(answer.code, answer.msg).toBe(200);
    const rows = ids(answer.data);
    if (rows.length === 0) return seen;
    expect(rows.length).toBeLessThanOrEqual(max);
    seen.push(...rows);
  }
  throw new Error('the list never ended');
}

beforeEach(() => resetStandin());

describe.each(KINDS)('%s-time position list', (kind) => {
  const path = PATHS[kind].list;

  it('pages through the approved postings of every company, newest first', async () => {
    const expected = jobs(kind, approved).map((j) => j.id);
    // These two checks guard the test itself: the first page must be full with more to follow, and
    // some postings must be unapproved, or a missing status filter would go unnoticed.
    expect(expected.length).toBeGreaterThan(10);
    expect(jobs(kind).length).toBeGreaterThan(expected.length);
    expect(ids((await call(path, { page: 1, max: 10 })).data)).toEqual(expected.slice(0, 10));
    expect(await allPages(path, {})).toEqual(expected);
  });

  // Naming a company always selects the approved postings, even when that company asks about
  // itself. Its other states appear only when it leaves the id out.
  it.each([
    { who: 'nobody', caller: () => '', companyId: COMPANY, own: false },
    { who: 'a job seeker', caller: () => token(SEEKER), companyId: COMPANY, own: false },
    { who: 'another company', caller: () => token(OTHER_COMPANY), companyId: COMPANY, own: false },
    { who: 'the company itself', caller: () => token(COMPANY), companyId: COMPANY },
    {
      who: 'the company itself, for another company',
      caller: () => token(COMPANY),
      companyId: OTHER_COMPANY,
    },
  ])('filtered by company for $who: the approved ones', async ({ caller, companyId }) => {
    const expected = jobs(kind, (j) => j.companyId === companyId && approved(j)).map((j) => j.id);
    expect(await allPages(path, { companyId }, caller(), 3)).toEqual(expected);
  });

  it('gives a company asking without a company id its own postings in every state, newest first', async () => {
    const own = jobs(kind, ofCompany(COMPANY));
    expect(new Set(own.map((j) => j.status))).toEqual(
      new Set([JobStatus.pending, JobStatus.approved, JobStatus.refused]),
    );
    expect(own.length).toBeGreaterThan(20);
    const first = await call(path, { page: 1, max: 20 }, token(COMPANY));
    expect(ids(first.data)).toEqual(own.slice(0, 20).map((j) => j.id));
    expect(await allPages(path, {}, token(COMPANY), 20)).toEqual(own.map((j) => j.id));
    // Another company sees only its own, a company without postings none.
    expect(await allPages(path, {}, token(OTHER_COMPANY))).toEqual(
      jobs(kind, ofCompany(OTHER_COMPANY)).map((j) => j.id),
    );
    // A company with no postings must get an empty list here, not fall through to everyone's
    // approved postings.
    expect(await allPages(path, {}, token(JOBLESS_COMPANY))).toEqual([]);
  });

  it('lists nothing for a company without postings', async () => {
    expect(await call(path, { page: 1, max: 10, companyId: JOBLESS_COMPANY })).toMatchObject({
      code: 200,
      data: [],
    });
  });

  // 101 and 0 sit just outside the allowed ranges. The seeker's id belongs to a real user but not
  // to a company, and a numeric id sent as text is refused rather than converted.
  it.each([
    {
      what: 'more than 100 a page',
      body: { page: 1, max: 101 },
      code: 400,
      msg: '参数错误：每页条数应为1到100之间的整数',
    },
    { what: 'page 0', body: { page: 0, max: 10 }, code: 400, msg: '参数错误：页码应为从1开始的整数' },
    {
      what: "a job seeker's id as company",
      body: { page: 1, companyId: SEEKER },
      code: 300,
      msg: NO_COMPANY,
    },
    { what: 'an unknown company', body: { page: 1, companyId: 99999 }, code: 300, msg: NO_COMPANY },
    {
      what: 'a company id as text',
      body: { page: 1, companyId: String(COMPANY) },
      code: 300,
      msg: NO_COMPANY,
    },
  ])('refuses $what', async ({ body, code, msg }) => {
    expect(await call(path, body, token(SEEKER))).toEqual({ code, msg, data: null });
  });

  it('puts generated postings first, approved, and spreads them over companies', async () => {
    const added = addGeneratedPositions(25, kind === 'full');
    const page = (await call(path, { page: 1, max: 25 })).data as JobRow[];
    // Ids are handed out in rising order, so the list shows them reversed. Postings created within
    // the same millisecond are still ordered, because the handler breaks ties by the higher id.
    expect(page.map((j) => j.id)).toEqual([...added].reverse());
    expect(page.every((j) => j.status === JobStatus.approved)).toBe(true);
    expect(new Set(page.map((j) => j.companyId)).size).toBeGreaterThan(5);
    // One id sequence for both kinds: no generated id names a posting of the other kind.
    expect(added.filter((id) => jobs(other(kind)).some((j) => j.id === id))).toEqual([]);
  });
});

describe.each(KINDS)('%s-time position detail', (kind) => {
  const path = PATHS[kind].detail;
  // Functions rather than values, because the table below is built before beforeEach fills the
  // seeded rows. The pending posting is COMPANY's, which lets the same row be tried by its owner
  // and by strangers.
  const pick = {
    approved: () => jobs(kind, approved)[0].id,
    pending: () => jobs(kind, (j) => j.companyId === COMPANY && j.status === JobStatus.pending)[0].id,
    otherKind: () => jobs(other(kind), approved)[0].id,
  };

  it.each([
    { what: 'an approved posting to nobody', job: pick.approved, caller: () => '', shown: true },
    {
      what: 'an approved posting to a job seeker',
      job: pick.approved,
      caller: () => token(SEEKER),
      shown: true,
    },
    { what: 'a pending posting to nobody', job: pick.pending, caller: () => '', shown: false },
    {
      what: 'a pending posting to a job seeker',
      job: pick.pending,
      caller: () => token(SEEKER),
      shown: false,
    },
    {
      what: 'a pending posting to another company',
      job: pick.pending,
      caller: () => token(OTHER_COMPANY),
      shown: false,
    },
    {
      what: 'a pending posting to its company',
      job: pick.pending,
      caller: () => token(COMPANY),
      shown: true,
    },
    { what: 'a posting of the other kind', job: pick.otherKind, caller: () => token(SEEKER), shown: false },
    { what: 'an unknown id', job: () => 999_999, caller: () => '', shown: false },
  ])('$what: shown $shown', async ({ job, caller, shown }) => {
    const jobId = job();
    const answer = await call(path, { jobId }, caller());
    // A hidden posting gets exactly the answer of an unknown id, so the caller cannot learn that
    // it exists.
    if (shown) expect(answer).toMatchObject({ code: 200, data: { id: jobId } });
    else expect(answer).toEqual({ code: 300, msg: JOB_GONE, data: null });
  });

  it.each([null, '1001', 0, -3, 1.5])('refuses the job id %j with a Chinese msg', async (jobId) => {
    expect(await call(path, { jobId })).toEqual({ code: 300, msg: JOB_GONE, data: null });
  });
});

it('tells the masked contact number as the company wrote it', async () => {
  const masked = jobs('full', (j) => j.contactTel === MASKED_CONTACT);
  expect(masked).toHaveLength(1);
  const answer = await call(PATHS.full.detail, { jobId: masked[0].id });
  // The number is written out instead of reusing MASKED_CONTACT, so a change to the seeded value
  // fails here as well.
  expect(answer.data).toMatchObject({ contactTel: '0571-****6688', status: JobStatus.approved });
});

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe.each(KINDS)('%s-time position poster', (kind) => {
  const path = PATHS[kind].seal;
  const ownJob = () => jobs(kind, ofCompany(COMPANY))[0].id;

  it('is drawn for its company as a PNG served from an absolute address of this server', async () => {
    // A pending posting is chosen on purpose: its company may have a poster before approval.
    const pending = jobs(kind, (j) => j.companyId === COMPANY && j.status === JobStatus.pending)[0];
    const answer = await call(path, { jobId: pending.id }, token(COMPANY));
    expect(answer.code, answer.msg).toBe(200);
    expect(answer.data).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/);
    const res = await fetch(answer.data as string);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // In a PNG, 8 signature bytes, a 4-byte length and a 4-byte chunk type come before the width,
    // hence offset 16. Both sizes are big-endian 32-bit numbers, which is DataView's default.
    const header = new DataView(bytes.buffer, bytes.byteOffset + 16, 8);
    expect([header.getUint32(0), header.getUint32(4)]).toEqual([750, 1334]);
  });

  it('is drawn once per version of the posting', async () => {
    const jobId = ownJob();
    const first = (await call(path, { jobId }, token(COMPANY))).data;
    expect((await call(path, { jobId }, token(COMPANY))).data).toBe(first);
    // The poster cache is keyed by kind, id and version. Raising the version on the stored row
    // makes the next call miss the cache and draw again.
    (kind === 'full' ? db.fullTimeJobs : db.partTimeJobs).get(jobId)!.version += 1;
    expect((await call(path, { jobId }, token(COMPANY))).data).not.toBe(first);
  });

  // The cases follow the order of the checks: login, company role, existence, then ownership.
  // Another company therefore gets 403 only because the posting exists.
  it.each([
    { what: 'nobody', caller: () => '', job: ownJob, code: 401, msg: '登录已失效，请重新登录' },
    {
      what: 'a job seeker',
      caller: () => token(SEEKER),
      job: ownJob,
      code: 403,
      msg: '只有企业用户才能生成职位海报',
    },
    {
      what: 'another company',
      caller: () => token(OTHER_COMPANY),
      job: ownJob,
      code: 403,
      msg: POSTER_NOT_YOURS,
    },
    {
      what: 'an unknown posting',
      caller: () => token(COMPANY),
      job: () => 999_999,
      code: 404,
      msg: POSTER_NO_JOB,
    },
    {
      what: 'its own posting of the other kind',
      caller: () => token(COMPANY),
      // The caller owns this posting, so only the lookup in the wrong kind's table can refuse it.
      job: () => jobs(other(kind), ofCompany(COMPANY))[0].id,
      code: 404,
      msg: POSTER_NO_JOB,
    },
  ])('is refused to $what', async ({ caller, job, code, msg }) => {
    // Counted before the call to show that a refused request stores no image.
    const uploads = db.uploads.size;
    expect(await call(path, { jobId: job() }, caller())).toEqual({ code, msg, data: null });
    expect(db.uploads.size).toBe(uploads);
  });
});
