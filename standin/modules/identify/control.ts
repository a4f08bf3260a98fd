/*
 * Lets someone list the identity verification requests and decide on them through a control page
 * section and two routes. The GET route turns the stored submissions into rows with masked numbers
 * and picture paths, and the page script draws these. A decision goes back through the POST route,
 * which checks its shape and leaves the rest to reviewSubmission. The page then loads the list
 * again, so what it shows comes from the stored state.
 */
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { db } from '../../db';
import { listSubmissions, maskIdNo, reviewSubmission } from './handlers';

/**
 * Status 1, pending, is missing because only a user's own submission leads to it. The number must
 * be a real JSON number: "10003" as text is refused.
 */
const reviewBody = z.object({
  userId: z.number().int().positive(),
  status: z.union([z.literal(0), z.literal(2), z.literal(3)]),
});

/** What the control surface shows of the submissions: no identity number in the clear. */
function submissionsView() {
  // Copies the fields one by one so the full idNo stays behind; a spread of the submission would
  // carry it along.
  return listSubmissions().map((s) => {
    // The mobile is kept on the user, not on the submission, and falls back to an empty text when
    // the user is not found.
    const user = db.users.get(s.userId);
    return {
      userId: s.userId,
      mobile: user?.mobile ?? '',
      kind: s.kind,
      name: s.name,
      companyCode: s.companyCode,
      companyLegalPerson: s.companyLegalPerson,
      idNo: maskIdNo(s.idNo),
      pictures: s.pictures.map((name) => `/uploads/${name}`),
      submittedAt: s.submittedAt,
      status: s.status,
    };
  });
}

/**
 * Relies on the page's standinUi for building elements, calling the API and showing notes, so that
 * must exist before this script runs. Only rows with status 1 get the two buttons, which send 2 or
 * 3; status 0 can be set only by calling the route directly. After a decision the list is reloaded
 * before the note appears, so a failure in either step shows the failure note instead.
 */
const SECTION = `<section id="identify-section">
  <h2>实名认证审核</h2>
  <p class="muted" id="identify-empty">暂无认证申请。</p>
  <table><thead><tr><th>用户</th><th>资料</th><th>照片</th><th>状态</th></tr></thead><tbody id="identify-rows"></tbody></table>
  <button id="identify-refresh" class="secondary" style="margin-top:10px">刷新</button>
</section>
<script>
(() => {
  const statusText = { 0: '未认证', 1: '审核中', 2: '已通过', 3: '已驳回' };
  const { el, note } = standinUi;
  const api = (method, body) => standinUi.call('identify', method, body);
  function row(s) {
    const tr = el('tr');
    const who = el('td'); who.style.cssText = 'word-break:keep-all;white-space:nowrap';
    who.append(el('div', s.mobile), el('div', s.kind === 'company' ? '企业认证' : '个人认证'));
    const data = el('td');
    data.append(el('div', s.name));
    if (s.kind === 'company') data.append(el('div', '信用代码：' + s.companyCode), el('div', '法人：' + s.companyLegalPerson));
    data.append(el('div', '身份证：'), el('div', s.idNo));
    const pics = el('td');
    for (const p of s.pictures) {
      const a = el('a'); a.href = p; a.target = '_blank';
      const img = el('img'); img.src = p; img.alt = '认证照片'; img.style.cssText = 'width:64px;height:48px;object-fit:cover;margin:2px;border-radius:3px';
      a.append(img); pics.append(a);
    }
    const state = el('td', statusText[s.status] ?? String(s.status));
    if (s.status === 1) {
      for (const [label, status, cls] of [['通过', 2, 'secondary'], ['驳回', 3, 'secondary']]) {
        const b = el('button', label); b.className = cls; b.style.margin = '4px 4px 0 0';
        b.onclick = () => decide(s.userId, status, label);
        state.append(el('br'), b);
      }
    }
    tr.append(who, data, pics, state);
    return tr;
  }
  async function load() {
    const { submissions } = await api('GET');
    const rows = document.getElementById('identify-rows');
    rows.replaceChildren(...submissions.map(row));
    document.getElementById('identify-empty').style.display = submissions.length ? 'none' : 'block';
  }
  async function decide(userId, status, label) {
    try { await api('POST', { userId, status }); await load(); note('已' + label + '用户 ' + userId + ' 的认证'); }
    catch (e) { note('失败：' + e.message); }
  }
  document.getElementById('identify-refresh').onclick = () => load().then(() => note('认证列表已刷新'), (e) => note('失败：' + e.message));
  load().catch((e) => note('无法读取认证申请：' + e.message));
})();
</script>`;

/** Lets a person or a test see the verification requests and approve (2) or reject (3) them. */
export const identifyControl: ControlExtension = {
  routes(api) {
    api.get('/identify', (_req, res) => {
      res.json({ ok: true, submissions: submissionsView() });
    });
    api.post('/identify', (req, res) => {
      const parsed = reviewBody.safeParse(req.body);
      // Catches malformed input only. Whether the user exists and has something to review is
      // settled by reviewSubmission below.
      if (!parsed.success) {
        res.status(400).json({ ok: false, msg: '审核参数格式错误：status 只能是 0、2 或 3' });
        return;
      }
      const outcome = reviewSubmission(parsed.data.userId, parsed.data.status);
      if (!outcome.ok) {
        // Passes on the status the review chose, for example 404 for an unknown user or 409 when
        // nothing is pending.
        res.status(outcome.status).json({ ok: false, msg: outcome.msg });
        return;
      }
      // Reports the status returned by the review, not the one in the request.
      res.json({ ok: true, userId: parsed.data.userId, identifyStatus: outcome.identifyStatus });
    });
  },
  html: () => SECTION,
};
