/*
 * Gives the operator a page section and three routes for the partner programme. The routes check
 * the request, hand the decision or payment to `./handlers`, and turn its outcome into a JSON
 * answer with `ok` and, on failure, `msg`. The section's script calls those same routes and
 * reloads both tables after each action, so the page shows what the tables in `db` hold. The rules
 * on what may be decided or paid stay in `./handlers`; only the body's shape is checked here.
 */
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { db } from '../../db';
import { decideApplication, payCashOut, yuan } from './handlers';

/**
 * Nothing is coerced: an id sent as "1" fails, and so do 0 and 1.5. `approve` must be a real
 * boolean, so a missing one can't pass for a refusal.
 */
const decideBody = z.object({ id: z.number().int().positive(), approve: z.boolean() });
const payBody = z.object({ id: z.number().int().positive() });

/**
 * Falls back to empty strings when the user is not in the table, so a row that outlives its user
 * can still be listed. A user without a name is shown by username.
 */
function who(userId: number) {
  const user = db.users.get(userId);
  return { userId, mobile: user?.mobile ?? '', name: user ? user.name || user.username : '' };
}

/** Pending applications and waiting cash-outs first, then the rest, newest first. */
function agentView() {
  // `reverse` works in place, hence the copies: reversing the tables themselves would change their
  // stored order on each request. A waiting cash-out gets an empty `paidAt`, because JSON drops
  // undefined fields and the page tests the value for being empty.
  return {
    applications: [...db.agent.applications]
      .reverse()
      .map((a) => ({ id: a.id, ...who(a.userId), status: a.status, askedAt: a.askedAt })),
    cashOuts: [...db.agent.cashOuts].reverse().map((c) => ({
      id: c.id,
      ...who(c.partnerId),
      amount: yuan(c.cents),
      askedAt: c.askedAt,
      paidAt: c.paidAt ?? '',
    })),
  };
}

/**
 * The script sits inside a template literal, so it joins strings with `+`: a backtick would end
 * the literal and a dollar-brace would be filled in on the server. The keys of `appText` must
 * match the stored statuses, and an unknown status is shown as it is. `act` reloads the tables
 * before it reports success, so the message appears beside fresh rows. Cells are filled through
 * `textContent`, so names are shown as text and not parsed as markup. The `status` element belongs
 * to the surrounding page; without it, messages are dropped.
 */
const SECTION = `<section id="agent-section">
  <h2>合伙人申请与收益提现</h2>
  <h3>合伙人申请</h3>
  <p class="muted" id="agent-apps-empty">暂无合伙人申请。</p>
  <table><thead><tr><th>申请人</th><th>时间</th><th>状态</th></tr></thead><tbody id="agent-apps"></tbody></table>
  <h3>收益提现</h3>
  <p class="muted" id="agent-cash-empty">暂无收益提现。</p>
  <table><thead><tr><th>合伙人</th><th>金额</th><th>状态</th></tr></thead><tbody id="agent-cash"></tbody></table>
  <button id="agent-refresh" class="secondary" style="margin-top:10px">刷新</button>
</section>
<script>
(() => {
  const appText = { pending: '待审核', approved: '已通过', refused: '已拒绝' };
  const el = (tag, text) => { const e = document.createElement(tag); if (text !== undefined) e.textContent = text; return e; };
  const note = (text) => { const s = document.getElementById('status'); if (s) { s.textContent = text; s.style.display = 'block'; } };
  async function api(path, body) {
    const res = await fetch('/standin/api/agent' + path, body === undefined ? {} : {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    const json = await res.json();
    if (!json.ok) throw new Error(json.msg || '操作失败');
    return json;
  }
  const button = (label, act) => { const b = el('button', label); b.className = 'secondary'; b.style.margin = '4px 4px 0 0'; b.onclick = act; return b; };
  async function act(work, done) { try { await work(); await load(); note(done); } catch (e) { note('失败：' + e.message); } }
  function appRow(a) {
    const tr = el('tr');
    const person = el('td'); person.append(el('div', a.name), el('div', a.mobile));
    const state = el('td', appText[a.status] || a.status);
    if (a.status === 'pending') {
      state.append(el('br'),
        button('通过', () => act(() => api('/decide', { id: a.id, approve: true }), '已通过 ' + a.mobile + ' 的合伙人申请')),
        button('拒绝', () => act(() => api('/decide', { id: a.id, approve: false }), '已拒绝 ' + a.mobile + ' 的合伙人申请')));
    }
    tr.append(person, el('td', a.askedAt), state);
    return tr;
  }
  function cashRow(c) {
    const tr = el('tr');
    const person = el('td'); person.append(el('div', c.name), el('div', c.mobile));
    const state = el('td', c.paidAt ? '已打款 ' + c.paidAt : '待打款');
    if (!c.paidAt) state.append(el('br'), button('打款', () => act(() => api('/pay', { id: c.id }), '已向 ' + c.mobile + ' 打款 ' + c.amount + ' 元')));
    tr.append(person, el('td', c.amount + ' 元'), state);
    return tr;
  }
  async function load() {
    const { applications, cashOuts } = await api('');
    document.getElementById('agent-apps').replaceChildren(...applications.map(appRow));
    document.getElementById('agent-cash').replaceChildren(...cashOuts.map(cashRow));
    document.getElementById('agent-apps-empty').style.display = applications.length ? 'none' : 'block';
    document.getElementById('agent-cash-empty').style.display = cashOuts.length ? 'none' : 'block';
  }
  document.getElementById('agent-refresh').onclick = () => load().then(() => note('合伙人数据已刷新'), (e) => note('失败：' + e.message));
  load().catch((e) => note('无法读取合伙人数据：' + e.message));
})();
</script>`;

/**
 * The operator's side of the partner programme: `GET /standin/api/agent` lists applications and
 * cash-outs, `POST /standin/api/agent/decide {id, approve}` approves or refuses an application,
 * `POST /standin/api/agent/pay {id}` pays a waiting cash-out.
 */
export const agentControl: ControlExtension = {
  routes(api) {
    api.get('/agent', (_req, res) => {
      res.json({ ok: true, ...agentView() });
    });
    api.post('/agent/decide', (req, res) => {
      // `safeParse` returns the failure instead of throwing, which lets the route answer in the `{
      // ok, msg }` form the page's `api` function reads.
      const parsed = decideBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({ ok: false, msg: '参数格式错误：id 应为申请编号，approve 应为 true 或 false' });
        return;
      }
      // Brings 404 for an unknown id and 409 for an application already decided, each with a
      // message the page shows.
      const outcome = decideApplication(parsed.data.id, parsed.data.approve);
      if (!outcome.ok) {
        res.status(outcome.status).json({ ok: false, msg: outcome.msg });
        return;
      }
      res.json({ ok: true, application: outcome.application });
    });
    api.post('/agent/pay', (req, res) => {
      const parsed = payBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({ ok: false, msg: '参数格式错误：id 应为提现编号' });
        return;
      }
      // Marks the request paid and credits the partner in one call; a repeat for the same id comes
      // back as 409 and credits nothing.
      const outcome = payCashOut(parsed.data.id);
      if (!outcome.ok) {
        res.status(outcome.status).json({ ok: false, msg: outcome.msg });
        return;
      }
      // The spread builds a new object, so `amount` is added to the answer without being written
      // to the stored cash-out.
      res.json({ ok: true, cashOut: { ...outcome.cashOut, amount: yuan(outcome.cashOut.cents) } });
    });
  },
  html: () => SECTION,
};
