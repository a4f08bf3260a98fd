// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { maskIdNo, reviewSubmission } from './handlers';
import { samplePicture } from '../../sample_pictures';

const BASE = 'http://localhost/';
const SEEKER = 10003; // not verified
const VERIFIED_SEEKER = 10001;
const COMPANY = 10002;
/**
 * Ends in the letter X as its check character, so the lower-case and wrong-character cases below
 * can be derived from it.
 */
const ID = '11010519491231002X';

const PNG = samplePicture('png');

/**
 * Posts JSON with the token in a header, where an empty token means no login. It returns the
 * answer's own code and message; the HTTP status is not looked at.
 */
async function post(path: string, token: string, json?: unknown) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

async function upload(token: string): Promise<string> {
  const form = new FormData();
  // Sends PNG bytes under a .jpg name with a general content type. The upload must still succeed,
  // so neither the name nor the declared type may be what decides.
  form.append('file', new Blob([PNG.slice()], { type: 'application/octet-stream' }), 'x.jpg');
  const res = await fetch(BASE + ApiPaths.uploadPic, { method: 'POST', headers: { token }, body: form });
  const answer = (await res.json()) as { code: number; data: { path: string } };
  expect(answer.code).toBe(200);
  return answer.data.path;
}

/**
 * Asks through the user call, so the tests see the status as the app would.
 */
async function statusOf(token: string): Promise<number> {
  return ((await post(ApiPaths.loadInfo, token)).data as { identifyStatus: number }).identifyStatus;
}

const login = (userId: number) => issueTokenPair(userId).token;

let seeker: string;
let company: string;
let pics: string;

beforeEach(async () => {
  // Comes before the logins and uploads, so that the tokens and pictures belong to the freshly
  // seeded state.
  resetStandin();
  seeker = login(SEEKER);
  company = login(COMPANY);
  // Both pictures belong to the job seeker. The refusal test for another user's pictures depends
  // on that.
  pics = `${await upload(seeker)}|${await upload(seeker)}`;
});

/**
 * Built anew at each call because pics changes before every test. The overrides come last and so
 * win over the defaults.
 */
const personal = (over: Record<string, unknown> = {}) => ({
  name: '李娜',
  idNo: ID,
  identifyPicPath: pics,
  ...over,
});
/**
 * The default pictures are the job seeker's, so a company that should succeed has to pass its own.
 */
const enterprise = (over: Record<string, unknown> = {}) => ({
  companyName: '杭州青禾人力资源有限公司',
  companyCode: '91330106MA2GL1234X',
  companyLegalPerson: '王芳',
  idNo: ID,
  identifyPicPath: pics,
  ...over,
});

