/*
 * Puts notices into a user's list by hand, from a web form or a plain HTTP call. The form's script
 * posts JSON to the same route that a test or tool would call. Zod decides which of two body
 * shapes arrived, and `send` then finds the user and adds the notices through the message
 * handlers. A request `send` cannot fulfil is thrown as `ControlRefusal`, which the route turns
 * into a status and a JSON message.
 */
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { db, findUserByMobile } from '../../db';
import { addNotice, APPLICATION_NOTICE, applicationNotice, noticeAnswer, noticesOf } from './handlers';
import { jobOf } from '../positions/handlers';

/**
 * Shared by both body shapes, the form's number field and the 400 message, so they all move
 * together: 200 is accepted and 201 refused.
 */
export const MAX_SENT_NOTICES = 200;

/**
 * Branches are tried in order. A body with only mobile, title and content fails the first for want
 * of `type`, then passes the second, which fills in type 0 and count 1. The `refine` there keeps
 * an application notice with missing ids from passing as a plain one.
 */
const sendBody = z.union([
  z.object({
    mobile: z.string(),
    type: z.literal(APPLICATION_NOTICE),
    resumeId: z.number().int(),
    jobId: z.number().int(),
    jobType: z.union([z.literal(0), z.literal(1)]),
    count: z.number().int().min(1).max(MAX_SENT_NOTICES).default(1),
  }),
  z.object({
    mobile: z.string(),
    // An application notice needs what opens its résumé: the branch above.
    type: z
      .number()
      .int()
      .min(0)
      .refine((t) => t !== APPLICATION_NOTICE)
      .default(0),
    title: z.string().trim().min(1).max(100),
    content: z.string().trim().min(1).max(2000),
    count: z.number().int().min(1).max(MAX_SENT_NOTICES).default(1),
  }),
]);
/**
 * The output type, after defaults: `count` and `type` are present here even when the request left
 * them out.
 */
type SendBody = z.output<typeof sendBody>;

/**
 * Marks a refusal the caller should hear about, so the route can tell it from an unexpected error.
 */
class ControlRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Adds the notices one send asks for and answers their ids, oldest first. */
function send(body: SendBody): number[] {
  // Looked up before the loop, so an unknown number adds nothing.
  const user = findUserByMobile(body.mobile);
  if (!user) throw new ControlRefusal(404, '没有这个手机号的用户');
  const ids: number[] = [];
  for (let n = 0; n < body.count; n++) {
    // One millisecond apart, so the last one sent leads the list.
    const createdAt = Date.now() + n;
    // Zod drops undeclared keys, so a plain notice sent with a stray `resumeId` does not land
    // here.
    if ('resumeId' in body) {
      // Role 1 is a job seeker and 2 a company. These checks repeat on each pass, but a bad
      // request already fails on the first, before anything is added.
      if (user.role <= 1) throw new ControlRefusal(400, '职位申请通知只能发给企业用户');
      const resume = db.resumes.get(body.resumeId);
      if (!resume) throw new ControlRefusal(404, '没有这份简历');
      const job = jobOf(body.jobType === 0 ? 'full' : 'part', body.jobId);
      // A company user's id is also its company id, hence the comparison. Full-time and part-time
      // postings are looked up separately, so the right id with the wrong `jobType` is refused
      // too.
      if (!job || job.companyId !== user.userId) throw new ControlRefusal(404, '该企业没有这个类型的职位');
      ids.push(applicationNotice(user.userId, resume.name, job, resume.id, createdAt).id);
    } else {
      // A count of 3 gives " #1", " #2" and " #3"; a single notice keeps its title unchanged.
      const suffix = body.count > 1 ? ` #${n + 1}` : '';
      ids.push(
        addNotice({
          userId: user.userId,
          title: body.title + suffix,
          content: body.content,
          type: body.type,
          createdAt,
        }).id,
      );
    }
  }
  return ids;
}

/**
 * The script joins strings with `+` because a backtick would end this template and `${` would be
 * filled in on the server. Its 10 must equal `APPLICATION_NOTICE`, or the body fits neither shape.
 * A blank count becomes 0 and is refused.
 */
