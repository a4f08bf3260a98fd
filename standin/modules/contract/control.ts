/*
 * Adds contract routes and an HTML panel to the server's control surface. Each POST route parses
 * its body, finds the row with `contractById`, and only then writes to the shared tables in `db`,
 * so a 400, 404 or 409 leaves the data untouched. State changes go straight into the contract row,
 * while a replaced page address is kept in a separate map. The panel's script reads both lists
 * from the GET route, offers buttons that fit each contract's state, posts to the state and finish
 * routes and loads the lists again after a success.
 */
import type { Request as ExpressRequest } from 'express';
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { addressOriginOf } from '../../same_origin';
import { db } from '../../db';
import { contractById, pagePath, STATE_TEXT } from './handlers';
import { type ContractState } from './store';

/** The moves the control surface may make, each from one state only. */
const MOVES: Readonly<Record<'inForce' | 'ended', ContractState>> = { inForce: 'signed', ended: 'inForce' };

/**
 * The enum matches the keys of `MOVES`, so looking up a parsed state there cannot give undefined.
 * Adding a target state means changing both.
 */
const stateBody = z.object({ id: z.number().int(), state: z.enum(['inForce', 'ended']) });
/**
 * `z.boolean()` does not convert, so the string "false" is refused instead of counting as a truthy
 * yes.
 */
