/*
 * Adds two sections to a control page and registers the routes their scripts call: one generates
 * positions, the other lists pending postings and settles them. A POST body must pass its zod
 * schema first; otherwise the answer is 400 with a Chinese msg and no posting is touched. The work
 * is done by addGeneratedPositions and reviewPosting, so the routes check input, pick the kind and
 * shape the answer.
 */
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { db } from '../../db';
import { JobStatus, type JobRow } from './store';
import { addGeneratedPositions } from './handlers';
import { pendingPostings, reviewPosting } from './posting';

/**
 * Used by the schema, the input's max and the 400 message, so the three stay in step. The page's
 * script reads the field without checking max; the schema is what enforces it.
 */
export const MAX_GENERATED_POSITIONS = 5000;

/**
 * Nothing is coerced: "5" as text, 2.5, 0 and 5001 all fail. The page converts the field's text
 * itself, and an emptied field becomes 0, which is refused.
 */
const positionsBody = z.object({
  count: z.number().int().min(1).max(MAX_GENERATED_POSITIONS),
  isFullTime: z.boolean(),
});

/**
 * The script joins strings with + because a backtick or ${ would be taken by this outer template.
 * Its function wrapper matters too: both sections land in one page and both declare a const named
 * note.
 */
const SECTION = `<section id="positions-section">
  <h2>职位数据</h2>
  <p class="muted">添加已审核通过的职位，发布时间为现在，排在列表最前面（用于长列表测试）。</p>
  <label for="positions-count">数量</label>
  <input id="positions-count" type="number" min="1" max="${MAX_GENERATED_POSITIONS}" value="1000">
  <label for="positions-kind">类型</label>
  <select id="positions-kind"><option value="full">全职</option><option value="part">兼职</option></select>
  <button id="positions-add">添加职位</button>
</section>
<script>
(() => {
  const { note } = standinUi;
  document.getElementById('positions-add').onclick = async () => {
    const count = Number(document.getElementById('positions-count').value);
    const isFullTime = document.getElementById('positions-kind').value === 'full';
    try {
      const json = await standinUi.call('positions', 'POST', { count, isFullTime });
      note('已添加 ' + json.added + ' 个' + (isFullTime ? '全职' : '兼职') + '职位，现共 ' + json.total + ' 个');
    } catch (e) { note('失败：' + e.message); }
  };
})();
</script>`;

/**
 * Pending is not accepted, so a posting cannot be sent back to waiting through this route. The
 * page's buttons send plain 1 and 2, which must stay equal to these two JobStatus values.
 */
const reviewBody = z.object({
  jobType: z.union([z.literal(0), z.literal(1)]),
  id: z.number().int().positive(),
  status: z.union([z.literal(JobStatus.approved), z.literal(JobStatus.refused)]),
});

/** What the reviewer sees of a pending posting. */
function pendingView(job: JobRow) {
  // The page returns jobType and id unchanged with the decision, so 0 must mean full-time here and
  // in the POST route alike. A poster without a company record is shown under its user name.
  return {
    jobType: job.kind === 'full' ? 0 : 1,
    id: job.id,
    jobName: job.jobName,
    companyId: job.companyId,
    companyName: db.companies.get(job.companyId)?.name ?? db.users.get(job.companyId)?.name ?? '',
    detail:
      job.kind === 'full'
        ? job.salaryRange
        : `${job.basicSalary}${job.salaryUnitTime} · ${job.settlementWay}`,
    createdAt: job.createdAt,
  };
}

/**
 * The list is loaded on opening and again after each decision, even a failed one, so a row that is
 * no longer pending disappears instead of staying clickable.
 */
const REVIEW_SECTION = `<section id="postings-section">
  <h2>职位审核</h2>
  <p class="muted" id="postings-empty">暂无待审核的职位。</p>
  <table><thead><tr><th>职位</th><th>公司</th><th>操作</th></tr></thead><tbody id="postings-rows"></tbody></table>
  <button id="postings-refresh" class="secondary" style="margin-top:10px">刷新</button>
</section>
<script>
(() => {
  const { el, note } = standinUi;
  const api = (method, body) => standinUi.call('postings', method, body);
  function row(p) {
    const tr = el('tr');
    const job = el('td');
    job.append(el('div', (p.jobType === 0 ? '全职 · ' : '兼职 · ') + p.jobName), el('div', '编号 ' + p.id + ' · ' + p.detail));
    const actions = el('td');
    for (const [label, status] of [['通过', 1], ['拒绝', 2]]) {
      const b = el('button', label); b.className = 'secondary'; b.style.margin = '0 4px 4px 0';
      b.onclick = () => decide(p, status, label);
      actions.append(b);
    }
    tr.append(job, el('td', p.companyName), actions);
    return tr;
  }
  async function load() {
    const { postings } = await api('GET');
    document.getElementById('postings-rows').replaceChildren(...postings.map(row));
    document.getElementById('postings-empty').style.display = postings.length ? 'none' : 'block';
  }
  async function decide(p, status, label) {
    try { await api('POST', { jobType: p.jobType, id: p.id, status }); note('已' + label + '：' + p.jobName); }
    catch (e) { note('失败：' + e.message); }
    await load();
  }
  document.getElementById('postings-refresh').onclick = () => load().catch((e) => note('失败：' + e.message));
  load().catch((e) => note('失败：' + e.message));
})();
</script>`;

/**
 * Generated approved positions, `POST /standin/api/positions {count, isFullTime}`, and the review
 * of postings: `GET /standin/api/postings` lists the pending ones, `POST /standin/api/postings
 * {jobType, id, status}` passes (1) or refuses (2) one.
 */
export const positionControl: ControlExtension = {
  routes(api) {
    api.get('/postings', (_req, res) => {
      res.json({ ok: true, postings: pendingPostings().map(pendingView) });
    });
    api.post('/postings', (req, res) => {
      const parsed = reviewBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({
          ok: false,
          msg: '参数格式错误：jobType 应为 0 或 1，id 应为职位编号，status 应为 1（通过）或 2（拒绝）',
        });
        return;
      }
      const { jobType, id, status } = parsed.data;
      const outcome = reviewPosting(jobType === 0 ? 'full' : 'part', id, status);
      if (!outcome.ok) {
        res.status(outcome.status).json({ ok: false, msg: outcome.msg });
        return;
      }
      res.json({ ok: true, jobType, id, status: outcome.posting.status });
    });
    api.post('/positions', (req, res) => {
      const parsed = positionsBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({
          ok: false,
          msg: `参数格式错误：count 应为 1 到 ${MAX_GENERATED_POSITIONS} 的整数，isFullTime 应为 true 或 false`,
        });
        return;
      }
      const { count, isFullTime } = parsed.data;
      const ids = addGeneratedPositions(count, isFullTime);
      // Read after the adding, so the new postings are included. It counts the whole table of that
      // kind, pending and refused postings too, and can exceed what the public list shows.
      const total = (isFullTime ? db.fullTimeJobs : db.partTimeJobs).size;
      res.json({ ok: true, added: ids.length, ids, total });
    });
  },
  html: () => SECTION + REVIEW_SECTION,
};
