// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { callStandin as call, resumeFormBody } from '../../testing';
import { NO_RESUME, RESUME_CREATED } from './handlers';
import { samplePicture } from '../../sample_pictures';

// Several tests create résumés, and the next id is the highest one plus 1, so without a reset the
// expected id 3046 would depend on the order of the tests.
beforeEach(() => resetStandin());

const SEEKER = 10001;
const COMPANY = 10002;
const OTHER_SEEKER = 10201;
/**
 * Issues a new token pair at each call. A test that uploads and then creates keeps one token in a
 * variable instead, so both steps run as the same login.
 */
const token = (userId: number) => issueTokenPair(userId).token;
const JPEG = samplePicture('jpeg');

type Resume = Record<string, unknown> & { id: number; userId: number };

/**
 * Uploads a picture as the given user and returns the address the server answers. A creation needs
 * such an address, since the photo is looked up among the uploads issued to that same user.
 */
async function upload(owner: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([JPEG.slice()]), 'a.jpg');
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // the body uses.
  const res = await fetch(`http://localhost/${ApiPaths.uploadPic}`, {
    method: 'POST',
    headers: { token: owner },
    body: form,
  });
  return ((await res.json()) as { data: { path: string } }).data.path;
}

/** A complete résumé at the edges: the oldest month, the last codes, the longest texts. */
const formBody = (resumePhoto: string) =>
  resumeFormBody(resumePhoto, {
    gender: 0,
    birthday: '1941-01',
    educationLevel: 0,
    workYearRange: 6,
    mobile: '13812345678',
    introduction: '自'.repeat(500),
    expectJobPositionId: 206,
    expectJobPositionName: '活动礼仪',
    expectSalaryRange: 6,
    resumeName: '题'.repeat(30),
  });

/**
 * A max of 100 fits a user's whole list on one page, so the tests can compare complete lists.
 */
const own = async (userId: number) =>
  (await call(ApiPaths.userQueryResume, { max: 100 }, token(userId))).data as Resume[];

describe('the seeded résumés', () => {
  it('are 45 of 30 job seekers with Chinese names and photos, 张伟 with three, some VIP', async () => {
    const all = (await call(ApiPaths.resumeList, { max: 100 }, token(COMPANY))).data as Resume[];
    expect(all).toHaveLength(45);
    // 45 résumés over 30 distinct owners means that some owners hold more than one, as the next
    // check shows for one of them.
    expect(new Set(all.map((r) => r.userId)).size).toBe(30);
    expect(all.filter((r) => r.userId === SEEKER)).toHaveLength(3);
    expect(all.every((r) => /^[\u4e00-\u9fff]{2,3}$/.test(r.name as string))).toBe(true);
    expect(
      all.every((r) => /^http:\/\/localhost\/web\/avatar\/\w+\.jpg$/.test(r.resumePhoto as string)),
    ).toBe(true);
    // Collected as user ids rather than rows, because the flag belongs to the owner and would
    // otherwise be counted once for each résumé they hold.
    const vip = new Set(all.filter((r) => r.vipFlag === 1).map((r) => r.userId));
    // More than one and fewer than all 30, so both values of the flag occur in the seed.
    expect(vip.size).toBeGreaterThan(1);
    expect(vip.size).toBeLessThan(30);
    // The answer's flag must agree with the user record, which is where it is read from when the
    // résumé is answered.
    for (const userId of vip) expect(db.users.get(userId)?.isVip).toBe(true);
  });
});

describe('the résumé list of a company', () => {
  it('pages every résumé newest first: 20, 20, 5, then nothing', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(
        async (page) => (await call(ApiPaths.resumeList, { page, max: 20 }, token(COMPANY))).data,
      ),
    );
    // 45 rows at 20 a page give 20, 20 and 5. The fourth page is past the end and is answered as
    // an empty list, not as an error.
    expect(pages.map((p) => (p as Resume[]).length)).toEqual([20, 20, 5, 0]);
    // `lastAccess` carries the creation time as a number, so the order can be checked on it
    // without parsing the formatted `createTime`.
    const times = pages.flat().map((r) => (r as Resume).lastAccess as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((pages[0] as Resume[]).slice(0, 3).map((r) => r.id)).toEqual([3022, 3021, 3020]);
  });
});

