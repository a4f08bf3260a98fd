/*
 * Adds generated résumés to one job seeker over the control surface and supplies the page section
 * with the form that calls it. A request passes the body schema, then the lookup by mobile, then
 * the role check, and only then are rows written, so a refusal leaves the résumé table as it was.
 * The rows are built by `addGeneratedResumes`, and the answer counts the user's whole list
 * afterwards.
 */
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { db, findUserByMobile } from '../../db';
import { addGeneratedResumes } from './handlers';

/**
 * One limit for the schema, the refusal text and the form's max attribute, so the three can't
 * drift apart.
 */
export const MAX_GENERATED_RESUMES = 1000;

/**
 * Nothing is coerced: a count sent as "50" is refused, which is why the form's script converts it
 * with Number first. An emptied field becomes 0 and fails the minimum.
 */
const resumesBody = z.object({
  mobile: z.string(),
  count: z.number().int().min(1).max(MAX_GENERATED_RESUMES),
});

/**
 * The script is wrapped in a function of its own so that its `note` doesn't clash with a global of
 * the same name on the page.
 */
const SECTION = `<section id="resumes-section">
  <h2>简历数据</h2>
  <p class="muted">给某个求职者添加生成的简历，创建时间为现在，排在他的简历列表最前面（用于翻页测试）。张伟是 13800138001。</p>
  <label for="resumes-mobile">手机号</label>
  <input id="resumes-mobile" value="13800138001">
  <label for="resumes-count">数量</label>
  <input id="resumes-count" type="number" min="1" max="${MAX_GENERATED_RESUMES}" value="50">
  <button id="resumes-add">添加简历</button>
</section>
<script>
(() => {
  const { note } = standinUi;
  document.getElementById('resumes-add').onclick = async () => {
    const mobile = document.getElementById('resumes-mobile').value.trim();
    const count = Number(document.getElementById('resumes-count').value);
    try {
      const json = await standinUi.call('resumes', 'POST', { mobile, count });
      note('已给 ' + mobile + ' 添加 ' + json.added + ' 份简历，现共 ' + json.total + ' 份');
    } catch (e) { note('失败：' + e.message); }
  };
})();
</script>`;

/** Adds generated résumés to a job seeker: `POST /standin/api/resumes {mobile, count}`. */
export const resumeControl: ControlExtension = {
  routes(api) {
    api.post('/resumes', (req, res) => {
      const parsed = resumesBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({
          ok: false,
          msg: `参数格式错误：mobile 应为手机号，count 应为 1 到 ${MAX_GENERATED_RESUMES} 的整数`,
        });
        return;
      }
      const { mobile, count } = parsed.data;
      const user = findUserByMobile(mobile);
      if (!user) {
        res.status(404).json({ ok: false, msg: '没有这个手机号的用户' });
        return;
      }
      // Roles above 1 are refused because their own résumé list is always answered empty, so the
      // added rows would not show there.
      if (user.role > 1) {
        res.status(400).json({ ok: false, msg: '只能给求职者添加简历' });
        return;
      }
      const ids = addGeneratedResumes(user, count);
      // Counted after the insert and including earlier résumés: a user with 3 who gets 50 more is
      // answered 53.
      const total = [...db.resumes.values()].filter((r) => r.userId === user.userId).length;
      res.json({ ok: true, added: ids.length, ids, total });
    });
  },
  html: () => SECTION,
};
