// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { issueTokenPair, resetStandin } from '../../db';
import { callStandin } from '../../testing';
import { COMPANIES_ONLY_RESUMES } from '../home/handlers';
import { addGeneratedPositions, approvedJobs } from '../positions/handlers';
import { KEYWORD_TOO_LONG, MAX_SEARCH_RESULTS } from './handlers';

// The searches expect exact id lists, and one test adds 60 positions, which would show up in later
// results if they were kept.
beforeEach(() => resetStandin());

const SEEKER = 10001;
const COMPANY = 10002;
const token = (userId: number) => issueTokenPair(userId).token;

/**
 * Without `as` no user's token is sent, so those cases search as a visitor. A user id logs that
 * user in for the one call.
 */
const search = (body: unknown, as?: number) => callStandin(ApiPaths.searchList, body, as ? token(as) : '');
/**
 * Keeps only the ids, in the order answered, so that the tables below check the order as well as
 * the matches.
 */
const ids = (data: unknown) => (data as { id: number }[]).map((row) => row.id);

describe('search finds', () => {
  // The ids stand in the order the answer must have. Some empty results are paired with a case
  // that does match: "SMT" finds no company, yet "smt" finds position 1018, and "服务员" finds
  // nothing as type 2 but four postings as type 3. So they show the type being kept apart, not a
  // keyword that matches nothing anywhere.
  it.each<{ what: string; body: unknown; as?: number; ids: number[] }>([
    { what: 'companies by name', body: { keyword: '餐饮', type: 1 }, ids: [10103, 10113] },
    {
      what: 'companies in registration order',
      body: { keyword: '科技', type: 1 },
      ids: [10102, 10106, 10108, 10123],
    },
    { what: 'no company by a position title', body: { keyword: 'SMT', type: 1 }, ids: [] },
    {
      what: 'part-time positions by title, newest first',
      body: { keyword: '服务员', type: 3 },
      ids: [1065, 1048, 1045, 1009],
    },
    {
      what: 'the same with blanks around the keyword',
      body: { keyword: ' 服务员 ', type: 3 },
      ids: [1065, 1048, 1045, 1009],
    },
    { what: 'no full-time position for a part-time title', body: { keyword: '服务员', type: 2 }, ids: [] },
    { what: 'a title whatever its letter case', body: { keyword: 'smt', type: 2 }, ids: [1018] },
    // 1013 is pending and 1025 refused; 1034 is pending; the 9xx ones are the demo company's older postings
    {
      what: "a company's approved full-time positions by its name",
      body: { keyword: '青禾', type: 2 },
      ids: [1038, 1001, 941, 939, 935, 931, 929, 925, 921, 919, 915, 911, 909, 905, 901],
    },
    {
      what: "a company's approved part-time positions by its name",
      body: { keyword: '青禾', type: 3 },
      ids: [1054, 1003, 940, 936, 932, 930, 926, 922, 920, 916, 912, 910, 906, 902],
    },
    { what: 'no refused posting by its exact title', body: { keyword: '汽车销售代表', type: 2 }, ids: [] },
    {
      what: 'no pending posting, not even for its own company',
      body: { keyword: '电商仓库管理员', type: 2 },
      as: COMPANY,
      ids: [],
    },
    {
      what: 'résumés by the holder’s name',
      body: { keyword: '张伟', type: 4 },
      as: COMPANY,
      ids: [3002, 3001, 3023],
    },
    { what: 'résumés by title', body: { keyword: '冷库管理员', type: 4 }, as: COMPANY, ids: [3015] },
    {
      what: 'résumés by title or wished job',
      body: { keyword: '司机', type: 4 },
      as: COMPANY,
      ids: [3018, 3004],
    },
    { what: 'nothing for type 0', body: { keyword: '', type: 0 }, ids: [] },
    { what: 'nothing for type 5', body: { keyword: '', type: 5 }, ids: [] },
    { what: 'nothing for a negative type', body: { keyword: '', type: -1 }, ids: [] },
  ])('$what', async ({ body, as, ids: expected }) => {
    const answer = await search(body, as);
    // The message is passed along so that a failing case prints the server's own reason beside the
    // code.
    expect(answer.code, answer.msg).toBe(200);
    // toEqual on arrays is strict about order: the résumés 3002, 3001, 3023 would fail if they
    // were sorted by id.
    expect(ids(answer.data)).toEqual(expected);
  });

  it.each([
    { what: 'an empty keyword', keyword: '' },
    { what: 'a null keyword', keyword: null },
    { what: 'no keyword at all', keyword: undefined },
  ])('every company for $what', async ({ keyword }) => {
    // The company list is asked with a max of 100 so that it isn't cut to a shorter page before
    // the comparison.
    const all = await callStandin(ApiPaths.companyList, { page: 1, max: 100 });
    // Whole rows are compared, so a search without a keyword must match the company list in fields
    // and order, not just in ids.
    expect((await search({ keyword, type: 1 })).data).toEqual(all.data);
  });

  it(`at most ${MAX_SEARCH_RESULTS}, the newest`, async () => {
    // Added so that there are more approved full-time postings than one search may answer.
    addGeneratedPositions(60, true);
    const newest = approvedJobs('full').map((job) => job.id);
    // Guards the test itself: with too few postings the slice below would be the full list, and
    // the limit would go unchecked.
    expect(newest.length).toBeGreaterThan(MAX_SEARCH_RESULTS);
    // The expected rows are cut from the front of the list, so an answer of the right length that
    // held older postings would still fail.
    expect(ids((await search({ keyword: '', type: 2 })).data)).toEqual(newest.slice(0, MAX_SEARCH_RESULTS));
  });

  it('a keyword of 50 characters, counted as characters, not UTF-16 units', async () => {
    // The magnifier takes two UTF-16 units, so fifty of them have a length of 100. They must still
    // pass as 50 characters, where a check on the string's length would refuse them. Neither
    // keyword matches a posting, so the answer is a success with an empty list.
    for (const keyword of ['仓'.repeat(50), '🔍'.repeat(50)]) {
      expect(await search({ keyword, type: 2 })).toEqual({ code: 200, msg: '操作成功', data: [] });
    }
  });
});

