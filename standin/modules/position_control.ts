/*
 * Adds generated, approved job postings on request and supplies the form that asks for them. The
 * route checks the body, has the rows generated, and answers with their ids and the new table
 * size. The form's script posts to that same route, so input from the page meets the same checks
 * as a direct request.
 */
import { z } from 'zod';
import type { ControlExtension } from '../control_extensions';
import { db } from '../db';
import { addGeneratedPositions } from './positions';

/**
 * Shared by the schema, the form's max attribute and the refusal text, so the three stay in step.
 */
export const MAX_GENERATED_POSITIONS = 5000;

/**
 * Nothing is converted here: "3" is refused, which is why the form passes its value through
 * Number(). An empty field becomes 0 and fails the minimum of 1.
 */
const positionsBody = z.object({
  count: z.number().int().min(1).max(MAX_GENERATED_POSITIONS),
  isFullTime: z.boolean(),
});

/**
 * The limit is filled in once, when the module loads. The browser script joins its texts with +
 * because a dollar-brace placeholder inside this template would be evaluated on the server
 * instead.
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
  const note = (text) => { const s = document.getElementById('status'); if (s) { s.textContent = text; s.style.display = 'block'; } };
  document.getElementById('positions-add').onclick = async () => {
    const count = Number(document.getElementById('positions-count').value);
    const isFullTime = document.getElementById('positions-kind').value === 'full';
    try {
      const res = await fetch('/standin/api/positions', {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count, isFullTime }),
      });
      const json = await res.json();
      if (!json.ok) throw new Error(json.msg || '操作失败');
      note('已添加 ' + json.added + ' 个' + (isFullTime ? '全职' : '兼职') + '职位，现共 ' + json.total + ' 个');
    } catch (e) { note('失败：' + e.message); }
  };
})();
</script>`;

/** Adds generated approved positions: `POST /standin/api/positions {count, isFullTime}`. */
export const positionControl: ControlExtension = {
  routes(api) {
    api.post('/positions', (req, res) => {
      // safeParse reports a bad or absent body instead of throwing, and the return below ends the
      // request before any row is added.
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
      // Read after the adding, and counts the whole table whatever the status: 20 rows plus 3 new
      // ones gives added 3, total 23.
      const total = (isFullTime ? db.fullTimeJobs : db.partTimeJobs).size;
      res.json({ ok: true, added: ids.length, ids, total });
    });
  },
  html: () => SECTION,
};
