/*
 * Lets a company send a contract to a worker who applied for one of its postings, with one call
 * for full-time and one for part-time jobs. Each call passes the shared guards and its body
 * schema, then goes through check, which gives the worker's user id, then the limits of its own
 * terms, and last through add, which stores a pending contract. Every failure throws a Refusal
 * before add runs, so a refused call stores nothing. The order of the checks decides which message
 * a body with several mistakes gets.
 */
import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { companyOnly, verifiedOnly } from '../../http/guards';
import { Msg, ok, Refusal } from '../../http/envelope';
import { userCall, type UserCallContext } from '../../http/calls';
import { JobType } from '../apply_for_job/store';
import { kindOf } from '../apply_for_job/handlers';
import { addContract } from './contracts';
import { type ContractRow } from './store';
import { jobOf } from '../positions/handlers';

export const COMPANIES_ONLY_SEND = '仅企业用户可以发送合同';
/**
 * Also the answer for a job that does not exist or is of the other kind, so the caller cannot tell
 * these cases apart.
 */
export const NOT_YOUR_JOB = '无权操作该职位';
export const NOT_APPLIED = '该求职者未投递此职位';
export const ALREADY_SENT = '已向该求职者发送过合同';
export const BAD_SALARY = '工资须为1-9999999的整数';
export const CONTRACT_SENT = '合同发送成功';
/** The longest part-time contract, in days. */
export const MAX_PART_DAYS = 3650;

// A body key of the wrong JSON type is a malformed request, whichever key it is.
const typed = { error: Msg.badBody };
const text = () => z.string(typed);
/**
 * A fraction such as 30.5 counts as a malformed request too, not as a value out of range.
 */
const int = () => z.number(typed).int(typed);

/**
 * The full-time form sends term, probation and wage as texts, which digitIn and salaryOf turn into
 * numbers; the part-time term below is a JSON number.
 */
const fullBody = z.object({
  resumeId: int(),
  contractTime: text(),
  startTime: text(),
  probation: text(),
  jobId: int(),
  jobType: int(),
  salary: text(),
});

const partBody = z.object({
  resumeId: int(),
  startTime: text(),
  jobId: int(),
  jobType: int(),
  salary: text(),
  contractTime: int(),
});

const badField = (name: string, rule: string) => new Refusal(400, `参数错误：${name}${rule}`);

/** "yyyy-MM-dd" naming a day that exists. */
export function isRealDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls over instead of failing: 2025-02-30 becomes March 2nd, so the month no longer
  // matches below. Years 0000 to 0099 are moved to the 1900s and fail on the year.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A wage of whole yuan: digits only, 1 to 9999999. */
function salaryOf(text: string): number {
  // Seven digits cap the wage at 9999999. Signs, decimals and blanks fail the pattern, "0" fails
  // the second test, and "007" passes as 7.
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) throw new Refusal(400, BAD_SALARY);
  return Number(text);
}

/** One digit within `from`–`to`, as the form's pickers send it. */
function digitIn(text: string, from: number, to: number, name: string, unit: string): number {
  // Exactly one digit, so "03" is refused although 3 may be in range, and `to` cannot usefully
  // exceed 9.
  if (!/^\d$/.test(text) || Number(text) < from || Number(text) > to) {
    throw badField(name, `应为${from}-${to}${unit}`);
  }
  return Number(text);
}

/**
 * What check and add need from either body. The term is left out because it is a text in one and a
 * number in the other.
 */
interface Common {
  resumeId: number;
  startTime: string;
  jobId: number;
  jobType: number;
  salary: string;
}

/**
 * The checks both kinds share, in order: the caller's own posting of that kind, an application of
 * that résumé to it, no contract still open for that worker and job; then the start date and wage.
 * Gives the worker's user id.
 */
function check(body: Common, kind: 'full' | 'part', user: UserCallContext['user']): number {
  const wanted = kind === 'full' ? JobType.full : JobType.part;
  // The job is looked up only when the body's type fits the call, so a part-time job sent to the
  // full-time call ends as NOT_YOUR_JOB.
  const job = body.jobType === wanted ? jobOf(kindOf(body.jobType), body.jobId) : undefined;
  if (!job || job.companyId !== user.userId) throw new Refusal(403, NOT_YOUR_JOB);
  const applied = db.applications.some(
    (a) => a.resumeId === body.resumeId && a.jobId === job.id && a.jobType === body.jobType,
  );
  const resume = db.resumes.get(body.resumeId);
  // The résumé row is needed as well, since it alone tells who the worker is.
  if (!applied || !resume) throw new Refusal(300, NOT_APPLIED);
  // Matched by worker, not by résumé: a second résumé of the same person does not allow a second
  // contract. Pending, signed and inForce all count as open.
  const open = db.contracts.some(
    (c) =>
      c.workerId === resume.userId && c.jobId === job.id && c.jobType === body.jobType && c.state !== 'ended',
  );
  if (open) throw new Refusal(409, ALREADY_SENT);
  if (!isRealDate(body.startTime)) throw badField('合同开始时间', '应为有效的日期（yyyy-MM-dd）');
  return resume.userId;
}

function add(
  body: Common,
  user: UserCallContext['user'],
  workerId: number,
  terms: Pick<ContractRow, 'contractTime' | 'probation' | 'salary'>,
) {
  addContract({
    companyId: user.userId,
    workerId,
    resumeId: body.resumeId,
    jobId: body.jobId,
    jobType: body.jobType,
    state: 'pending',
    startTime: body.startTime,
    ...terms,
    createdAt: Date.now(),
  });
  return ok(null, CONTRACT_SENT);
}

const senders = [companyOnly(COMPANIES_ONLY_SEND, 403), verifiedOnly(Msg.notVerified, 403)];

export const contractSendHandlers: RequestHandler[] = [
  userCall(ApiPaths.createContract, { guards: senders, body: fullBody }, ({ body, user }) => {
    const workerId = check(body, 'full', user);
    const contractTime = digitIn(body.contractTime, 1, 8, '合同期限', '年');
    const probation = digitIn(body.probation, 0, 6, '试用期', '个月');
    // The wage is read while the arguments are built, after term and probation: term "9" with wage
    // "abc" reports the term.
    return add(body, user, workerId, { contractTime, probation, salary: salaryOf(body.salary) });
  }),
  userCall(ApiPaths.createPartContract, { guards: senders, body: partBody }, ({ body, user }) => {
    const workerId = check(body, 'part', user);
    // The schema has already made sure of an integer, so only the range is left: 1 and 3650 pass,
    // 0 and 4000 do not.
    if (body.contractTime < 1 || body.contractTime > MAX_PART_DAYS) {
      throw badField('合同期限', `应为1-${MAX_PART_DAYS}天`);
    }
    return add(body, user, workerId, {
      contractTime: body.contractTime,
      probation: null,
      salary: salaryOf(body.salary),
    });
  }),
];
