import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BASE_URL, standin } from './support';

/**
 * The fields stay unknown so that a test must check or cast them before use; `envelope` vouches
 * for the types of code and msg, but for data only that the key exists, so null passes.
 */
interface Envelope {
  code: unknown;
  msg: unknown;
  data: unknown;
}

/**
 * Sends `body` exactly as given, which lets a test send broken JSON. A refusing status does not
 * throw, since fetch rejects only when no answer arrives.
 */
async function post(path: string, body: string, contentType = 'application/json; charset=utf-8') {
  const response = await fetch(`${BASE_URL}/${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType, platform: 'App', timestamp: String(Date.now()), token: '' },
    body,
  });
  // Read as text, so status and content type can be asserted before anything tries to parse the
  // body.
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type') ?? '', text };
}

function envelope(text: string): Envelope {
  const json = JSON.parse(text) as Envelope;
  // Comes before the `in` checks, which throw on a primitive; null also has typeof 'object', hence
  // the separate null test next.
  assert.equal(typeof json, 'object');
  assert.ok(json !== null && 'code' in json && 'msg' in json && 'data' in json, `not an envelope: ${text}`);
  assert.equal(typeof json.code, 'number');
  assert.equal(typeof json.msg, 'string');
  return json;
}

test('the stand-in answers over real HTTP', async (t) => {
  await standin('reset');

  await t.test('health', async () => {
    assert.deepEqual(await standin('health', undefined, 'GET'), { ok: true });
  });

  await t.test('the version check answers with the envelope', async () => {
    const answer = await post('oslapp/version/lastestVersion.do', '{}');
    assert.equal(answer.status, 200);
    assert.match(answer.type, /application\/json/);
    const json = envelope(answer.text);
    assert.equal(json.code, 200);
    const data = json.data as { appVersionCode?: unknown; note?: unknown };
    assert.equal(typeof data.appVersionCode, 'string');
    assert.match(data.appVersionCode as string, /^\d+\.\d+\.\d+$/);
  });

  await t.test('the version set through the control API is the one served', async () => {
    await standin('version', { appVersionCode: '9.8.7', note: '修复了一些问题' });
    const json = envelope((await post('oslapp/version/lastestVersion.do', '{}')).text);
    assert.deepEqual(json.data, { appVersionCode: '9.8.7', note: '修复了一些问题' });
    await standin('reset');
    const after = envelope((await post('oslapp/version/lastestVersion.do', '{}')).text);
    // Proves that the reset dropped the set version, without tying the test to the default one.
    assert.notEqual((after.data as { appVersionCode?: string }).appVersionCode, '9.8.7');
  });

  const refusals: Array<[string, string, string]> = [
    ['an unknown path', 'oslapp/nosuch/thing.do', '{}'],
    ['a body that is not JSON', 'oslapp/version/lastestVersion.do', '{"unclosed'],
    ['a missing token where one is needed', 'oslapp/login/loadInfo.do', '{}'],
  ];
  for (const [what, path, body] of refusals) {
    await t.test(`${what} gets the envelope with a refusing code and a Chinese msg`, async () => {
      const json = envelope((await post(path, body)).text);
      assert.notEqual(json.code, 200);
      // One Chinese character anywhere in msg is enough, so the wording can change freely.
      assert.match(json.msg as string, /[\u4e00-\u9fff]/);
    });
  }

  await t.test('the control API refuses a page of another origin, and grants it no CORS', async () => {
    for (const method of ['POST', 'OPTIONS']) {
      const response = await fetch(`${BASE_URL}/standin/api/reset`, {
        method,
        headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
      });
      assert.equal(response.status, 403, method);
      assert.equal(response.headers.get('access-control-allow-origin'), null, method);
    }
    // The server's own origin still gets through, so the 403s above come from which origin is
    // named, not from the header being present.
    const own = await fetch(`${BASE_URL}/standin/api/health`, { headers: { origin: BASE_URL } });
    assert.equal(own.status, 200);
  });

  await t.test('the operator paths keep their CORS grant for the native app', async () => {
    const response = await fetch(`${BASE_URL}/oslapp/version/lastestVersion.do`, {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.status, 204);
    // Granted to the app's own origins by name, never to every page.
    assert.equal(response.headers.get('access-control-allow-origin'), 'capacitor://localhost');
  });

  await t.test('the demo list pages its 1000 rows', async () => {
    const page = envelope((await post('oslapp/standin/demoList.do', '{"page":50,"max":20}')).text);
    assert.equal(page.code, 200);
    const rows = page.data as { id: number; title: string; subtitle: string }[];
    // Ids count from 1: page 50 of 20 rows skips 49 × 20 = 980, so it holds 981 to 1000, the last
    // full page.
    assert.deepEqual(
      rows.map((r) => r.id),
      Array.from({ length: 20 }, (_, i) => 981 + i),
    );
    assert.match(rows[0].title, /^[\u4e00-\u9fff]+ #981$/);
    // Page 51 would start at row 1001, past the end, and must give an empty array rather than
    // null.
    const past = envelope((await post('oslapp/standin/demoList.do', '{"page":51,"max":20}')).text);
    assert.deepEqual(past.data, []);
    const bad = envelope((await post('oslapp/standin/demoList.do', '{"max":500}')).text);
    assert.equal(bad.code, 400);
    assert.match(bad.msg as string, /^参数错误：/);
  });

  await t.test('a minted WeChat code logs in once', async () => {
    const { code } = await standin<{ code: string }>('wechat/code', { account: 'seeker' });
    const first = envelope((await post('oslapp/login/wxLogin.do', JSON.stringify({ code }))).text);
    assert.equal(first.code, 200);
    // The same code goes out again, so this call depends on the first login having used it up.
    const again = envelope((await post('oslapp/login/wxLogin.do', JSON.stringify({ code }))).text);
    assert.equal(again.msg, '微信授权码已使用，请重新授权');
  });

  await t.test('the server still answers after the refusals', async () => {
    assert.deepEqual(await standin('health', undefined, 'GET'), { ok: true });
  });
});
