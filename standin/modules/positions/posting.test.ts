// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { DEMO_COMPANY_ID } from '../company/seed';
import { JobStatus, type JobRow } from './store';
import { callStandin as call, fullJobFormBody as fullBody, partJobFormBody as partBody } from '../../testing';
import { COMPANIES_ONLY_POST, POSTED, reviewPosting } from './posting';

/**
 * These ids must match accounts the reset data holds. The refusal table below relies on their
 * roles: both seekers are refused as non-companies, while the next two are companies refused for
 * not being verified.
 */
const SEEKER = 10001;
const UNVERIFIED_SEEKER = 10003;
const UNDER_REVIEW = 10124;
const REFUSED = 10125;

const token = (userId: number) => issueTokenPair(userId).token;
// Tests store postings and change review states in the shared db, so each one starts from a reset.
// Without it, the row counts and first places in the lists would depend on the order of the tests.
beforeEach(() => resetStandin());

/**
 * Ties each create call to the list and the valid body of the same kind, so the suites run over
 * KINDS apply one set of expectations to both. The literal kind lets table() choose the matching
 * map.
 */
const KINDS = [
  {
    kind: 'full' as const,
    create: ApiPaths.createFulltimeJob,
    list: ApiPaths.queryFullTimeJobByList,
    body: fullBody,
  },
  {
    kind: 'part' as const,
    create: ApiPaths.createParttimeJob,
    list: ApiPaths.queryParttimeJobList,
    body: partBody,
  },
];

const ids = (data: unknown) => (data as { id: number }[]).map((row) => row.id);
const table = (kind: JobRow['kind']) => (kind === 'full' ? db.fullTimeJobs : db.partTimeJobs);
/**
 * Finds the row a create call has just stored, since the answer carries no id. It works because
 * nextJobId goes one above the highest id of both tables. Read it after the call, and only when
 * the call succeeded, or it names an older posting.
 */
const newest = (kind: JobRow['kind']) => Math.max(...table(kind).keys());

describe('the demo company seed', () => {
  // The totals join two seed lists: 22 earlier full-time entries plus 4 among the later ones make
  // 26, and 20 plus 3 make 23 for part-time. Adding a demo company entry to the seed means
  // changing these numbers.
  it.each([
    ['full', 26],
    ['part', 23],
  ] as const)('holds %s-time postings: %i, in every review state', (kind, count) => {
    const own = [...table(kind).values()].filter((job) => job.companyId === DEMO_COMPANY_ID);
    expect(own).toHaveLength(count);
    expect(new Set(own.map((job) => job.status))).toEqual(
      new Set([JobStatus.pending, JobStatus.approved, JobStatus.refused]),
    );
  });
});

describe('creating a full-time posting', () => {
  it('stores the codes as their texts, the counts as numbers, pending, under the caller', async () => {
    const answer = await call(ApiPaths.createFulltimeJob, fullBody(), token(DEMO_COMPANY_ID));
    expect(answer).toEqual({ code: 200, msg: POSTED, data: null });
    const row = db.fullTimeJobs.get(newest('full'))!;
    // Only the listed fields are compared, so the generated id and creation time may vary. The
    // number 12 for needNum matters: the form sends digits as text and the schema converts them.
    expect(row).toMatchObject({
      kind: 'full',
      companyId: DEMO_COMPANY_ID,
      status: JobStatus.pending,
      jobName: '夜班仓库管理员',
      jobPositionName: '仓库管理员',
      salaryRange: '5000-8000元',
      benefit: '包住 | 五险一金',
      needNum: 12,
      introduction: '负责夜班收发货与盘点。',
      conditionGender: '不限性别',
      conditionAgeRange: '25-35岁',
      conditionEducationLevel: '高中/中专',
      conditionWorkYearRange: '1-3年',
      contact: '王芳',
      contactGender: '女',
      contactTel: '0571-86001234',
    });
  });

  // Covers the three entries of CONDITION_GENDERS. The zero row shows that a falsy code is still
  // looked up and not taken as missing.
  it.each([
    [-1, '不限性别'],
    [0, '女'],
    [1, '男'],
  ])('stores the sex requirement %i as %s', async (code, text) => {
    await call(ApiPaths.createFulltimeJob, fullBody({ conditionGender: code }), token(DEMO_COMPANY_ID));
    expect(db.fullTimeJobs.get(newest('full'))!.conditionGender).toBe(text);
  });

  it('takes no benefit at all', async () => {
    const answer = await call(ApiPaths.createFulltimeJob, fullBody({ benefit: '' }), token(DEMO_COMPANY_ID));
    // The second argument is shown when the expectation fails, so a refusal prints its own message
    // beside the unexpected code.
    expect(answer.code, answer.msg).toBe(200);
    expect(db.fullTimeJobs.get(newest('full'))!.benefit).toBe('');
  });
});

