import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { ok, Refusal } from '../../http/envelope';
import { userCall, userList } from '../../http/calls';
import { fields } from '../../http/fields';
import { DEMO_COMPANY_ID } from '../company/seed';
import { JobStatus } from '../positions/store';
import { seedJobs } from '../positions/seed';
import { seedResumes, SEEKER_WITH_RESUMES } from '../resume/seed';
import { type NoticeRow } from './store';

export const NO_NOTICE = '消息不存在';
/** A notice about an application: it names the résumé sent and the position applied for. */
export const APPLICATION_NOTICE = 10;

export type NewNotice = Pick<NoticeRow, 'userId' | 'title' | 'content'> &
  Partial<Pick<NoticeRow, 'type' | 'jobId' | 'jobType' | 'resumeId' | 'readStatus' | 'createdAt'>>;
const FIRST_NOTICE_ID = 7001;

/** Keeps a notice under the next id; it is written now unless `createdAt` says otherwise. */
export function addNotice(notice: NewNotice): NoticeRow {
  const createdAt = notice.createdAt ?? Date.now();
  const application = (notice.type ?? 0) === APPLICATION_NOTICE;
  const row: NoticeRow = {
    id: db.nextIds.notice++,
    userId: notice.userId,
    title: notice.title,
    content: notice.content,
    type: notice.type ?? 0,
    jobId: application ? (notice.jobId ?? null) : null,
    jobType: application ? (notice.jobType ?? null) : null,
    resumeId: application ? (notice.resumeId ?? null) : null,
    readStatus: notice.readStatus ?? false,
    createdAt,
    lastAccess: createdAt,
    version: 1,
  };
  db.notices.push(row);
  return row;
}

/** The application notice a company gets when a job seeker sends a résumé. */
export function applicationNotice(
  companyId: number,
  applicant: string,
  job: { id: number; jobName: string; kind: 'full' | 'part' },
  resumeId: number,
  createdAt?: number,
): NoticeRow {
  return addNotice({
    userId: companyId,
    title: '收到新的职位申请',
    content: `${applicant}投递了您发布的${job.kind === 'full' ? '全职' : '兼职'}职位「${job.jobName}」，请及时查看简历。`,
    type: APPLICATION_NOTICE,
    jobId: job.id,
    jobType: job.kind === 'full' ? 0 : 1,
    resumeId,
    createdAt,
  });
}

/** A user's notices, newest first. */
export function noticesOf(userId: number): NoticeRow[] {
  return db.notices
    .filter((n) => n.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** A notice as the client's notice record reads it, its twelve keys in order. */
export function noticeAnswer(n: NoticeRow) {
  return {
    content: n.content,
    createTime: n.createdAt,
    id: n.id,
    jobId: n.jobId,
    jobType: n.jobType,
    resumeId: n.resumeId,
    lastAccess: n.lastAccess,
    readStatus: n.readStatus,
    title: n.title,
    type: n.type,
    userId: n.userId,
    version: n.version,
  };
}

// ---- the seed ----------------------------------------------------------------------------------

const SEED_NEWEST = Date.parse('2024-03-20T18:30:00+08:00');
const HOUR = 60 * 60_000;

const COMPANY_PLAIN: readonly [string, string][] = [
  ['职位审核通过', '您发布的职位已通过审核，现已对求职者展示。'],
  ['企业认证通过', '恭喜，您的企业认证已通过审核，可以发布职位和签订合同了。'],
  ['合同已签订', '求职者已在线签订您发送的劳动合同，可在合同管理中查看。'],
  ['账户充值成功', '您的账户充值已到账，可在我的钱包中查看明细。'],
  ['扣款已确认', '员工已同意您提交的扣款申请，款项将在结算时扣除。'],
  ['系统维护通知', '平台将于本周日凌晨 2:00-4:00 进行系统维护，期间可能无法访问。'],
];

const SEEKER_PLAIN: readonly [string, string][] = [
  ['实名认证通过', '您的实名认证已通过审核，现在可以投递简历了。'],
  ['简历被查看', '有企业查看了您的简历，保持电话畅通哦。'],
  ['收到新的合同', '企业向您发送了一份劳动合同，请在合同管理中查看并签订。'],
  ['工资已到账', '您的工资已发放到钱包，可申请提现到银行卡。'],
  ['扣款申请', '企业向您提交了一笔扣款申请，请在扣款记录中确认。'],
  ['签到提醒', '今天还没有签到，连续签到可以领取更多金币。'],
  ['提现成功', '您申请的提现已处理，请留意银行卡到账信息。'],
];

/** The company's approved postings, which its application notices name. */
const openJobs = seedJobs.filter((j) => j.companyId === DEMO_COMPANY_ID && j.status === JobStatus.approved);
const applicants = seedResumes.filter((r) => r.userId !== SEEKER_WITH_RESUMES);

/**
 * 45 notices of the demo company, every third one about an application (a seeded résumé sent to
 * one of its open postings), and 25 of 张伟; one in three already read, the newest unread.
 */
function seedNotices(): void {
  for (let i = 0; i < 45; i++) {
    const createdAt = SEED_NEWEST - i * 7 * HOUR;
    const readStatus = i % 3 === 2;
    if (i % 3 === 0) {
      const resume = applicants[(i / 3) % applicants.length];
      const job = openJobs[(i / 3) % openJobs.length];
      applicationNotice(DEMO_COMPANY_ID, resume.name, job, resume.id, createdAt).readStatus = readStatus;
    } else {
      const [title, content] = COMPANY_PLAIN[i % COMPANY_PLAIN.length];
      addNotice({ userId: DEMO_COMPANY_ID, title, content, readStatus, createdAt });
    }
  }
  for (let i = 0; i < 25; i++) {
    const [title, content] = SEEKER_PLAIN[i % SEEKER_PLAIN.length];
    addNotice({
      userId: SEEKER_WITH_RESUMES,
      title,
      content,
      readStatus: i % 3 === 2,
      createdAt: SEED_NEWEST - i * 11 * HOUR,
    });
  }
}

/** The seeded notices under fresh ids. */
export function resetNotices(): void {
  db.notices.length = 0;
  db.nextIds.notice = FIRST_NOTICE_ID;
  seedNotices();
}

// ---- the calls ---------------------------------------------------------------------------------

const messageBody = z.object({ messageId: fields.id(NO_NOTICE) });

/** The caller's own notice; anyone else's is as unknown as one that never was. */
function ownNotice(userId: number, messageId: number): NoticeRow {
  const notice = db.notices.find((n) => n.id === messageId);
  if (!notice || notice.userId !== userId) throw new Refusal(300, NO_NOTICE);
  return notice;
}

export const messageHandlers: RequestHandler[] = [
  userList(ApiPaths.pageList, {}, ({ user }) => noticesOf(user.userId).map(noticeAnswer)),
  userCall(ApiPaths.signReadMessage, { body: messageBody }, ({ body, user }) => {
    const notice = ownNotice(user.userId, body.messageId);
    if (!notice.readStatus) {
      notice.readStatus = true;
      notice.lastAccess = Date.now();
      notice.version += 1;
    }
    return ok(null);
  }),
  userCall(ApiPaths.delMessage, { body: messageBody }, ({ body, user }) => {
    const notice = ownNotice(user.userId, body.messageId);
    db.notices.splice(db.notices.indexOf(notice), 1);
    return ok(null, '删除成功');
  }),
];
