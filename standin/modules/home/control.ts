/*
 * Offers a form and a route that replace one user's check-ins of the current month. The page
 * script turns the typed text into numbers and posts them. The route checks them against a schema
 * and then against the length of the current month in China, and only then lets setSignDays write
 * to the shared db. The stored dates travel back in the answer and end up in the page's status
 * note.
 */
import { z } from 'zod';
import { chinaDate, daysInMonth } from '../../china_time';
import type { ControlExtension } from '../../control/extension';
import { db } from '../../db';
import { setSignDays } from './handlers';

/**
 * Bounds days by the longest month only; the route compares them with the real month end
 * afterwards.
 */
const signBody = z.object({
  userId: z.number().int(),
  days: z.array(z.number().int().min(1).max(31)).max(31),
});

/**
 * The doubled backslash leaves a single one in the browser's pattern. "1, 2，3" becomes [1, 2, 3];
 * a trailing comma leaves an empty piece, which Number turns into 0 and the schema refuses.
 */
const SECTION = `<section id="sign-section">
  <h2>签到数据</h2>
  <p class="muted">设置某个用户本月已签到的日期（用逗号分隔的日，如 1,2,3；留空即清除本月签到）。张伟是 10001。</p>
  <label for="sign-user">用户编号</label>
  <input id="sign-user" type="number" value="10001">
  <label for="sign-days">本月签到的日</label>
  <input id="sign-days" placeholder="1,2,3">
  <button id="sign-set">设置签到</button>
</section>
<script>
(() => {
  const note = (text) => { const s = document.getElementById('status'); if (s) { s.textContent = text; s.style.display = 'block'; } };
  document.getElementById('sign-set').onclick = async () => {
    const userId = Number(document.getElementById('sign-user').value);
    const text = document.getElementById('sign-days').value.trim();
    const days = text === '' ? [] : text.split(/[,，\\s]+/).map(Number);
    try {
      const res = await fetch('/standin/api/sign', {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, days }),
      });
      const json = await res.json();
      if (!json.ok) throw new Error(json.msg || '操作失败');
      note('用户 ' + json.userId + ' 本月签到：' + (json.signInInfo || '无'));
    } catch (e) { note('失败：' + e.message); }
  };
})();
</script>`;

/** Sets a user's check-in days of this month: `POST /standin/api/sign {userId, days}`. */
export const signControl: ControlExtension = {
  routes(api) {
    api.post('/sign', (req, res) => {
      const parsed = signBody.safeParse(req.body);
      const month = chinaDate(Date.now()).slice(0, 6);
      // In June, day 31 passes the schema but is refused here, as the month ends on the 30th. The
      // success test must come first, because parsed.data exists only after a successful parse.
      if (!parsed.success || parsed.data.days.some((day) => day > daysInMonth(month))) {
        res.status(400).json({
          ok: false,
          msg: '参数格式错误：userId 应为用户编号，days 应为本月的日（1 到月末的整数）',
        });
        return;
      }
      const { userId, days } = parsed.data;
      if (!db.users.has(userId)) {
        res.status(404).json({ ok: false, msg: '没有这个用户' });
        return;
      }
      res.json({ ok: true, userId, signInInfo: setSignDays(userId, days).join(',') });
    });
  },
  html: () => SECTION,
};