describe('creating a part-time posting', () => {
  // The contact's sex is sent as a boolean and stored as a text, true becoming 男. The workplace is
  // only checked, not taken apart for storage.
  it('stores the wage and head count as numbers, the workplace whole, the contact as 男', async () => {
    const answer = await call(ApiPaths.createParttimeJob, partBody(), token(DEMO_COMPANY_ID));
    expect(answer).toEqual({ code: 200, msg: POSTED, data: null });
    expect(db.partTimeJobs.get(newest('part'))).toMatchObject({
      kind: 'part',
      companyId: DEMO_COMPANY_ID,
      status: JobStatus.pending,
      settlementWay: '日结',
      basicSalary: 150,
      salaryUnitTime: '元/天',
      workplace: '浙江省-杭州市-西湖区-文三路90号',
      needNum: 5,
      contactGender: '男',
    });
  });

  it('keeps a "-" inside the address', async () => {
    // Splitting at "-" gives five parts here: three for the region, then 文三路90号3 and 2室. The check
    // joins everything after the third part again, so a dash in the address doesn't count against
    // it, and the stored text stays as sent.
    const workplace = '浙江省-杭州市-西湖区-文三路90号3-2室';
    const answer = await call(ApiPaths.createParttimeJob, partBody({ workplace }), token(DEMO_COMPANY_ID));
    expect(answer.code, answer.msg).toBe(200);
    expect(db.partTimeJobs.get(newest('part'))!.workplace).toBe(workplace);
  });
});

describe.each(KINDS)('a new $kind-time posting', ({ kind, create, list, body }) => {
  it("comes first in its company's own list as pending, and to nobody else until it passes", async () => {
    const company = token(DEMO_COMPANY_ID);
    await call(create, body(), company);
    const id = newest(kind);
    const own = await call(list, { page: 1, max: 20 }, company);
    // arrayContaining ignores position, so this proves only that the row is present with its
    // company name and status 0. The next expectation checks that it is first.
    expect(own.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id, status: 0, companyName: '杭州青禾人力资源有限公司' }),
      ]),
    );
    expect(ids(own.data)[0]).toBe(id);
    expect(ids((await call(list, { page: 1, max: 20 }, token(SEEKER))).data)).not.toContain(id);

    // The review is called directly and not through an API path. It changes the row in the same
    // table the lists read, so the following calls see the new state at once.
    expect(reviewPosting(kind, id, 1)).toMatchObject({ ok: true });
    expect(ids((await call(list, { page: 1, max: 20 }, token(SEEKER))).data)[0]).toBe(id);
    expect(ids((await call(list, { page: 1, max: 20 }, company)).data)[0]).toBe(id);
  });
});

