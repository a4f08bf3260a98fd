// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { server } from '../../test/msw';
import { db, issueTokenPair, resetStandin } from '../db';
import { callInfoOf, openCall, userCall, userList } from './calls';
import { companyOnly, requireOwner, verifiedOnly } from './guards';
import { FIELD_NAMES } from './field_names';
import { ok } from './envelope';
import { rule } from './body';
import { setFault } from './faults';
import { handlers } from '../handlers';
import { DEMO_LIST_PATH } from '../modules/demo_list/handlers';

/**
 * Ends with the slash that the call paths themselves leave out.
 */
const BASE = 'http://localhost/';
/**
 * The tests lean on how these three are seeded: the first passes `verifiedOnly` but not
 * `companyOnly`, the second passes both, and the third is refused by `verifiedOnly`.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const UNVERIFIED = 10003;

async function call(path: string, body?: unknown, token = '') {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

const ids = (data: unknown) => (data as { id: number }[]).map((row) => row.id);
/**
 * Both ends are included: range(31, 60) has 60 - 31 + 1 = 30 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => resetStandin());

describe('paging', () => {
  // The rows have ids 1 to 1000 in order, so the expected ids follow from the paging: page 34 of
  // 30 skips 33 * 30 = 990 rows and finds only 991 to 1000, while page 35 would skip 1020 and
  // finds none. A body without "max" gets 20 rows.
  it.each([
    { what: 'no page and max: the first 20', body: {}, expected: range(1, 20) },
    { what: 'page 2 of 30', body: { page: 2, max: 30 }, expected: range(31, 60) },
    { what: 'the last, partial page', body: { page: 34, max: 30 }, expected: range(991, 1000) },
    { what: 'the largest page size', body: { page: 10, max: 100 }, expected: range(901, 1000) },
    { what: 'one row a page', body: { page: 1000, max: 1 }, expected: [1000] },
    { what: 'a page past the end', body: { page: 35, max: 30 }, expected: [] },
    { what: 'a page far past the end', body: { page: 2 ** 40 }, expected: [] },
  ])('$what', async ({ body, expected }) => {
    const answer = await call(DEMO_LIST_PATH, body);
    expect(answer).toMatchObject({ code: 200, msg: '操作成功' });
    // A page past the end must still be an array, never null, since a caller goes over the rows
    // without checking.
    expect(Array.isArray(answer.data)).toBe(true);
    expect(ids(answer.data)).toEqual(expected);
  });

  const PAGE = '参数错误：页码应为从1开始的整数';
  const MAX = '参数错误：每页条数应为1到100之间的整数';
  // A key that is present but wrong is refused and not replaced by its default, null included. 2
  // ** 53 is the first whole number past the safe integers. When both keys are wrong, only the
  // first issue is told, so the page's msg wins.
  it.each([
    { body: { page: 0 }, msg: PAGE },
    { body: { page: -1 }, msg: PAGE },
    { body: { page: 1.5 }, msg: PAGE },
    { body: { page: '2' }, msg: PAGE },
    { body: { page: null }, msg: PAGE },
    { body: { page: 2 ** 53 }, msg: PAGE },
    { body: { max: 0 }, msg: MAX },
    { body: { max: 101 }, msg: MAX },
    { body: { max: 2.5 }, msg: MAX },
    { body: { max: '20' }, msg: MAX },
    { body: { page: 0, max: 0 }, msg: PAGE },
  ])('refuses $body', async ({ body, msg }) => {
    expect(await call(DEMO_LIST_PATH, body)).toEqual({ code: 400, msg, data: null });
  });

  it('serves 1000 rows with Chinese titles and subtitles, to anyone', async () => {
    // One page holds at most 100 rows, so the total of 1000 is checked on the table itself below.
    const all = (await call(DEMO_LIST_PATH, { page: 1, max: 100 })).data as Record<string, unknown>[];
    expect(all[0]).toEqual({
      id: 1,
      title: expect.stringMatching(/^[\u4e00-\u9fff]+ #1$/),
      subtitle: expect.any(String),
    });
    expect(all[0].subtitle).toMatch(/^[\u4e00-\u9fff]+ · [\u4e00-\u9fff]+ · \d+元\/天$/);
    expect(db.demoRows).toHaveLength(1000);
    // A set drops duplicates, so a size of 1000 means no id occurs twice.
    expect(new Set(db.demoRows.map((r) => r.id)).size).toBe(1000);
  });

  it('is under the fault switch like every path', async () => {
    setFault(DEMO_LIST_PATH, { kind: 'code', code: 300, msg: '维护中' });
    expect(await call(DEMO_LIST_PATH, {})).toEqual({ code: 300, msg: '维护中', data: null });
  });

  it('a list that needs a login: 401 first, then its guard, then its filters and paging', async () => {
    // Handlers added here are asked before the standing ones; otherwise the catch-all for unknown
    // paths under /oslapp/ would answer 404.
    server.use(
      userList(
        'oslapp/test/ownList.do',
        { guards: [companyOnly()], body: z.object({ keyword: z.string().default('') }) },
        ({ body, user }) =>
          range(1, 25)
            .map((id) => ({ id, title: `${user.userId}-${id}` }))
            .filter((row) => row.title.includes(body.keyword)),
      ),
    );
    const company = issueTokenPair(COMPANY).token;
    expect((await call('oslapp/test/ownList.do', {})).code).toBe(401);
    // Both the caller and `max` are wrong here; the 300 instead of a 400 shows that the guard runs
    // before the body is read.
    expect(await call('oslapp/test/ownList.do', { max: 0 }, issueTokenPair(SEEKER).token)).toMatchObject({
      code: 300,
      msg: '该功能仅对企业用户开放',
    });
    expect(ids((await call('oslapp/test/ownList.do', { page: 2, max: 10 }, company)).data)).toEqual(
      range(11, 20),
    );
    // Titles look like "10002-7". The hyphen ties the match to the row's number: a bare "2" would
    // also be found in the user id and match all 25 rows. The filter runs before the paging, so
    // the seven matches share one page.
    expect(ids((await call('oslapp/test/ownList.do', { keyword: '-2' }, company)).data)).toEqual([
      2, 20, 21, 22, 23, 24, 25,
    ]);
  });
});

describe('request bodies', () => {
  const PATH = 'oslapp/test/body.do';
  beforeEach(() => {
    server.use(
      openCall(
        PATH,
        {
          body: z.object({
            mobile: z.string(),
            userId: z.number().int(),
            name: z.string().refine((v) => v.trim() !== '', rule('请输入姓名')),
            note: z.string().max(3).optional(),
            someKey: z.boolean().optional(),
          }),
        },
        ({ body }) => ok(body),
      ),
    );
  });
  // Breaks no rule by itself, so a row that spreads it and changes one key is refused for that key
  // alone.
  const good = { mobile: '13800138001', userId: 7, name: '李娜' };

  // Schema failures get 400 with words from `describeIssue`: a key that is absent is called
  // missing, anything else badly formed. Only the blank name differs: '  ' trims to '', the
  // `refine` fails as a custom issue, and `rule` supplies both the code 300 and the msg. A key
  // without a Chinese name appears in the msg as it is.
  it.each([
    { what: 'a missing key', body: { userId: 7, name: '李娜' }, code: 400, msg: '参数错误：缺少手机号码' },
    {
      what: 'a text where a number goes',
      body: { ...good, userId: '7' },
      code: 400,
      msg: '参数错误：用户编号格式不正确',
    },
    {
      what: 'a fraction where an integer goes',
      body: { ...good, userId: 7.5 },
      code: 400,
      msg: '参数错误：用户编号格式不正确',
    },
    {
      what: 'a text over its length',
      body: { ...good, note: 'abcd' },
      code: 400,
      msg: '参数错误：note格式不正确',
    },
    {
      what: 'a key no name is known for',
      body: { ...good, someKey: 'yes' },
      code: 400,
      msg: '参数错误：someKey格式不正确',
    },
    { what: 'a broken content rule', body: { ...good, name: '  ' }, code: 300, msg: '请输入姓名' },
  ])('refuses $what with $code and a Chinese msg', async ({ body, code, msg }) => {
    expect(await call(PATH, body)).toEqual({ code, msg, data: null });
  });

  it('hands the parsed body on, keys it does not know left out', async () => {
    // `z.object` drops unknown keys, and the optional ones stay absent when not sent, so exactly
    // `good` comes back.
    expect((await call(PATH, { ...good, extra: 1 })).data).toEqual(good);
  });

  it('every key of every body the stand-in reads has a Chinese name for its refusals', () => {
    // Handlers not made by the call helpers have no call info and add no keys. Only the top level
    // of each body is looked at, not keys nested deeper.
    const keys = handlers.flatMap((h) => Object.keys(callInfoOf(h)?.body?.shape ?? {}));
    // Without this the loop below would pass on an empty list, for instance if the call infos were
    // no longer recorded.
    expect(keys.length).toBeGreaterThan(10);
    for (const key of keys) expect(FIELD_NAMES[key], key).toMatch(/^[\u4e00-\u9fff·]+$/);
  });
});

describe('who may call', () => {
  const PATH = 'oslapp/test/owned.do';
  // Id 3 is left out on purpose of the table below: its owner is undefined, and that must be
  // refused just like a record of someone else.
  const owners = new Map([
    [1, SEEKER],
    [2, COMPANY],
  ]);
  beforeEach(() => {
    server.use(
      userCall(
        PATH,
        { guards: [verifiedOnly()], body: z.object({ id: z.number().int() }) },
        ({ body, user }) => {
          // Its result is not used, so it has to throw to stop the call; `act` turns a thrown
          // `Refusal` into the answer.
          requireOwner(user, owners.get(body.id));
          return ok({ id: body.id });
        },
      ),
      userCall('oslapp/test/company.do', { guards: [companyOnly(), verifiedOnly()] }, () => ok()),
    );
  });

  it.each([
    {
      what: 'nobody logged in',
      // A function, because this table is built while the tests are collected, before
      // `resetStandin` runs. The token is issued only inside the test.
      token: () => '',
      path: PATH,
      body: { id: 1 },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'an unverified user',
      token: () => issueTokenPair(UNVERIFIED).token,
      path: PATH,
      body: { id: 1 },
      code: 300,
      msg: '请先完成实名认证',
    },
    // the guard answers before the body is looked at
    {
      what: 'an unverified user with a bad body',
      token: () => issueTokenPair(UNVERIFIED).token,
      path: PATH,
      body: { id: 'x' },
      code: 300,
      msg: '请先完成实名认证',
    },
    {
      what: "another user's record",
      token: () => issueTokenPair(SEEKER).token,
      path: PATH,
      body: { id: 2 },
      code: 300,
      msg: '无权操作他人的信息',
    },
    {
      what: 'a record nobody owns',
      token: () => issueTokenPair(SEEKER).token,
      path: PATH,
      body: { id: 3 },
      code: 300,
      msg: '无权操作他人的信息',
    },
    {
      what: 'a job seeker where a company is asked',
      token: () => issueTokenPair(SEEKER).token,
      path: 'oslapp/test/company.do',
      body: {},
      code: 300,
      msg: '该功能仅对企业用户开放',
    },
  ])('refuses $what', async ({ token, path, body, code, msg }) => {
    expect(await call(path, body, token())).toEqual({ code, msg, data: null });
  });

  it('lets the verified owner in', async () => {
    expect(await call(PATH, { id: 1 }, issueTokenPair(SEEKER).token)).toMatchObject({
      code: 200,
      data: { id: 1 },
    });
    // Passes two guards in a row, so this user has to be both a company and verified.
    expect((await call('oslapp/test/company.do', {}, issueTokenPair(COMPANY).token)).code).toBe(200);
  });
});
