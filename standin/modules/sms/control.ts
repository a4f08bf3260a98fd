/*
 * Shows the sent SMS codes in two ways: as JSON from a route and as a table on the control page.
 * The route takes entries from `smsCodesFor` and passes each through `describe`; the page's script
 * fetches that same route on load, on the button and every 3 seconds. Reading changes no entry, so
 * looking at a code does not use it up.
 */
import type { ControlExtension } from '../../control/extension';
import { smsCodeLive, smsCodesFor } from './codes';
import { SmsTypes, type SmsEntry } from './store';

/**
 * `live` holds for the given moment only: an entry past its expiry comes out as unused but not
 * live, which the page shows as 已失效.
 */
function describe(entry: SmsEntry, now: number) {
  return {
    mobile: entry.mobile,
    code: entry.code,
    smsType: entry.smsType,
    purpose: SmsTypes[entry.smsType],
    sentAt: new Date(entry.sentAt).toISOString(),
    expiresAt: new Date(entry.expiresAt).toISOString(),
    used: entry.used,
    live: smsCodeLive(entry, now),
  };
}

/** The stand-in's SMS inbox: the codes it "sent", since no real message leaves it. */
export const smsControl: ControlExtension = {
  routes(api) {
    // GET sms?mobile=13800138001 → that number's codes, newest first; without mobile: every number's.
    api.get('/sms', (req, res) => {
      // One clock reading for the whole answer, so all codes are judged at the same instant.
      const now = Date.now();
      // A repeated parameter arrives as an array and counts as no number given, which lists the
      // codes of every number.
      const mobile = typeof req.query.mobile === 'string' ? req.query.mobile : undefined;
      const codes = smsCodesFor(mobile).map((e) => describe(e, now));
      // `codes` is newest first, so its first element is the latest.
      res.json({ ok: true, mobile: mobile ?? null, latest: codes[0] ?? null, codes });
    });
  },
  // The script keeps the first three codes it meets for each number. These are the newest three
  // only because the route answers newest first, so that order must stay.
  html: () => `
<section id="sms">
  <h2>短信验证码</h2>
  <p class="muted">模拟服务器不发真实短信：每条验证码打印在服务器控制台，并显示在这里（每个手机号只列最新的几条，5 分钟内有效，只能使用一次）。同一手机号 60 秒内只能获取一次，24 小时内最多 10 次，未注册的号码也一样。</p>
  <table><thead><tr><th>手机号</th><th>验证码</th><th>用途</th><th>状态</th></tr></thead><tbody id="sms-codes"></tbody></table>
  <p class="muted" id="sms-empty">还没有发送过验证码。</p>
  <button id="sms-refresh" class="secondary">刷新</button>
</section>
<script>
(() => {
  const body = document.getElementById('sms-codes');
  async function load() {
    const res = await fetch('/standin/api/sms');
    const json = await res.json();
    const perNumber = new Map();
    for (const c of json.codes) {
      const list = perNumber.get(c.mobile) || [];
      if (list.length < 3) list.push(c);
      perNumber.set(c.mobile, list);
    }
    body.replaceChildren();
    for (const list of perNumber.values()) for (const c of list) {
      const row = document.createElement('tr');
      for (const text of [c.mobile, c.code, c.purpose, c.used ? '已使用' : c.live ? '有效' : '已失效']) {
        const td = document.createElement('td'); td.textContent = text; row.appendChild(td);
      }
      body.appendChild(row);
    }
    document.getElementById('sms-empty').style.display = json.codes.length ? 'none' : 'block';
  }
  document.getElementById('sms-refresh').onclick = () => load().catch(() => undefined);
  load().catch(() => undefined);
  setInterval(() => load().catch(() => undefined), 3000);
})();
</script>`,
};
