// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, resetStandin } from '../../db';
import { withRealStandin } from '../../testing';
import { samplePicture } from '../../sample_pictures';

// Real sockets: the msw interceptor of the unit tests steps aside for this file.
const standin = withRealStandin();
// The server shares this process's db, so each test starts from the seed and can read results
// straight from the tables.
beforeEach(() => resetStandin());

/**
 * Paths are given without a leading slash, because the slash is added here.
 */
const url = (p: string) => `${standin.url}/${p}`;
/**
 * Sends one request to the control route and returns the HTTP status with the parsed JSON. Without
 * a body the content type is left out too, as for the GET.
 */
async function control(method: 'GET' | 'POST', body?: unknown) {
  const res = await fetch(url('standin/api/identify'), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const JPEG = samplePicture('jpeg');

/**
 * Leaves user 10003 with a pending submission, the state a review needs. It gets a token by mobile
 * number, uploads two pictures with it, then submits their addresses joined by "|".
 */
async function submitAsSeeker(): Promise<string> {
  const { token } = (await (
    await fetch(url('standin/api/token'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13700137003' }),
    })
  ).json()) as { token: string };
  const paths: string[] = [];
  // A personal submission needs two pictures, and they must be uploaded by the user who submits
  // them.
  for (let i = 0; i < 2; i++) {
    const form = new FormData();
    form.append('file', new Blob([JPEG.slice()]), 'p.jpg');
    const answer = (await (
      await fetch(url(ApiPaths.uploadPic), { method: 'POST', headers: { token }, body: form })
    ).json()) as { data: { path: string } };
    paths.push(answer.data.path);
  }
  const answer = await fetch(url(ApiPaths.identifySubmit), {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ name: '李娜', idNo: '11010519491231002X', identifyPicPath: paths.join('|') }),
  });
  // The app's calls report their result as a code inside the JSON, so that code is checked here
  // and a failed setup stops the test at once.
  expect(((await answer.json()) as { code: number }).code).toBe(200);
  return token;
}

describe('the verification control surface', () => {
  it('lists a pending submission without the number in the clear, and approves it', async () => {
    await submitAsSeeker();
    const listed = await control('GET');
    const [row] = listed.json.submissions as Record<string, unknown>[];
    expect(row).toMatchObject({ userId: 10003, mobile: '13700137003', kind: 'personal', status: 1 });
    // The first six and last four of the 18 characters remain, with eight stars between them.
    expect(row.idNo).toBe('110105********002X');
    const [picture] = row.pictures as string[];
    // The row holds a path such as /uploads/name, so its first slash is dropped before url adds
    // one.
    expect((await fetch(url(picture.slice(1)))).headers.get('content-type')).toBe('image/jpeg');

    expect(await control('POST', { userId: 10003, status: 2 })).toEqual({
      status: 200,
      json: { ok: true, userId: 10003, identifyStatus: 2 },
    });
    // Confirms that the approval reached the user record and was not merely echoed in the answer.
    expect(db.users.get(10003)?.identifyStatus).toBe(2);
  });

  // The 400 cases fail in the schema and never reach the review. The 404 and 409 come from the
  // review itself: user 99999 does not exist, and 10003 has submitted nothing since the reset.
  it.each([
    { body: { userId: 10003, status: 2 }, status: 409, what: 'nothing pending' },
    { body: { userId: 99999, status: 3 }, status: 404, what: 'no such user' },
    { body: { userId: 10003, status: 1 }, status: 400, what: 'a status a reviewer cannot set' },
    { body: { userId: '10003', status: 2 }, status: 400, what: 'a user id as text' },
  ])('refuses $what', async ({ body, status }) => {
    const answer = await control('POST', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it('shows its section on the control page', async () => {
    const page = await (await fetch(url('standin'))).text();
    expect(page).toContain('实名认证审核');
    // Looks for the script's call as text, which shows that the section's code is in the page; the
    // script itself is not run.
    expect(page).toContain("standinUi.call('identify'");
  });
});