const finishBody = z.object({ id: z.number().int(), agree: z.boolean() });
const pathBody = z.object({
  id: z.number().int(),
  /** an absolute http(s) address or a path on this server; null gives the contract its own page again */
  path: z
    .string()
    .max(500)
    .refine((v) => /^https?:\/\//i.test(v) || v.startsWith('/'), '地址应为 http(s) 地址或以 / 开头的路径')
    .nullable(),
});

const originOf = (req: ExpressRequest) => addressOriginOf(req);

function contractList(req: ExpressRequest) {
  // Sorts a copy, highest id first, because `sort` works in place and would otherwise reorder the
  // shared table.
  return [...db.contracts]
    .sort((a, b) => b.id - a.id)
    .map((c) => ({
      id: c.id,
      companyName: db.companies.get(c.companyId)?.name ?? '',
      workerName: db.users.get(c.workerId)?.name ?? '',
      workerId: c.workerId,
      jobType: c.jobType,
      state: c.state,
      stateText: STATE_TEXT[c.state],
      finishRequested: c.finishRequested,
      signed: c.signPic !== null,
      path: new URL(db.contractPagePaths.get(c.id) ?? `/${pagePath(c)}`, `${originOf(req)}/`).href,
    }));
}

/**
 * Formats the amount from whole cents without fractional rounding: 5050 gives 50 and 50, so
 * "50.50"; 1205 gives 12 and 5, and the padding makes it "12.05".
 */
const cutList = () =>
  [...db.cuts]
    .sort((a, b) => b.id - a.id)
    .map((c) => ({
      id: c.id,
      contractId: c.contractId,
      workerName: db.users.get(c.workerId)?.name ?? '',
      money: `${Math.floor(c.cents / 100)}.${String(c.cents % 100).padStart(2, '0')}`,
      reason: c.note,
      status: c.status,
    }));

/**
 * The script sits inside a template literal, so it joins strings with `+`: a backtick or a dollar
 * sign before a brace would be taken by the TypeScript around it. Names and reasons go in through
 * `textContent`, so they show as text and are not parsed as markup. An open end request replaces
 * the plain end button with agree and reject. A button reports success and reloads only when its
 * post succeeded; otherwise the server's `msg` is shown.
 */
const SECTION = `<section id="contracts-section">
  <h2>合同</h2>
  <p class="muted">已签订的合同可“生效”，已生效的可“失效”；有终止申请时可“同意终止”或“驳回”。</p>
  <table><thead><tr><th>合同号</th><th>乙方</th><th>状态</th><th></th></tr></thead><tbody id="contracts-rows"></tbody></table>
  <h2 style="margin-top:14px">扣款记录</h2>
  <table><thead><tr><th>编号</th><th>合同号</th><th>金额</th><th>原因</th><th>状态</th></tr></thead><tbody id="cuts-rows"></tbody></table>
  <p class="muted" id="cuts-none">还没有扣款记录。</p>
  <button id="contracts-reload" class="secondary">刷新</button>
</section>
<script>
(() => {
  const $ = (id) => document.getElementById(id);
  const note = (text) => { const s = $('status'); if (s) { s.textContent = text; s.style.display = 'block'; } };
  const post = async (path, body) => {
    const res = await fetch('/standin/api/' + path, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    const json = await res.json();
    if (!json.ok) throw new Error(json.msg || '操作失败');
    return json;
  };
  const td = (row, text) => { const c = document.createElement('td'); c.textContent = text; row.appendChild(c); return c; };
  const button = (cell, text, action, done) => {
    const b = document.createElement('button'); b.className = 'secondary'; b.textContent = text;
    b.onclick = async () => { try { await action(); note(done); await load(); } catch (e) { note('失败：' + e.message); } };
    cell.appendChild(b);
  };
  const cutStatus = ['待确认', '已同意', '已拒绝'];
  async function load() {
    const json = await (await fetch('/standin/api/contracts')).json();
    const rows = $('contracts-rows'); rows.replaceChildren();
    for (const c of json.contracts) {
      const tr = document.createElement('tr');
      td(tr, String(c.id)); td(tr, c.workerName);
      td(tr, c.stateText + (c.finishRequested ? '（申请终止）' : ''));
      const cell = td(tr, '');
      if (c.state === 'signed') button(cell, '生效', () => post('contracts/state', { id: c.id, state: 'inForce' }), c.id + ' 已生效');
      if (c.state === 'inForce' && !c.finishRequested) button(cell, '失效', () => post('contracts/state', { id: c.id, state: 'ended' }), c.id + ' 已失效');
      if (c.finishRequested) {
        button(cell, '同意终止', () => post('contracts/finish', { id: c.id, agree: true }), c.id + ' 已终止');
        button(cell, '驳回', () => post('contracts/finish', { id: c.id, agree: false }), c.id + ' 的终止申请已驳回');
      }
      tr.dataset.contract = String(c.id);
      rows.appendChild(tr);
    }
    const cutRows = $('cuts-rows'); cutRows.replaceChildren();
    for (const c of json.cuts) {
      const tr = document.createElement('tr');
      td(tr, String(c.id)); td(tr, String(c.contractId)); td(tr, c.money); td(tr, c.reason); td(tr, cutStatus[c.status] ?? String(c.status));
      cutRows.appendChild(tr);
    }
    $('cuts-none').style.display = json.cuts.length ? 'none' : 'block';
  }
  $('contracts-reload').onclick = () => load().catch((e) => note('失败：' + e.message));
  load().catch((e) => note('失败：' + e.message));
})();
</script>`;

/**
 * The contracts as a person or a test drives them: `GET /standin/api/contracts` (every contract and
 * deduction), `POST /contracts/state {id, state}` (signed → inForce → ended, 409 out of order),
 * `POST /contracts/finish {id, agree}` (answers an end request) and `POST /contracts/path {id, path}`
 * (the address the contract's record hands out instead of its own page; null restores it).
 */
export const contractControl: ControlExtension = {
  // The paths are relative to the router passed in; the panel's script and the tests reach them
  // under /standin/api, so that prefix must stay in step with them.
  routes(api) {
    // Contracts and deductions travel in one answer because the panel redraws both tables from a
    // single load.
    api.get('/contracts', (req, res) => {
      res.json({ ok: true, contracts: contractList(req), cuts: cutList() });
    });
    api.post('/contracts/state', (req, res) => {
      // `safeParse` reports a bad body as a value instead of throwing, so the caller gets a 400 in
      // the same `ok`/`msg` shape the panel's script reads.
      const parsed = stateBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({ ok: false, msg: '参数格式错误：id 为合同号，state 为 inForce 或 ended' });
        return;
      }
      const row = contractById(parsed.data.id);
      if (!row) {
        res.status(404).json({ ok: false, msg: '合同不存在' });
        return;
      }
      // The lookup goes from the wanted state to the one state it may come from. Asking for
      // 'ended' on a signed contract gives 'inForce', which differs from 'signed', so the answer
      // is 409.
      const from = MOVES[parsed.data.state];
      if (row.state !== from) {
        res.status(409).json({
          ok: false,
          msg: `只有${STATE_TEXT[from]}的合同可以改为${STATE_TEXT[parsed.data.state]}，该合同${STATE_TEXT[row.state]}`,
        });
        return;
      }
      row.state = parsed.data.state;
      // A contract ended directly may still carry an open end request. Left set, the flag would
      // keep the agree and reject buttons on an ended contract, and the finish route would refuse
      // both.
      row.finishRequested = false;
      res.json({ ok: true, id: row.id, state: row.state });
    });
    api.post('/contracts/finish', (req, res) => {
      const parsed = finishBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({ ok: false, msg: '参数格式错误：id 为合同号，agree 为 true 或 false' });
        return;
      }
      const row = contractById(parsed.data.id);
      if (!row) {
        res.status(404).json({ ok: false, msg: '合同不存在' });
        return;
      }
      // Both must hold: a request is open and the contract is still in force. A second answer
      // fails here because the first one cleared the flag.
      if (!row.finishRequested || row.state !== 'inForce') {
        res.status(409).json({ ok: false, msg: '该合同没有待审核的终止申请' });
        return;
      }
      // Either answer closes the request; only agreement changes the state, so a rejected contract
      // stays in force.
      row.finishRequested = false;
      if (parsed.data.agree) row.state = 'ended';
      res.json({ ok: true, id: row.id, state: row.state });
    });
    api.post('/contracts/path', (req, res) => {
      const parsed = pathBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({ ok: false, msg: '参数格式错误：id 为合同号，path 为地址或 null' });
        return;
      }
      const row = contractById(parsed.data.id);
      if (!row) {
        res.status(404).json({ ok: false, msg: '合同不存在' });
        return;
      }
      // The override is keyed by contract id and the row's `pageKey` is never touched, so deleting
      // the entry is enough to restore the own page. Deleting when there is none does nothing.
      if (parsed.data.path === null) db.contractPagePaths.delete(row.id);
      else db.contractPagePaths.set(row.id, parsed.data.path);
      // Reads the address back through the list, so the caller receives the resolved absolute
      // address and, after null, that of the contract's own page.
      res.json({ ok: true, id: row.id, path: contractList(req).find((c) => c.id === row.id)?.path });
    });
  },
  html: () => SECTION,
};
