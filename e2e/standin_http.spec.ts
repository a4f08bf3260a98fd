import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BASE_URL, standin } from './support';

interface Envelope {
  code: unknown;
  msg: unknown;
  data: unknown;
}

async function post(path: string, body: string, contentType = 'application/json; charset=utf-8') {
  const response = await fetch(`${BASE_URL}/${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType, platform: 'App', timestamp: String(Date.now()), token: '' },
    body,
  });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type') ?? '', text };
}

function envelope(text: string): Envelope {
  const json = JSON.parse(text) as Envelope;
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
      assert.match(json.msg as string, /[\u4e00-\u9fff]/);
    });
  }

  await t.test('the server still answers after the refusals', async () => {
    assert.deepEqual(await standin('health', undefined, 'GET'), { ok: true });
  });
});
