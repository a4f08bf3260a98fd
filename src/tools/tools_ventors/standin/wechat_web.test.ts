/*
 * Checks WeChat authorisation from the plugin call through to the login endpoint. Before each test
 * the server data and control state are reset and a new plugin gets a listener that collects its
 * answers. `authorise` starts a request and waits for its answer, and `wxLogin` spends the
 * resulting code at the login endpoint, so the tests judge a code by what the server makes of it.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStandin } from '../../../../standin/db';
import { server } from '../../../../test/msw';
import { ApiPaths } from '../../../common/configs/api_paths';
import type { WeChatAnswer } from '../plugins/wechat_definitions';
import { sdkControl } from './sdk_control';
import { WECHAT_ERR_COMM, WeChatWeb } from './wechat_web';

let wechat: WeChatWeb;
let answers: WeChatAnswer[];

beforeEach(async () => {
  resetStandin();
  sdkControl.reset();
  // Set after the reset, which would restore the default delay of 50 ms.
  sdkControl.set({ answerDelayMs: 0 });
  wechat = new WeChatWeb();
  answers = [];
  await wechat.addListener('answer', (a) => answers.push(a));
  await wechat.register({ appId: 'wx', universalLink: 'https://x/' });
});

/** One authorisation, answered. */
async function authorise(state = 'state-1'): Promise<WeChatAnswer> {
  // `auth` only reports that the request was accepted; the answer comes later through the
  // listener. Counting from here picks out this request's answer when a test authorises more than
  // once.
  const before = answers.length;
  expect(await wechat.auth({ scope: 'snsapi_userinfo', state })).toEqual({ value: true });
  await vi.waitFor(() => expect(answers.length).toBe(before + 1));
  return answers[before];
}

async function wxLogin(code: string | undefined) {
  const res = await fetch(`http://localhost/${ApiPaths.wxLogin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

describe('WeChatWeb auth', () => {
  it('hands out a fresh code of a new WeChat account at each authorisation, each good once', async () => {
    const first = await authorise('s1');
    const second = await authorise('s2');
    expect(first).toMatchObject({ kind: 'auth', errCode: 0, state: 's1', code: expect.any(String) });
    expect(second.code).not.toBe(first.code);
    const unbound = await wxLogin(first.code);
    expect(unbound.code).toBe(100006);
    // The login above has already spent this code, so using it again must be refused.
    expect((await wxLogin(first.code)).msg).toBe('微信授权码已使用，请重新授权');
    // A new account each time: the second code is not the first one's person.
    expect((await wxLogin(second.code)).data?.unionid).not.toBe(unbound.data?.unionid);
  });

  it.each([
    ['company', 200, ''],
    ['seeker', 200, ''],
    ['expired', 300, '微信授权已过期，请重新授权'],
  ] as const)('mints the code of the chosen account "%s"', async (authAccount, code, msg) => {
    // The patch is merged, so `authCode` stays empty from the reset and a code is minted for the
    // chosen account.
    sdkControl.set({ wechat: { authAccount } });
    const answer = await authorise();
    const login = await wxLogin(answer.code);
    expect(login.code).toBe(code);
    if (msg) expect(login.msg).toBe(msg);
  });

  it('hands back a fixed code unchanged without asking the server', async () => {
    const asked = vi.fn();
    // Takes precedence over the usual handler, so a request for a code would show up in `asked`.
    server.use(http.post('*/standin/api/wechat/code', asked));
    sdkControl.set({ wechat: { authCode: 'wx-company' } });
    expect(await authorise()).toMatchObject({ errCode: 0, code: 'wx-company' });
    expect(asked).not.toHaveBeenCalled();
    expect((await wxLogin('wx-company')).code).toBe(200);
  });

  it.each([
    [
      'the server refuses',
      () => HttpResponse.json({ ok: false, msg: '控制接口只接受同源请求' }, { status: 403 }),
    ],
    ['the server is not there', () => HttpResponse.error()],
    ['the answer holds no code', () => HttpResponse.json({ ok: true })],
  ])('answers with an error and no code when %s', async (_what, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.use(http.post('*/standin/api/wechat/code', answer));
    // The state must come back even on failure, because the app drops authorisation answers whose
    // state it does not recognise.
    expect(await authorise('s9')).toEqual({ kind: 'auth', errCode: WECHAT_ERR_COMM, state: 's9' });
  });

  it('asks nothing for a cancelled authorisation', async () => {
    const asked = vi.fn();
    server.use(http.post('*/standin/api/wechat/code', asked));
    // A cancelled authorisation has no use for a code, so none may be minted.
    sdkControl.set({ wechat: { authErrCode: -2 } });
    expect(await authorise()).toMatchObject({ errCode: -2, code: undefined });
    expect(asked).not.toHaveBeenCalled();
  });
});