describe('the verification calls', () => {
  // Walks the status from 0 to 1 on submitting, to 3 on rejection, back to 1 on the second try and
  // to 2 on approval.
  it('take a job seeker personal submission for review, then the reviewer decides', async () => {
    expect(await post(ApiPaths.identifySubmit, seeker, personal())).toEqual({
      code: 200,
      msg: '提交成功',
      data: null,
    });
    expect(await statusOf(seeker)).toBe(1);
    // under review: no second submission
    const again = await post(ApiPaths.identifySubmit, seeker, personal());
    expect(again.code).not.toBe(200);
    expect(again.msg).toBe('认证信息正在审核中，请耐心等待');

    expect(reviewSubmission(SEEKER, 3)).toEqual({ ok: true, identifyStatus: 3 });
    expect(await statusOf(seeker)).toBe(3);
    // after a rejection the user may try again, and this time is approved
    expect((await post(ApiPaths.identifySubmit, seeker, personal())).code).toBe(200);
    expect(reviewSubmission(SEEKER, 2)).toEqual({ ok: true, identifyStatus: 2 });
    expect(await statusOf(seeker)).toBe(2);
    // Once approved, nothing is pending any more, so a late rejection is a conflict.
    expect(reviewSubmission(SEEKER, 3)).toMatchObject({ ok: false, status: 409 });
  });

  it('take a company submission from a company', async () => {
    // Puts the company at status 0 first, since a verified user may not submit.
    expect(reviewSubmission(COMPANY, 0)).toEqual({ ok: true, identifyStatus: 0 });
    const own = `${await upload(company)}|${await upload(company)}`;
    expect(
      (await post(ApiPaths.identifySubmitForCompany, company, enterprise({ identifyPicPath: own }))).code,
    ).toBe(200);
    expect(db.users.get(COMPANY)?.identifyStatus).toBe(1);
  });

  it('refuse pictures that another user uploaded', async () => {
    expect(reviewSubmission(COMPANY, 0)).toEqual({ ok: true, identifyStatus: 0 });
    // `pics` were uploaded by the job seeker
    const answer = await post(ApiPaths.identifySubmitForCompany, company, enterprise());
    expect(answer).toMatchObject({ code: 300, msg: '认证照片无效，请重新上传' });
    // Still 0 and not 1: the refused submission has not started a review.
    expect(db.users.get(COMPANY)?.identifyStatus).toBe(0);
  });

  // The table is built before beforeEach has run, when the tokens and pics are still unset. So
  // each row names its user as text and gives its body as a function, both resolved inside the
  // test.
  it.each([
    {
      what: 'a company form from a job seeker',
      path: ApiPaths.identifySubmitForCompany,
      who: 'seeker',
      body: enterprise,
      msg: /求职者/,
    },
    {
      what: 'a personal form from a company',
      path: ApiPaths.identifySubmit,
      who: 'company',
      body: personal,
      msg: /企业账号/,
    },
    {
      what: 'a lower-case check character',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      body: () => personal({ idNo: ID.toLowerCase() }),
      msg: /身份证号码不正确/,
    },
    {
      what: 'a wrong check character',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      // Keeps the first 17 characters and replaces the final X with 1, so only the check character
      // is wrong.
      body: () => personal({ idNo: ID.slice(0, 17) + '1' }),
      msg: /身份证号码不正确/,
    },
    {
      what: 'no number',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      // JSON.stringify leaves out a key whose value is undefined, so the field is absent from the
      // request.
      body: () => personal({ idNo: undefined }),
      msg: /身份证号码/,
    },
    {
      what: 'a blank name',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      body: () => personal({ name: '  ' }),
      msg: /姓名/,
    },
    {
      what: 'one picture',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      // Splitting at "|" and taking the first part leaves one valid picture, so it is the count
      // that fails.
      body: () => personal({ identifyPicPath: pics.split('|')[0] }),
      msg: /两张/,
    },
    {
      what: 'a picture from elsewhere',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      // The first picture is valid, so the refusal can only come from the second.
      body: () => personal({ identifyPicPath: `${pics.split('|')[0]}|https://evil.example/a.jpg` }),
      msg: /无效/,
    },
    {
      what: 'an address it never issued',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      body: () =>
        personal({ identifyPicPath: `${pics.split('|')[0]}|http://localhost/uploads/${'0'.repeat(32)}.png` }),
      msg: /无效/,
    },
    {
      what: 'a path climbing out',
      path: ApiPaths.identifySubmit,
      who: 'seeker',
      // There are still two parts here, so the refusal is about the altered first path and not
      // about the number of pictures.
      body: () => personal({ identifyPicPath: `${pics.split('|')[0]}/../x|${pics.split('|')[1]}` }),
      msg: /无效/,
    },
  ])('refuse $what with a Chinese message and change nothing', async ({ path, who, body, msg }) => {
    const token = who === 'seeker' ? seeker : company;
    // Taken before the call instead of assumed, because the two kinds of user need not start with
    // the same status.
    const before = await statusOf(token);
    const answer = await post(path, token, body());
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toMatch(msg);
    expect(await statusOf(token)).toBe(before);
  });

  it('refuse a user who is verified already, and anyone without a login', async () => {
    const verified = await post(ApiPaths.identifySubmit, login(VERIFIED_SEEKER), personal());
    expect(verified).toMatchObject({ code: 300, msg: '您已通过认证，无需重复提交' });
    expect((await post(ApiPaths.identifySubmit, '', personal())).code).toBe(401);
  });

  // Checks both halves of the state: the user's status is back at 0, and the review finds nothing
  // pending.
  it('forget every submission on reset', async () => {
    await post(ApiPaths.identifySubmit, seeker, personal());
    resetStandin();
    expect(db.users.get(SEEKER)?.identifyStatus).toBe(0);
    expect(reviewSubmission(SEEKER, 2)).toMatchObject({ ok: false, status: 409 });
  });
});

describe('maskIdNo', () => {
  it('keeps the first six and last four characters only', () => {
    expect(maskIdNo(ID)).toBe('110105********002X');
    // Five characters are too few to show six and four, so every one becomes a star and the length
    // stays the same.
    expect(maskIdNo('12345')).toBe('*****');
  });
});
