/*
 * Adds two read-only routes and an HTML section to the control surface, so that one party's
 * applications and contracts can be looked up by mobile number. Both routes first turn the query
 * into a user through `userOf`, which sends the error answer itself when it finds none, and then
 * build plain rows from the shared `db`. The section's script calls the same two routes and fills
 * its tables from their answers.
 */
import type { Request as ExpressRequest } from 'express';
import type { ControlExtension } from '../../control/extension';
import { addressOriginOf } from '../../same_origin';
import { chinaTime } from '../../china_time';
import { db, findUserByMobile } from '../../db';
import { type StandinUser } from '../login/store';
import { kindOf } from './handlers';
import { jobOf } from '../positions/handlers';

const originOf = (req: ExpressRequest) => addressOriginOf(req);

/** A job seeker's own applications, or those a company received; newest first. */
function applicationsOf(user: StandinUser) {
  // `filter` makes a new array, so the sort leaves the stored order alone. A role above 1 is
  // matched as the receiving company, any other as the applicant. With equal times the higher id
  // comes first: 7 before 4.
  return db.applications
    .filter((a) => (user.role > 1 ? a.companyId === user.userId : a.userId === user.userId))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((a) => {
      // The kind has to be worked out first because each lookup is within one kind. A posting that
      // is not found gives an empty name and counts as not open.
      const job = jobOf(kindOf(a.jobType), a.jobId);
      const resume = db.resumes.get(a.resumeId);
      return {
        id: a.id,
        jobId: a.jobId,
        jobType: a.jobType,
        jobName: job?.jobName ?? '',
        jobOpen: job?.status === 1,
        companyName: db.companies.get(a.companyId)?.name ?? '',
        resumeId: a.resumeId,
        applicant: resume?.name ?? '',
        createTime: chinaTime(a.createdAt),
      };
    });
}

/** The contracts a user is a party of, newest first, with the address of each one's page. */
function contractsOf(user: StandinUser, req: ExpressRequest) {
  // The user may stand on either side of a contract, so the role is not consulted here. The order
  // rests on ids alone, a higher id counting as newer.
  return db.contracts
    .filter((c) => c.companyId === user.userId || c.workerId === user.userId)
    .sort((a, b) => b.id - a.id)
    .map((c) => ({
      id: c.id,
      contractNo: c.contractNo,
      companyId: c.companyId,
      workerId: c.workerId,
      resumeId: c.resumeId,
      jobId: c.jobId,
      jobType: c.jobType,
      state: c.state,
      startTime: c.startTime,
      contractTime: c.contractTime,
      probation: c.probation,
      salary: c.salary,
      contractPath: `${originOf(req)}/web/contract/${c.pageKey}.html`,
    }));
}

/** The user a `?mobile=` names, or the 400/404 answer already sent. */
function userOf(req: ExpressRequest, res: { status(code: number): { json(body: unknown): void } }) {
  const mobile = req.query.mobile;
  // Express gives an array when a query key is repeated, so the type is tested as well as
  // emptiness.
  if (typeof mobile !== 'string' || mobile === '') {
    res.status(400).json({ ok: false, msg: '参数格式错误：mobile 应为手机号' });
    return undefined;
  }
  const user = findUserByMobile(mobile);
  // Falls through to the return below, which then gives undefined. Callers thus need one check for
  // both failures and must send nothing more in that case.
  if (!user) res.status(404).json({ ok: false, msg: '没有这个手机号的用户' });
  return user;
}

/**
 * The script fetches and checks both lists before it clears either table, so a failed lookup
 * leaves the earlier rows in place. Cells are filled through `textContent`, so stored names are
 * shown as text and not parsed as markup. The `status` element belongs to the surrounding page and
 * may be absent. Contract length is in years for type 0 and in days otherwise: type 1 with 30
 * shows 30天. The script joins strings with `+`, since a backtick or a dollar-brace placeholder
 * would be taken by the enclosing template literal.
 */
const SECTION = `<section id="applications-section">
  <style>
    #applications-section th, #applications-section td:not(:nth-child(4)) { white-space: nowrap; }
  </style>
  <h2>投递记录</h2>
  <p class="muted">求职者看自己的投递，企业看收到的投递，以及这个手机号作为任一方的合同。张伟 13800138001，演示企业 13900139002。</p>
  <label for="applications-mobile">手机号</label>
  <input id="applications-mobile" value="13900139002">
  <button id="applications-load">查看</button>
  <table><thead><tr><th>编号</th><th>时间</th><th>类型</th><th>职位</th><th>投递人</th></tr></thead><tbody id="applications-rows"></tbody></table>
  <table><thead><tr><th>合同号</th><th>类型</th><th>状态</th><th>期限</th><th>工资</th></tr></thead><tbody id="applications-contracts"></tbody></table>
</section>
<script>
(() => {
  const $ = (id) => document.getElementById(id);
  const STATES = { pending: '待签订', signed: '已签订', inForce: '已生效', ended: '已失效' };
  const note = (text) => { const s = $('status'); if (s) { s.textContent = text; s.style.display = 'block'; } };
  const row = (body, cells) => {
    const tr = document.createElement('tr');
    for (const text of cells) { const td = document.createElement('td'); td.textContent = text; tr.appendChild(td); }
    body.appendChild(tr);
  };
  $('applications-load').onclick = async () => {
    const mobile = encodeURIComponent($('applications-mobile').value.trim());
    try {
      const apps = await (await fetch('/standin/api/applications?mobile=' + mobile)).json();
      if (!apps.ok) throw new Error(apps.msg || '操作失败');
      const deals = await (await fetch('/standin/api/contracts?mobile=' + mobile)).json();
      if (!deals.ok) throw new Error(deals.msg || '操作失败');
      const rows = $('applications-rows'); rows.replaceChildren();
      for (const a of apps.applications) {
        row(rows, [String(a.id), a.createTime, a.jobType === 0 ? '全职' : '兼职', a.jobName + (a.jobOpen ? '' : '（已下架）'), a.applicant]);
      }
      const list = $('applications-contracts'); list.replaceChildren();
      for (const c of deals.contracts) {
        row(list, [c.contractNo, c.jobType === 0 ? '全职' : '兼职', STATES[c.state] || c.state, c.jobType === 0 ? c.contractTime + '年' : c.contractTime + '天', String(c.salary)]);
      }
      note(apps.applications.length + ' 条投递记录，' + deals.contracts.length + ' 份合同');
    } catch (e) { note('失败：' + e.message); }
  };
})();
</script>`;

/**
 * Applications and contracts by one party: `GET /standin/api/applications?mobile=` and
 * `GET /standin/api/contracts?mobile=` (each contract with its page's `contractPath`); without
 * `mobile`, the contracts route is left to the contracts' own control.
 */
export const applyControl: ControlExtension = {
  routes(api) {
    api.get('/applications', (req, res) => {
      const user = userOf(req, res);
      if (user) res.json({ ok: true, applications: applicationsOf(user) });
    });
    api.get('/contracts', (req, res, next) => {
      // Tests for undefined and not for emptiness, so `?mobile=` stays here and gets the 400.
      // Express tries handlers in the order they were registered, so `next()` reaches only those
      // added after this one.
      if (req.query.mobile === undefined) return next();
      const user = userOf(req, res);
      if (user) res.json({ ok: true, contracts: contractsOf(user, req) });
    });
  },
  html: () => SECTION,
};