describe('the review', () => {
  it('puts an older posting it passes first in the public list', async () => {
    // Takes the first pending row in the table's insertion order, one that existed before this
    // test, so its creation time can't be what brings it to the top.
    const pending = [...db.fullTimeJobs.values()].find((j) => j.status === JobStatus.pending)!;
    // Both list calls go without a token, which makes this the view of a caller who is not logged
    // in.
    const before = ids((await call(ApiPaths.queryFullTimeJobByList, { page: 1, max: 5 })).data);
    expect(before).not.toContain(pending.id);
    expect(reviewPosting('full', pending.id, 1)).toMatchObject({ ok: true });
    const after = ids((await call(ApiPaths.queryFullTimeJobByList, { page: 1, max: 5 })).data);
    // The approved posting takes first place and the others keep their order, so with a page of
    // five the former fifth row drops off. reviewPosting leaves createdAt alone and sets
    // approvedAt, so the list has to go by the approval.
    expect(after).toEqual([pending.id, ...before.slice(0, 4)]);
  });

  // The ids are functions because this table is built while tests are collected, before beforeEach
  // has run. Calling them inside the test reads the rows of the freshly reset db.
  it.each([
    { what: 'an unknown id', kind: 'full' as const, id: () => 999_999, status: 404 },
    {
      what: 'a posting of the other kind',
      kind: 'part' as const,
      // Both kinds draw ids from one sequence, so a full-time id is not found among the part-time
      // rows. The result is 404, even though a pending posting with that id exists.
      id: () => [...db.fullTimeJobs.values()].find((j) => j.status === JobStatus.pending)!.id,
      status: 404,
    },
    {
      what: 'an approved posting',
      kind: 'full' as const,
      id: () => [...db.fullTimeJobs.values()].find((j) => j.status === JobStatus.approved)!.id,
      status: 409,
    },
    {
      what: 'a refused posting',
      kind: 'part' as const,
      // The test sends status 2, the state this row already has. It is still a 409, because
      // reviewPosting accepts pending rows only and does not treat a repeated decision as a
      // success.
      id: () => [...db.partTimeJobs.values()].find((j) => j.status === JobStatus.refused)!.id,
      status: 409,
    },
  ])('refuses $what with $status and changes nothing', ({ kind, id, status }) => {
    // reviewPosting changes rows in place, so keeping the row objects would compare them with
    // themselves. The JSON text freezes their values before the call.
    const before = JSON.stringify([...table(kind).values()]);
    expect(reviewPosting(kind, id(), 2)).toMatchObject({ ok: false, status });
    expect(JSON.stringify([...table(kind).values()])).toBe(before);
  });
});

