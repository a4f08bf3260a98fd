// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { issueTokenPair, resetStandin } from '../../db';
import { companyEnvironmentOf } from '../company/handlers';
import { samplePicture } from '../../sample_pictures';

const BASE = 'http://localhost/';
const SEEKER = 10001;
const COMPANY = 10002;

const JPEG = samplePicture('jpeg');

/**
 * Without `json` no body is sent at all, as `profile` does. The result is the answer's envelope,
 * whose `code` is separate from the HTTP status.
 */
async function call(path: string, token: string, json?: unknown) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

/**
 * Uploads the sample as the token's user and returns the path the server gave it. Checking the
 * code here makes a failed upload show up at once and not as a puzzling refusal later.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  // The part is declared as plain bytes and not as an image, and the upload has to succeed all the
  // same.
  form.append('file', new Blob([JPEG.slice()], { type: 'application/octet-stream' }), 'a.jpg');
  const res = await fetch(BASE + ApiPaths.uploadPic, { method: 'POST', headers: { token }, body: form });
  const answer = (await res.json()) as { code: number; data: { path: string } };
  expect(answer.code).toBe(200);
  return answer.data.path;
}

/**
 * The cast names two fields, but the whole answer is returned. Comparing two profiles with
 * `toEqual` therefore covers every field the call gives.
 */
async function profile(token: string) {
  const answer = await call(ApiPaths.loadInfo, token);
  expect(answer.code).toBe(200);
  return answer.data as { photo: string; username: string };
}

let seeker: string;
let company: string;
beforeEach(() => {
  // Reset first and issue the tokens afterwards, so both logins belong to the state the test
  // starts from.
  resetStandin();
  seeker = issueTokenPair(SEEKER).token;
  company = issueTokenPair(COMPANY).token;
});

describe('modifyUserInfo', () => {
  it('stores an uploaded photo and a new name, and the reloaded user shows them', async () => {
    const path = await upload(seeker);
    const answer = await call(ApiPaths.modifyUserInfo, seeker, { photo: path, username: '  新名字 ' });
    expect(answer).toMatchObject({ code: 200 });
    // The blanks around the name are kept: the handler checks and stores the name as sent, and
    // with its three blanks it has 6 characters, well within 20.
    expect(await profile(seeker)).toMatchObject({ photo: path, username: '  新名字 ' });
  });

  // 'current' is a marker for the photo the user has when the test runs, which is not known while
  // this table is built.
  it.each([
    { what: 'only a name', body: { username: '小张' }, username: '小张' },
    { what: 'the unchanged photo and a name', body: 'current', username: '小张' },
  ])('accepts $what and keeps the photo', async ({ body, username }) => {
    const before = await profile(seeker);
    const sent = body === 'current' ? { photo: before.photo, username } : body;
    expect((await call(ApiPaths.modifyUserInfo, seeker, sent)).code).toBe(200);
    // Everything except the name must equal the earlier profile, including the photo exactly as it
    // was stored.
    expect(await profile(seeker)).toEqual({ ...before, username });
  });

  // Rows with `msg` fix the wording; the others ask only for some Chinese text. The name of 21
  // characters is one over the limit, and the upload name of 32 zeros has the form of an issued
  // one but belongs to no upload.
  it.each([
    { what: 'nothing', body: {}, code: 400, msg: '您暂未提交修改内容' },
    { what: 'a photo it never issued', body: { photo: 'http://elsewhere.example/a.jpg' }, code: 400 },
    { what: 'an upload name it does not hold', body: { photo: `/uploads/${'0'.repeat(32)}.jpg` }, code: 400 },
    { what: 'a name of another account', body: { username: '青禾人力' }, code: 300, msg: '该用户名已被使用' },
    { what: "another account's mobile as name", body: { username: '13900139002' }, code: 300 },
    { what: 'an empty name', body: { username: '' }, code: 400, msg: '用户名不能为空' },
    { what: 'a name of 21 characters', body: { username: '字'.repeat(21) }, code: 400 },
    { what: 'a name that is not a text', body: { username: 7 }, code: 400 },
  ])('refuses $what with a Chinese message and changes nothing', async ({ body, code, msg }) => {
    const before = await profile(seeker);
    const answer = await call(ApiPaths.modifyUserInfo, seeker, body);
    expect(answer.code).toBe(code);
    // `toMatch` looks for a given string anywhere in the message; the fallback pattern needs just
    // one Chinese character.
    expect(answer.msg).toMatch(msg ?? /[\u4e00-\u9fff]/);
    expect(await profile(seeker)).toEqual(before);
  });

  it('refuses a picture that another user uploaded', async () => {
    const before = await profile(seeker);
    // An issued path counts only for the user who uploaded it. For the seeker it is neither an own
    // upload nor the current photo, so it is refused like any unknown address.
    const foreign = await upload(company);
    const answer = await call(ApiPaths.modifyUserInfo, seeker, { photo: foreign });
    expect(answer.code).toBe(400);
    expect(await profile(seeker)).toEqual(before);
  });

  it('refuses a good name together with a bad photo as a whole', async () => {
    const before = await profile(seeker);
    // The name alone would be accepted. The photo is checked before either field is written, so
    // its refusal must keep the name out too.
    const answer = await call(ApiPaths.modifyUserInfo, seeker, { photo: 'x', username: '小张' });
    expect(answer.code).toBe(400);
    expect(await profile(seeker)).toEqual(before);
  });

  it('answers 401 without a live login', async () => {
    // The token was never issued, so the call has no user to change.
    expect((await call(ApiPaths.modifyUserInfo, 'nope', { username: 'x' })).code).toBe(401);
  });
});

