// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../src/common/configs/api_paths';
import { issueTokenPair, resetStandin } from './db';
import { samplePicture } from './sample_pictures';
import { withRealStandin } from './testing';

// As `npm start` runs it: the dev server's page passes the app's paths on, with the Host changed
// to this server's own.
const DEV_PAGE = 'http://127.0.0.1:5173';
/**
 * The configured origin must match the page's scheme, host and port, because the tests below treat
 * a change of any one part as another page.
 */
const standin = withRealStandin({ appOrigins: [DEV_PAGE] });
// Tokens and uploads made by one test must not carry over into the next.
beforeEach(() => resetStandin());

const SEEKER = 10001;

/**
 * Uploads one small GIF with a newly issued token and returns the address the server gave it. The
 * extra headers are spread after the token, so a caller can add an origin or replace the token
 * itself.
 */
async function upload(headers: Record<string, string> = {}): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([samplePicture('gif')]), 'a.gif');
  // No content-type is set here: fetch writes it from the FormData together with the multipart
  // boundary, which a hand-written header would lack.
  const res = await fetch(`${standin.url}/${ApiPaths.uploadPic}`, {
    method: 'POST',
    headers: { token: issueTokenPair(SEEKER).token, ...headers },
    body: form,
  });
  return ((await res.json()) as { data: { path: string } }).data.path;
}

describe('a stand-in behind the dev server', () => {
  it('takes control calls from the dev page, and from its own, but from no other page', async () => {
    const token = (origin: string) =>
      fetch(`${standin.url}/standin/api/token`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800138001' }),
      });
    // A 200 also needs a seeded account with this mobile, since the token route answers 404 for an
    // unknown one.
    expect((await token(DEV_PAGE)).status).toBe(200);
    expect((await token(standin.url)).status).toBe(200);
    expect((await token('http://127.0.0.1:5174')).status).toBe(403);
    expect((await token('http://localhost:5173')).status).toBe(403);
  });

  it('grants the dev page CORS on an operator path', async () => {
    const res = await fetch(`${standin.url}/${ApiPaths.loadInfo}`, {
      method: 'OPTIONS',
      headers: { origin: DEV_PAGE, 'access-control-request-method': 'POST' },
    });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([204, DEV_PAGE]);
  });

  it('hands out addresses on the dev page, which passes them on, whoever asks', async () => {
    // The first upload names no origin and the second names the server's own, yet both addresses
    // must start with the dev page's.
    for (const path of [await upload(), await upload({ origin: standin.url })]) {
      expect(path).toMatch(/^http:\/\/127\.0\.0\.1:5173\/uploads\/[0-9a-f]{32}\.gif$/);
    }
    const company = await fetch(`${standin.url}/${ApiPaths.companyDetail}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ companyId: 10101 }),
    });
    const { data } = (await company.json()) as { data: { photo: string } };
    expect(data.photo).toMatch(/^http:\/\/127\.0\.0\.1:5173\/web\//);
  });
});