describe.each(KINDS)('the $kind-time create call refuses', ({ kind, create, body }) => {
  // Each row changes one thing in an otherwise valid request, so the expected message can come
  // from one rule only. The unverified seeker gets the companies-only text because that guard
  // stands before the verification guard. For "abc" the order of the number rules matters too: NaN
  // <= 9999 is false, yet the positive-number message is expected.
  const rows: { what: string; as: number; change?: Record<string, unknown>; code: number; msg: string }[] = [
    { what: 'a job seeker', as: SEEKER, code: 403, msg: COMPANIES_ONLY_POST },
    { what: 'an unverified job seeker', as: UNVERIFIED_SEEKER, code: 403, msg: COMPANIES_ONLY_POST },
    { what: 'a company under review', as: UNDER_REVIEW, code: 403, msg: '请先完成实名认证' },
    { what: 'a refused company', as: REFUSED, code: 403, msg: '请先完成实名认证' },
    {
      what: 'a head count "abc"',
      as: DEMO_COMPANY_ID,
      change: { needNum: 'abc' },
      code: 400,
      msg: '招聘人数须为正整数',
    },
    {
      what: 'a head count "0"',
      as: DEMO_COMPANY_ID,
      change: { needNum: '0' },
      code: 400,
      msg: '招聘人数须为正整数',
    },
    {
      what: 'a head count of blanks',
      as: DEMO_COMPANY_ID,
      change: { needNum: ' ' },
      code: 400,
      msg: '招聘人数须为正整数',
    },
    {
      what: 'a head count 10000',
      as: DEMO_COMPANY_ID,
      change: { needNum: '10000' },
      code: 400,
      msg: '招聘人数不能超过9999',
    },
    {
      what: 'a head count as a number',
      as: DEMO_COMPANY_ID,
      change: { needNum: 12 },
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'a missing title',
      as: DEMO_COMPANY_ID,
      change: { jobName: undefined },
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'a title of blanks',
      as: DEMO_COMPANY_ID,
      change: { jobName: '  ' },
      code: 400,
      msg: '请输入招聘标题',
    },
    {
      what: 'a title of 31 characters',
      as: DEMO_COMPANY_ID,
      change: { jobName: '职'.repeat(31) },
      code: 400,
      msg: '招聘标题不能超过30个字',
    },
    {
      what: 'an introduction of 1001 characters',
      as: DEMO_COMPANY_ID,
      change: { introduction: '职'.repeat(1001) },
      code: 400,
      msg: '职位简介不能超过1000个字',
    },
    {
      what: "a category that is not the dictionary's",
      as: DEMO_COMPANY_ID,
      change: { jobPositionName: '保安' },
      code: 400,
      msg: '工作岗位不在可选范围内',
    },
    {
      what: 'a contact sex as a text',
      as: DEMO_COMPANY_ID,
      change: { contactGender: '男' },
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'a telephone with letters',
      as: DEMO_COMPANY_ID,
      change: { contactTel: '0571-abc1234' },
      code: 400,
      msg: '联系电话应为7到20位数字或"-"',
    },
    {
      what: 'a telephone of 6 digits',
      as: DEMO_COMPANY_ID,
      change: { contactTel: '123456' },
      code: 400,
      msg: '联系电话应为7到20位数字或"-"',
    },
  ];
  // A value of the wrong type gets the general format message, while one of the right type outside
  // the dictionary gets the field's own: the number 2 as a sex requirement against the text '2' as
  // an age range. The repeated benefit fails because its two parts make a set of one.
  const fullRows: typeof rows = [
    {
      what: 'an unknown benefit',
      as: DEMO_COMPANY_ID,
      change: { benefit: '包住 | 股票期权' },
      code: 400,
      msg: '职位福利不在可选范围内',
    },
    {
      what: 'a benefit twice',
      as: DEMO_COMPANY_ID,
      change: { benefit: '包住 | 包住' },
      code: 400,
      msg: '职位福利不在可选范围内',
    },
    {
      what: 'a sex requirement 2',
      as: DEMO_COMPANY_ID,
      change: { conditionGender: 2 },
      code: 400,
      msg: '性别要求不在可选范围内',
    },
    {
      what: 'an unknown salary range',
      as: DEMO_COMPANY_ID,
      change: { salaryRange: 99 },
      code: 400,
      msg: '薪资范围不在可选范围内',
    },
    {
      what: 'an age range as a text',
      as: DEMO_COMPANY_ID,
      change: { conditionAgeRange: '2' },
      code: 400,
      msg: '请求参数格式错误',
    },
  ];
  // The two workplaces fail for different reasons: the first splits into four parts with an empty
  // address, the second into only three. The wage "12.5" fails at the dot, since only digits are
  // accepted.
  const partRows: typeof rows = [
    {
      what: 'a wage "0"',
      as: DEMO_COMPANY_ID,
      change: { basicSalary: '0' },
      code: 400,
      msg: '基本工资须为正整数',
    },
    {
      what: 'a wage "12.5"',
      as: DEMO_COMPANY_ID,
      change: { basicSalary: '12.5' },
      code: 400,
      msg: '基本工资须为正整数',
    },
    {
      what: 'a wage 100000',
      as: DEMO_COMPANY_ID,
      change: { basicSalary: '100000' },
      code: 400,
      msg: '基本工资不能超过99999',
    },
    {
      what: 'an unknown settlement way',
      as: DEMO_COMPANY_ID,
      change: { settlementWay: 9 },
      code: 400,
      msg: '结算方式不在可选范围内',
    },
    {
      what: 'a workplace without address',
      as: DEMO_COMPANY_ID,
      change: { workplace: '浙江省-杭州市-西湖区-' },
      code: 400,
      msg: '工作地点应为省-市-区-详细地址',
    },
    {
      what: 'a workplace of three parts',
      as: DEMO_COMPANY_ID,
      change: { workplace: '浙江省-杭州市-文三路' },
      code: 400,
      msg: '工作地点应为省-市-区-详细地址',
    },
  ];

  // The rows of one kind stay with that kind because z.object drops keys it doesn't know: a bad
  // benefit sent to the part-time call would be ignored, not refused.
  it.each([...rows, ...(kind === 'full' ? fullRows : partRows)])(
    '$what with $code $msg, storing nothing',
    async ({ as, change, code, msg }) => {
      // Both sizes are taken, so a row stored in the table of the other kind would be noticed as
      // well.
      const sizes = [db.fullTimeJobs.size, db.partTimeJobs.size];
      const sent = { ...body(), ...change };
      // Spreading a change of undefined leaves the key in place with that value. Deleting it makes
      // the body truly lack the field, as the missing title row needs.
      for (const [key, value] of Object.entries(change ?? {}))
        if (value === undefined) delete sent[key as never];
      expect(await call(create, sent, token(as))).toEqual({ code, msg, data: null });
      expect([db.fullTimeJobs.size, db.partTimeJobs.size]).toEqual(sizes);
    },
  );

  // The body is valid, so the absent token is the only ground for refusal.
  it('a caller without a login with 401', async () => {
    expect((await call(create, body())).code).toBe(401);
  });
});