describe('company uploadPics', () => {
  // `companyEnvironmentOf` takes a request; this one is never sent and serves only for reading
  // back what was stored.
  const request = new Request(BASE);

  it('keeps the introduction and the pictures in the order sent', async () => {
    // `a` is uploaded before `b` but sent after it, so storing the pictures in upload order would
    // fail the test.
    const [a, b] = [await upload(company), await upload(company)];
    const answer = await call(ApiPaths.uploadPics, company, {
      companyNote: '我们的办公室',
      companyPhotos: `${b}|${a}`,
    });
    expect(answer.code).toBe(200);
    expect(companyEnvironmentOf(COMPANY, request)).toEqual({
      companyNote: '我们的办公室',
      companyPhotos: [b, a],
    });
  });

  it('an empty part leaves what was stored', async () => {
    const a = await upload(company);
    await call(ApiPaths.uploadPics, company, { companyNote: '旧介绍', companyPhotos: a });
    // The note is replaced while the empty photo list leaves the picture from the call before in
    // place.
    await call(ApiPaths.uploadPics, company, { companyNote: '新介绍', companyPhotos: '' });
    expect(companyEnvironmentOf(COMPANY, request)).toEqual({ companyNote: '新介绍', companyPhotos: [a] });
  });

  it('refuses a job seeker with a Chinese message', async () => {
    const answer = await call(ApiPaths.uploadPics, seeker, { companyNote: '介绍', companyPhotos: '' });
    // Only the message is fixed exactly; the code may be any refusal.
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBe('只有企业用户才能设置公司环境');
  });

  // `photos` is a function because upload paths exist only once the test runs. It gets the
  // company's own path and the seeker's, and each row joins what it needs with the `|` separator.
  it.each([
    { what: 'nothing at all', photos: () => '', note: '', msg: '您没有修改任何内容' },
    { what: 'an address it never issued', photos: () => 'http://x.example/a.jpg', note: '' },
    { what: 'an empty piece between separators', photos: (p: string) => `${p}||${p}`, note: '' },
    { what: 'five pictures', photos: (p: string) => Array(5).fill(p).join('|'), note: '' },
    { what: "a job seeker's upload", photos: (_p: string, foreign: string) => foreign, note: '' },
  ])('refuses $what', async ({ photos, note, msg }) => {
    // Both uploads are made for every row, even for rows that ignore them, so one test body fits
    // all.
    const path = await upload(company);
    const foreign = await upload(seeker);
    const answer = await call(ApiPaths.uploadPics, company, {
      companyNote: note,
      companyPhotos: photos(path, foreign),
    });
    expect(answer.code).toBe(400);
    if (msg) expect(answer.msg).toBe(msg);
    // After a reset the company has no note and no pictures, so equality with the empty state
    // proves that nothing was stored, not even in part.
    expect(companyEnvironmentOf(COMPANY, request)).toEqual({ companyNote: '', companyPhotos: [] });
  });
});
