// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { resetStandin } from '../../db';
import { withRealStandin } from '../../testing';

// Over the real socket, as the in-app WeChat stand-in and a person use it.
const standin = withRealStandin();
// Minting adds accounts and logging in uses codes up, so each test starts from a reset.
beforeEach(() => resetStandin());

async function post(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const mint = (body: unknown) => post('standin/api/wechat/code', body);
/**
 * Drops the HTTP status: the outcome is the `code` inside the JSON, a number here, while `code` in
 * a mint answer is the authorisation code itself.
 */
const login = async (code: unknown) => (await post(ApiPaths.wxLogin, { code })).json;

describe('POST /standin/api/wechat/code', () => {
  it.each([
    ['seeker', { code: 200, msg: '登录成功' }],
    ['company', { code: 200, msg: '登录成功' }],
    ['new', { code: 100006, msg: '请先绑定手机号' }],
    ['expired', { code: 300, msg: '微信授权已过期，请重新授权' }],
  ])('mints a code for the account "%s"', async (account, answer) => {
    // Minting succeeds even for "expired": that code is stored with an `expiresAt` of 0, so only
    // the login, where `now >= expiresAt` holds, refuses it.
    const minted = await mint({ account });
    expect(minted).toMatchObject({
      status: 200,
      json: { ok: true, code: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    expect(await login(minted.json.code)).toMatchObject(answer);
  });

  it('mints another code for a WeChat account it knows by union id', async () => {
    const { json } = await mint({ account: 'new' });
    // Looks the account up by union id instead of creating one, and leaves the first code in
    // place, so one account can hold several unused codes.
    const again = await mint({ unionid: json.unionid });
    expect(again.json.unionid).toBe(json.unionid);
    expect(again.json.code).not.toBe(json.code);
    expect((await login(again.json.code)).data).toMatchObject({ unionid: json.unionid });
  });

  // The first three bodies fail the schema and give 400; the last has a valid shape but matches no
  // stored account, so it gives 404.
  it.each([
    [{ account: 'boss' }, 400],
    [{}, 400],
    [{ unionid: '' }, 400],
    [{ unionid: 'standin-union-unknown' }, 404],
  ])('refuses %j with %i and a Chinese msg', async (body, status) => {
    const answer = await mint(body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it('has its section on the control page, with the codes each reset issues', async () => {
    const page = await (await fetch(`${standin.url}/standin`)).text();
    expect(page).toContain('微信授权码');
    expect(page).toContain('/standin/api/wechat/code');
    for (const code of ['wx-seeker', 'wx-company', 'wx-expired']) expect(page).toContain(code);
  });
});