describe('creating a résumé', () => {
  it('keeps it with the dictionary texts, 女 for 0, its photo, first in the owner’s list and the company’s', async () => {
    const owner = token(SEEKER);
    // The photo must be uploaded by the same user who creates the résumé: an address not issued to
    // them is refused.
    const photo = await upload(owner);
    expect(await call(ApiPaths.createResume, formBody(photo), owner)).toEqual({
      code: 200,
      msg: RESUME_CREATED,
      data: null,
    });
    // The new résumé leads because `addResume` dates it at least one millisecond after the newest
    // row. The seeded three follow in their old order.
    const [first, ...rest] = await own(SEEKER);
    expect(rest.map((r) => r.id)).toEqual([3002, 3001, 3023]);
    // The codes sent come back as texts, such as 0 as "女" and work code 6 as "10年以上". The id is
    // 3046 because the highest seeded one is 3045, and the photo equals the upload's address
    // although only its stored path is kept.
    expect(first).toMatchObject({
      id: 3046,
      userId: SEEKER,
      name: '张伟',
      gender: '女',
      birthday: '1941-01',
      educationLevel: '不限',
      workYearRange: '10年以上',
      expectSalaryRange: '20000元以上',
      expectJobPositionId: 206,
      expectJobPositionName: '活动礼仪',
      resumePhoto: photo,
      mobile: '13812345678',
      resumeName: '题'.repeat(30),
    });
    // With a max of 1 the company gets only the newest résumé of all. It equals the owner's first
    // row in full, since both lists build their rows with `resumeAnswer`.
    const listed = (await call(ApiPaths.resumeList, { max: 1 }, token(COMPANY))).data as Resume[];
    expect(listed).toEqual([first]);
  });

  it('stores 男 for 1 and leaves the other job seekers’ lists alone', async () => {
    const owner = token(SEEKER);
    // Taken before the creation, so the later comparison would catch a row added to, or changed
    // in, another user's list.
    const before = await own(OTHER_SEEKER);
    await call(ApiPaths.createResume, { ...formBody(await upload(owner)), gender: 1 }, owner);
    expect((await own(SEEKER))[0].gender).toBe('男');
    expect(await own(OTHER_SEEKER)).toEqual(before);
  });

  // The form checks emptiness as typed; the server adds the limits and the dictionary.
  it.each<{ what: string; change: Record<string, unknown>; msg: string }>([
    {
      what: 'a title of 31 characters',
      change: { resumeName: '题'.repeat(31) },
      msg: '简历标题不能超过30个字',
    },
    { what: 'an empty title', change: { resumeName: '' }, msg: '请输入简历标题' },
    { what: 'a name of 21 characters', change: { name: '名'.repeat(21) }, msg: '姓名不能超过20个字' },
    { what: 'an empty name', change: { name: '' }, msg: '请输入姓名' },
    {
      what: 'an introduction of 501',
      change: { introduction: '自'.repeat(501) },
      msg: '自我介绍不能超过500个字',
    },
    { what: 'an empty introduction', change: { introduction: '' }, msg: '请输入自我介绍' },
    { what: 'gender 2', change: { gender: 2 }, msg: '性别不在可选范围内' },
    { what: 'born 1940-12', change: { birthday: '1940-12' }, msg: '出生年月应为1941-01至2040-12之间的年月' },
    {
      what: 'born in month 13',
      change: { birthday: '1990-13' },
      msg: '出生年月应为1941-01至2040-12之间的年月',
    },
    {
      what: 'a day of birth',
      change: { birthday: '1990-05-01' },
      msg: '出生年月应为1941-01至2040-12之间的年月',
    },
    { what: 'an unknown work code', change: { workYearRange: 7 }, msg: '工作经验不在可选范围内' },
    { what: 'an unknown salary code', change: { expectSalaryRange: -1 }, msg: '期望月薪不在可选范围内' },
    { what: 'an unknown job id', change: { expectJobPositionId: 999 }, msg: '期望岗位不在可选范围内' },
    {
      what: "a job id with another entry's name",
      change: { expectJobPositionName: '司机' },
      msg: '期望岗位不在可选范围内',
    },
    { what: 'a number the rule refuses', change: { mobile: '12012345678' }, msg: '手机号码格式错误' },
    {
      what: 'the comma the pattern lets through',
      change: { mobile: '14,12345678' },
      msg: '手机号码格式错误',
    },
    { what: 'a leading space', change: { mobile: ' 13812345678' }, msg: '手机号码格式错误' },
    {
      what: 'a place without its district',
      change: { expectWorkplace: '浙江省-杭州市' },
      msg: '期望工作地点应为省-市-区',
    },
    { what: 'no photo', change: { resumePhoto: '' }, msg: '请先设置头像' },
    {
      what: 'a seeded picture as photo',
      change: { resumePhoto: 'http://localhost/web/avatar/seeker.jpg' },
      msg: '头像无效，请重新上传',
    },
    // Typed keys: a code as text, a number as text, a missing key, a fraction.
    { what: 'a code as text', change: { educationLevel: '3' }, msg: '请求参数格式错误' },
    { what: 'gender as a boolean', change: { gender: true }, msg: '请求参数格式错误' },
    { what: 'a mobile as a number', change: { mobile: 13812345678 }, msg: '请求参数格式错误' },
    { what: 'no title', change: { resumeName: undefined }, msg: '请求参数格式错误' },
    { what: 'a fractional job id', change: { expectJobPositionId: 105.5 }, msg: '请求参数格式错误' },
    { what: 'a null place', change: { expectWorkplace: null }, msg: '请求参数格式错误' },
  ])('refuses $what with 400 and keeps nothing', async ({ change, msg }) => {
    // The photo is uploaded afresh for each case so that the body is valid but for `change`, which
    // is spread last to override it. Otherwise the photo could be refused instead of the field
    // under test.
    const owner = token(SEEKER);
    const body = { ...formBody(await upload(owner)), ...change };
    // Counted just before the call, so the check below sees only what this creation did to the
    // table.
    const before = db.resumes.size;
    // Comparing the whole answer also pins that one message comes back, even where a single wrong
    // field could break more than one rule.
    expect(await call(ApiPaths.createResume, body, owner)).toEqual({ code: 400, msg, data: null });
    expect(db.resumes.size).toBe(before);
  });
});

describe('one résumé', () => {
  // The two pass the access check by different ways: the seeker because the résumé is their own,
  // the company because its role is above 1.
  it.each([
    { who: 'its owner', as: OTHER_SEEKER },
    { who: 'a company', as: COMPANY },
  ])('is answered to $who as the lists answer it', async ({ as }) => {
    // The expected data is the row from the owner's list, so the detail answer can't drift from
    // the list answer in any key.
    const listed = (await own(OTHER_SEEKER))[0];
    expect(await call(ApiPaths.resumeDetail, { resumeId: listed.id }, token(as))).toEqual({
      code: 200,
      msg: '操作成功',
      data: listed,
    });
  });

  // 99999 is a well-formed id that finds no row, while the others fail in the body schema. "3001"
  // names a seeded résumé but is text, so it is refused too. Both ways end in the same code and
  // message.
  it.each([{ resumeId: 99_999 }, { resumeId: '3001' }, { resumeId: null }, {}])(
    'is refused for %j',
    async (body) => {
      expect(await call(ApiPaths.resumeDetail, body, token(COMPANY))).toEqual({
        code: 300,
        msg: NO_RESUME,
        data: null,
      });
    },
  );
});
