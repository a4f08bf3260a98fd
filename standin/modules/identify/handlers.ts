import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { isIdNumber } from '../../checks/id_number';
import { db } from '../../db';
import { type StandinUser } from '../login/store';
import { companyOnly, seekerOnly } from '../../http/guards';
import { ok, Refusal } from '../../http/envelope';
import { rule } from '../../http/body';
import { userCall } from '../../http/calls';
import { fields } from '../../http/fields';
import { issuedUploadPath } from '../common/handlers';
import { IdentifyStatus, type IdentifySubmission } from './store';

// One submission per user, the latest: a new one after a rejection replaces it.
/** No verification requests. */
export function resetIdentify(): void {
  db.identifySubmissions.clear();
}

/** The stored names of the two pictures: two different uploads of this very user. */
function pictures(joined: string, userId: number): [string, string] {
  const parts = joined.split('|');
  if (parts.length !== 2) throw new Refusal(300, '请上传两张认证照片');
  const names = parts.map((a) => issuedUploadPath(a, userId)?.slice('uploads/'.length));
  if (names[0] === undefined || names[1] === undefined) throw new Refusal(300, '认证照片无效，请重新上传');
  if (names[0] === names[1]) throw new Refusal(300, '两张认证照片不能是同一张，请分别上传');
  return [names[0], names[1]];
}

const idNo = z.string({ error: '请输入身份证号码' }).refine(isIdNumber, rule('身份证号码不正确'));
const identifyPicPath = z.string({ error: '请上传认证照片' });

/** Who may submit at all: not while a request is under review, and not once verified. */
function mayAsk(user: StandinUser): void {
  if (user.identifyStatus === IdentifyStatus.verified) throw new Refusal(300, '您已通过认证，无需重复提交');
  if (user.identifyStatus === IdentifyStatus.pending)
    throw new Refusal(300, '认证信息正在审核中，请耐心等待');
}

function record(
  user: StandinUser,
  submission: Omit<IdentifySubmission, 'userId' | 'submittedAt' | 'status'>,
) {
  db.identifySubmissions.set(user.userId, {
    ...submission,
    userId: user.userId,
    submittedAt: Date.now(),
    status: IdentifyStatus.pending,
  });
  user.identifyStatus = IdentifyStatus.pending;
  return ok(null, '提交成功');
}

export const identifyHandlers = [
  userCall(
    ApiPaths.identifySubmitForCompany,
    {
      guards: [companyOnly('求职者账号不能进行企业认证，请选择个人认证'), mayAsk],
      body: z.object({
        companyName: fields.filled('请输入企业名称'),
        companyCode: fields.filled('请输入企业统一信用代码'),
        companyLegalPerson: fields.filled('请输入法人身份证姓名'),
        idNo,
        identifyPicPath,
      }),
    },
    ({ user, body }) =>
      record(user, {
        kind: 'company',
        name: body.companyName,
        companyCode: body.companyCode,
        companyLegalPerson: body.companyLegalPerson,
        idNo: body.idNo,
        pictures: pictures(body.identifyPicPath, user.userId),
      }),
  ),

  userCall(
    ApiPaths.identifySubmit,
    {
      guards: [seekerOnly('企业账号不能进行个人认证，请选择企业认证'), mayAsk],
      body: z.object({ name: fields.filled('请输入身份证姓名'), idNo, identifyPicPath }),
    },
    ({ user, body }) =>
      record(user, {
        kind: 'personal',
        name: body.name,
        idNo: body.idNo,
        pictures: pictures(body.identifyPicPath, user.userId),
      }),
  ),
];

/** Every kept submission, newest first. */
export function listSubmissions(): IdentifySubmission[] {
  return [...db.identifySubmissions.values()].sort((a, b) => b.submittedAt - a.submittedAt);
}

export type ReviewOutcome = { ok: true; identifyStatus: number } | { ok: false; status: number; msg: string };

/**
 * A reviewer's decision: 2 approves and 3 rejects a pending submission; 0 puts any user back to
 * "not verified" (and forgets their submission), so a demo account can go through the flow again.
 */
export function reviewSubmission(userId: number, status: 0 | 2 | 3): ReviewOutcome {
  const user = db.users.get(userId);
  if (!user) return { ok: false, status: 404, msg: '用户不存在' };
  if (status === IdentifyStatus.none) {
    db.identifySubmissions.delete(userId);
    user.identifyStatus = IdentifyStatus.none;
    return { ok: true, identifyStatus: user.identifyStatus };
  }
  const submission = db.identifySubmissions.get(userId);
  if (!submission || submission.status !== IdentifyStatus.pending)
    return { ok: false, status: 409, msg: '该用户没有待审核的认证' };
  submission.status = status;
  user.identifyStatus = status;
  return { ok: true, identifyStatus: status };
}

/** Shows an identity number to a reviewer with its middle hidden. */
export function maskIdNo(idNo: string): string {
  return idNo.length <= 10
    ? '*'.repeat(idNo.length)
    : `${idNo.slice(0, 6)}${'*'.repeat(idNo.length - 10)}${idNo.slice(-4)}`;
}