describe('search refuses', () => {
  // 51 characters is one past the longest keyword accepted above, so the two tests together fix
  // the limit at 50. A missing type and a null type have messages of their own. A type sent as "1"
  // is refused rather than converted to a number.
  it.each<{ what: string; body: unknown; as?: number; code: number; msg: string }>([
    { what: '51 characters', body: { keyword: '仓'.repeat(51), type: 1 }, code: 300, msg: KEYWORD_TOO_LONG },
    {
      what: '51 characters of résumé search by a company',
      body: { keyword: 'a'.repeat(51), type: 4 },
      as: COMPANY,
      code: 300,
      msg: KEYWORD_TOO_LONG,
    },
    {
      what: 'résumés to a job seeker',
      body: { keyword: '张伟', type: 4 },
      as: SEEKER,
      code: 300,
      msg: COMPANIES_ONLY_RESUMES,
    },
    // who may search is told before what may be searched
    {
      what: 'a too long résumé search to a job seeker',
      body: { keyword: '仓'.repeat(51), type: 4 },
      as: SEEKER,
      code: 300,
      msg: COMPANIES_ONLY_RESUMES,
    },
    {
      what: 'résumés to nobody logged in',
      body: { keyword: '张伟', type: 4 },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    { what: 'no type', body: { keyword: '张伟' }, code: 400, msg: '参数错误：缺少搜索类型' },
    {
      what: 'a null type',
      body: { keyword: '张伟', type: null },
      code: 400,
      msg: '参数错误：搜索类型格式不正确',
    },
    {
      what: 'a type as text',
      body: { keyword: '张伟', type: '1' },
      code: 400,
      msg: '参数错误：搜索类型格式不正确',
    },
    {
      what: 'a keyword that is no text',
      body: { keyword: 12, type: 1 },
      code: 400,
      msg: '参数错误：搜索内容格式不正确',
    },
  ])('$what', async ({ body, as, code, msg }) => {
    // The whole answer is compared, so a refusal must carry null as its data, unlike a search
    // without matches, which answers an empty list.
    expect(await search(body, as)).toEqual({ code, msg, data: null });
  });
});
