/*
 * Hands out WeChat authorisation codes on request and supplies the control page section that asks
 * for them with a button. An msw handler and a server route both pass the request body to one
 * function, so status and JSON agree whichever way a request comes in. That function checks the
 * body's shape, then has `mintWeChatCode` store a code in the shared tables, where
 * `redeemWeChatCode` later finds it and uses it up.
 */
import { http, HttpResponse } from 'msw';
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { CROSS_ORIGIN_MSG, isCrossOriginFetch } from '../../same_origin';
import { SEED_EXPIRED_WECHAT_CODE, seedWeChatAccounts } from './seed';
import { mintWeChatCode, WECHAT_ACCOUNT_CHOICES } from './accounts';

/**
 * Tried in order, and each object drops keys it doesn't list: a body with a valid `account` and a
 * `unionid` keeps only `account`, while {account: 'boss', unionid: 'x'} falls through to {unionid:
 * 'x'}.
 */
const codeBody = z.union([
  z.object({ account: z.enum(WECHAT_ACCOUNT_CHOICES) }),
  z.object({ unionid: z.string().min(1) }),
]);

/** POST wechat/code {account} or {unionid} → {ok, code, unionid, expiresAt}. */
function answerCodeRequest(body: unknown): { status: number; json: Record<string, unknown> } {
  const parsed = codeBody.safeParse(body);
  if (!parsed.success) {
    return {
      status: 400,
      json: { ok: false, msg: '参数错误：account 只能是 seeker、company、new 或 expired，或给出 unionid' },
    };
  }
  const minted = mintWeChatCode(parsed.data);
  // Undefined means an unknown union id, or a demo choice whose mobile has no user or whose user
  // has no WeChat account bound.
  if (!minted) return { status: 404, json: { ok: false, msg: '没有这个微信账号' } };
  return { status: 200, json: { ok: true, ...minted } };
}

/**
 * The same call for the in-process handlers (unit tests), where no HTTP server runs: the in-app
 * WeChat stand-in asks for its codes here whichever way it reaches the stand-in.
 */
export const weChatCodeHandler = http.post('*/standin/api/wechat/code', async ({ request }) => {
  if (isCrossOriginFetch(request)) {
    return HttpResponse.json({ ok: false, msg: CROSS_ORIGIN_MSG }, { status: 403 });
  }
  // A body that isn't JSON becomes undefined, which fails the schema and gets the 400 answer
  // instead of a rejected promise.
  const body: unknown = await request.json().catch(() => undefined);
  const { status, json } = answerCodeRequest(body);
  return HttpResponse.json(json, { status });
});

const bound = seedWeChatAccounts.map((s) => `“${s.code}”（已绑定 ${s.mobile}）`).join('、');

/** The stand-in's WeChat: single-use authorisation codes, as the in-app SDK stand-in asks for them. */
export const weChatControl: ControlExtension = {
  routes(api) {
    api.post('/wechat/code', (req, res) => {
      const { status, json } = answerCodeRequest(req.body);
      res.status(status).json(json);
    });
  },
  // The two demo options read the seeds by position, so the seeker must stay first and the company
  // second. Option values are sent as `account` and must be among `WECHAT_ACCOUNT_CHOICES`.
  html: () => `
<section id="wechat">
  <h2>微信授权码</h2>
  <p class="muted">微信登录的授权码只能使用一次，5 分钟内有效。应用内的微信模拟每次授权都向本服务器申请一个新授权码，账号在 SDK 面板（地址加 ?sdk=1）中选择，默认是未绑定手机号的新微信账号。每次恢复初始数据后，${bound} 各可使用一次，“${SEED_EXPIRED_WECHAT_CODE}” 已过期。</p>
  <label for="wechat-account">微信账号</label>
  <select id="wechat-account">
    <option value="new">新微信账号（未绑定手机号）</option>
    <option value="seeker">求职者 ${seedWeChatAccounts[0].mobile}</option>
    <option value="company">企业 ${seedWeChatAccounts[1].mobile}</option>
    <option value="expired">已过期的授权码</option>
  </select>
  <button id="wechat-mint">生成授权码</button>
  <p id="wechat-code" class="muted"></p>
</section>
<script>
document.getElementById('wechat-mint').onclick = async () => {
  const out = document.getElementById('wechat-code');
  try {
    const res = await fetch('/standin/api/wechat/code', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: document.getElementById('wechat-account').value }),
    });
    const json = await res.json();
    out.textContent = json.ok ? '授权码：' + json.code : '失败：' + json.msg;
  } catch (e) { out.textContent = '失败：' + e.message; }
};
</script>`,
};