const SECTION = `<section id="notices-section">
  <h2>消息通知</h2>
  <p class="muted">给用户发送通知，出现在 App 的“消息”页最前面。演示企业是 13900139002，张伟是 13800138001。职位申请通知需要一份简历和该企业自己的职位（0 全职，1 兼职），例如简历 3003、全职职位 1001。</p>
  <label for="notices-mobile">手机号</label>
  <input id="notices-mobile" value="13900139002">
  <label for="notices-type">类型</label>
  <select id="notices-type"><option value="0">普通通知</option><option value="10">职位申请（可查看简历）</option></select>
  <label for="notices-title">标题（普通通知）</label>
  <input id="notices-title" value="系统通知">
  <label for="notices-content">内容（普通通知）</label>
  <textarea id="notices-content" rows="2">这是一条测试通知。</textarea>
  <label for="notices-resume">简历 id（职位申请）</label>
  <input id="notices-resume" type="number" value="3003">
  <label for="notices-job">职位 id（职位申请）</label>
  <input id="notices-job" type="number" value="1001">
  <label for="notices-job-type">职位类型（职位申请）</label>
  <select id="notices-job-type"><option value="0">全职</option><option value="1">兼职</option></select>
  <label for="notices-count">数量</label>
  <input id="notices-count" type="number" min="1" max="${MAX_SENT_NOTICES}" value="1">
  <button id="notices-send">发送通知</button>
</section>
<script>
(() => {
  const note = (text) => { const s = document.getElementById('status'); if (s) { s.textContent = text; s.style.display = 'block'; } };
  const value = (id) => document.getElementById(id).value.trim();
  document.getElementById('notices-send').onclick = async () => {
    const type = Number(value('notices-type'));
    const body = type === 10
      ? { mobile: value('notices-mobile'), type, resumeId: Number(value('notices-resume')), jobId: Number(value('notices-job')), jobType: Number(value('notices-job-type')), count: Number(value('notices-count')) }
      : { mobile: value('notices-mobile'), type, title: value('notices-title'), content: value('notices-content'), count: Number(value('notices-count')) };
    try {
      const res = await fetch('/standin/api/notices', {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
      });
      const json = await res.json();
      if (!json.ok) throw new Error(json.msg || '操作失败');
      note('已给 ' + body.mobile + ' 发送 ' + json.ids.length + ' 条通知，现共 ' + json.total + ' 条');
    } catch (e) { note('失败：' + e.message); }
  };
})();
</script>`;

/**
 * Notices by hand: `POST /standin/api/notices` sends one or `count` (a plain one with its title
 * and content, or an application notice naming a résumé and the company's own posting);
 * `GET /standin/api/notices?mobile=` lists that user's notices as the app reads them.
 */
export const messageControl: ControlExtension = {
  routes(api) {
    api.post('/notices', (req, res) => {
      const parsed = sendBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({
          ok: false,
          msg: `参数格式错误：需要 mobile；普通通知需要 title 和 content，职位申请（type 10）需要 resumeId、jobId 和 jobType（0 或 1）；count 为 1 到 ${MAX_SENT_NOTICES}`,
        });
        return;
      }
      try {
        const ids = send(parsed.data);
        // `send` throws when this number has no user, so the lookup cannot come back empty here.
        const user = findUserByMobile(parsed.data.mobile)!;
        // `total` is the length of the user's whole list, not just what this request added.
        res.json({ ok: true, ids, total: noticesOf(user.userId).length });
      } catch (error) {
        // Anything but a refusal goes on to Express's own error handling instead of being answered
        // as a bad request.
        if (!(error instanceof ControlRefusal)) throw error;
        res.status(error.status).json({ ok: false, msg: error.message });
      }
    });
    api.get('/notices', (req, res) => {
      const user = findUserByMobile(String(req.query.mobile ?? ''));
      if (!user) {
        res.status(404).json({ ok: false, msg: '没有这个手机号的用户' });
        return;
      }
      res.json({ ok: true, notices: noticesOf(user.userId).map(noticeAnswer) });
    });
  },
  html: () => SECTION,
};
