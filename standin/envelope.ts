import { http, HttpResponse, type HttpHandler } from 'msw';
import { z } from 'zod';
import { userForRequest, type StandinUser } from './db';
import { answerOnce, bodyHashOf, IDEMPOTENCY_HEADER, IdempotencyMsg, isKeyForm } from './idempotency';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export const Msg = {
  ok: '操作成功',
  unknownPath: '接口不存在',
  badBody: '请求参数格式错误',
  loginExpired: '登录已失效，请重新登录',
  internal: '服务器内部错误',
  notCompany: '该功能仅对企业用户开放',
  notSeeker: '该功能仅对求职者开放',
  notVerified: '请先完成实名认证',
  notOwner: '无权操作他人的信息',
} as const;

export function ok(data: unknown = null, msg: string = Msg.ok): Envelope {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

export function envelopeResponse(envelope: Envelope, status = 200): HttpResponse<string> {
  return new HttpResponse(JSON.stringify(envelope), { status, headers: { 'content-type': JSON_TYPE } });
}

/** Thrown by a call to answer with a refusal from deep inside its work. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export type JsonBody = Record<string, unknown>;

// ---- request bodies ----------------------------------------------------------------------------

/** How a refusal names a body key; a key missing here is named as it is. */
export const FIELD_NAMES: Readonly<Record<string, string>> = {
  bindInvitationCode: '邀请码',
  username: '账号',
  pwd: '密码',
  mobile: '手机号码',
  smsCode: '验证码',
  smsType: '验证码类型',
  code: '微信授权码',
  unionid: '微信授权信息',
  headimgurl: '微信头像',
  userId: '用户编号',
  photo: '头像',
  companyNote: '公司介绍',
  companyPhotos: '公司图片',
  name: '姓名',
  idNo: '身份证号码',
  identifyPicPath: '认证照片',
  companyName: '企业名称',
  companyCode: '企业统一信用代码',
  companyLegalPerson: '法人姓名',
  page: '页码',
  max: '每页条数',
  companyId: '公司编号',
  jobId: '职位编号',
  jobType: '职位类型',
  resumeId: '简历编号',
  messageId: '消息编号',
  keyword: '搜索内容',
  type: '搜索类型',
  resumeName: '简历标题',
  resumePhoto: '简历头像',
  gender: '性别',
  birthday: '出生年月',
  educationLevel: '学历',
  workYearRange: '工作经验',
  introduction: '自我介绍',
  expectJobPositionId: '期望岗位',
  expectJobPositionName: '期望岗位名称',
  expectSalaryRange: '期望月薪',
  expectWorkplace: '期望工作地点',
  queryType: '账单类型',
  bankAddress: '开户行',
  bankNo: '银行卡号',
  contractTime: '合同期限',
  startTime: '合同开始时间',
  probation: '试用期',
  salary: '工资',
  status: '状态',
  contractId: '合同编号',
  signPic: '签名图片',
  id: '编号',
  money: '金额',
  reason: '原因',
  jobName: '招聘标题',
  jobPositionId: '工作岗位',
  jobPositionName: '工作岗位名称',
  salaryRange: '薪资范围',
  benefit: '职位福利',
  needNum: '招聘人数',
  conditionGender: '性别要求',
  conditionAgeRange: '年龄要求',
  conditionEducationLevel: '学历要求',
  conditionWorkYearRange: '工作经验要求',
  contact: '联系人',
  contactGender: '联系人性别',
  contactTel: '联系电话',
  settlementWay: '结算方式',
  basicSalary: '基本工资',
  salaryUnitTime: '工资单位',
  workplace: '工作地点',
};

function fieldName(path: readonly PropertyKey[]): string {
  if (path.length === 0) return '请求参数';
  return path.map((key) => (typeof key === 'string' ? (FIELD_NAMES[key] ?? key) : String(key))).join('·');
}

/** The msg of a body that breaks its schema where the schema itself has no words for it. */
function describeIssue(issue: z.core.$ZodRawIssue): string {
  const name = fieldName(issue.path ?? []);
  if (issue.code === 'invalid_type' && issue.input === undefined) return `参数错误：缺少${name}`;
  return `参数错误：${name}格式不正确`;
}

/**
 * Refinement options for a content rule whose words the app shows as they are (a wrong mobile
 * number, a blank name): refused with `code` (300 unless told) and `msg`, where a malformed body
 * is refused with 400.
 */
export function rule(msg: string, code = 300) {
  return { error: msg, params: { refusal: code }, abort: true };
}

/** The body as its schema reads it, or the refusal of the first key that breaks it. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const parsed = schema.safeParse(body, { error: describeIssue });
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const refusal =
    issue.code === 'custom' ? (issue.params as { refusal?: unknown } | undefined)?.refusal : 400;
  throw new Refusal(typeof refusal === 'number' ? refusal : 400, issue.message);
}

// ---- paging ------------------------------------------------------------------------------------

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
const PAGE_RULE = '参数错误：页码应为从1开始的整数';
const MAX_RULE = `参数错误：每页条数应为1到${MAX_PAGE_SIZE}之间的整数`;

/** "page" (from 1) and "max" of every list body; both may be left out. */
export const pageShape = {
  page: z.number({ error: PAGE_RULE }).int(PAGE_RULE).min(1, PAGE_RULE).default(1),
  max: z
    .number({ error: MAX_RULE })
    .int(MAX_RULE)
    .min(1, MAX_RULE)
    .max(MAX_PAGE_SIZE, MAX_RULE)
    .default(DEFAULT_PAGE_SIZE),
};

export interface Page {
  page: number;
  max: number;
}

/** The rows of one page; a page past the end is empty. */
export function pageOf<T>(rows: readonly T[], { page, max }: Page): T[] {
  return rows.slice((page - 1) * max, page * max);
}

// ---- who may call ------------------------------------------------------------------------------

/** A check of the caller made before the body is read; throws a `Refusal`. */
export type Guard = (user: StandinUser) => void;

/** Only a company user (role above 1). */
export function companyOnly(msg: string = Msg.notCompany, code = 300): Guard {
  return (user) => {
    if (user.role <= 1) throw new Refusal(code, msg);
  };
}

/** Only a job seeker (role 1). */
export function seekerOnly(msg: string = Msg.notSeeker, code = 300): Guard {
  return (user) => {
    if (user.role > 1) throw new Refusal(code, msg);
  };
}

/** Only a user whose verification passed (identifyStatus 2). */
export function verifiedOnly(msg: string = Msg.notVerified, code = 300): Guard {
  return (user) => {
    if (user.identifyStatus !== 2) throw new Refusal(code, msg);
  };
}

/** Refuses unless the record an id named belongs to the caller. */
export function requireOwner(
  user: StandinUser,
  ownerId: number | undefined,
  msg: string = Msg.notOwner,
): void {
  if (ownerId !== user.userId) throw new Refusal(300, msg);
}

// ---- calls -------------------------------------------------------------------------------------

export interface CallContext<B = JsonBody> {
  request: Request;
  body: B;
  /** Present only for multipart calls. */
  form?: FormData;
}

export interface UserCallContext<B = JsonBody> extends CallContext<B> {
  user: StandinUser;
}

type BodySchema = z.ZodObject;

export interface CallSpec<S extends BodySchema = BodySchema> {
  /** The JSON body's schema; without one any JSON object is taken as it is. */
  body?: S;
  /** A multipart form instead of JSON (uploads); the answer reads `form`. */
  multipart?: boolean;
  /** Checks of the logged-in caller, in order; only for calls that need a login. */
  guards?: Guard[];
}

/** What the stand-in knows of one of its calls, for tests that go over every call. */
export interface CallInfo {
  path: string;
  open: boolean;
  list: boolean;
  body?: BodySchema;
}

type Answer<C> = (ctx: C) => Envelope | Promise<Envelope>;
type AnyAnswer = Answer<UserCallContext<unknown>>;

const callInfos = new WeakMap<HttpHandler, CallInfo>();

/** The call a handler serves, when `openCall`, `userCall` or a list helper made it. */
export function callInfoOf(handler: unknown): CallInfo | undefined {
  return callInfos.get(handler as HttpHandler);
}

/** Body of a JSON call: no body counts as {}, anything but a JSON object is refused. */
async function readJsonBody(request: Request): Promise<JsonBody | undefined> {
  const text = (await request.text()).trim();
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonBody)
      : undefined;
  } catch {
    return undefined;
  }
}

async function readForm(request: Request): Promise<FormData | undefined> {
  if (!(request.headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/form-data'))
    return undefined;
  try {
    return await request.formData();
  } catch {
    return undefined;
  }
}

/** Guards, body, answer: what the call does once the caller is known. */
async function act(
  info: Omit<CallInfo, 'body'>,
  spec: CallSpec,
  answer: AnyAnswer,
  request: Request,
  user: StandinUser | undefined,
): Promise<Envelope> {
  try {
    if (user) for (const guard of spec.guards ?? []) guard(user);
    const ctx: CallContext<unknown> = { request, body: {} };
    if (spec.multipart) {
      ctx.form = await readForm(request);
      if (!ctx.form) return fail(400, Msg.badBody);
    } else {
      const body = await readJsonBody(request);
      if (!body) return fail(400, Msg.badBody);
      ctx.body = spec.body ? parseBody(spec.body, body) : body;
    }
    return await answer({ ...ctx, user: user as StandinUser });
  } catch (error) {
    if (error instanceof Refusal) return fail(error.code, error.message);
    console.error('standin: call failed', info.path, error);
    return fail(500, Msg.internal);
  }
}

function jsonTextResponse(text: string): HttpResponse<string> {
  return new HttpResponse(text, { headers: { 'content-type': JSON_TYPE } });
}

/**
 * Login, then the guards, then the body: a stranger learns nothing about what a body should hold.
 * With an "Idempotency-Key" the call acts once per caller and key (see `idempotency.ts`); a
 * refusal of the guards or the body is an answer of the call like any other and is kept too.
 */
function serve(info: Omit<CallInfo, 'body'>, spec: CallSpec, answer: AnyAnswer): HttpHandler {
  const handler = http.post(`*/${info.path}`, async ({ request }) => {
    let user: StandinUser | undefined;
    if (!info.open) {
      user = userForRequest(request);
      if (!user) return envelopeResponse(fail(401, Msg.loginExpired));
    }
    const key = request.headers.get(IDEMPOTENCY_HEADER);
    if (key === null) return envelopeResponse(await act(info, spec, answer, request, user));
    if (!isKeyForm(key)) return envelopeResponse(fail(400, IdempotencyMsg.badKey));
    // An open call sent with a live token (the lists) is that user's; only nobody's is shared.
    const callerId = (user ?? userForRequest(request))?.userId;
    const bodyHash = await bodyHashOf(request, spec.multipart === true);
    const once = answerOnce(callerId, key, info.path, bodyHash, async () =>
      JSON.stringify(await act(info, spec, answer, request, user)),
    );
    return once ? jsonTextResponse(await once) : envelopeResponse(fail(422, IdempotencyMsg.conflict));
  });
  callInfos.set(handler, { ...info, body: spec.body });
  return handler;
}

function specAndAnswer(specOrAnswer: unknown, answer: unknown): [CallSpec, AnyAnswer] {
  return answer === undefined
    ? [{}, specOrAnswer as AnyAnswer]
    : [specOrAnswer as CallSpec, answer as AnyAnswer];
}

/** A call anyone may make (version check, dictionary, login). */
export function openCall(path: string, answer: Answer<CallContext>): HttpHandler;
export function openCall<S extends BodySchema>(
  path: string,
  spec: CallSpec<S> & { guards?: never },
  answer: Answer<CallContext<z.output<S>>>,
): HttpHandler;
export function openCall(path: string, specOrAnswer: unknown, maybeAnswer?: unknown): HttpHandler {
  const [spec, answer] = specAndAnswer(specOrAnswer, maybeAnswer);
  return serve({ path, open: true, list: false }, spec, answer);
}

/** A call that needs a live login; without one it answers 401, then it applies its guards. */
export function userCall(path: string, answer: Answer<UserCallContext>): HttpHandler;
export function userCall<S extends BodySchema>(
  path: string,
  spec: CallSpec<S>,
  answer: Answer<UserCallContext<z.output<S>>>,
): HttpHandler;
export function userCall(path: string, specOrAnswer: unknown, maybeAnswer?: unknown): HttpHandler {
  const [spec, answer] = specAndAnswer(specOrAnswer, maybeAnswer);
  return serve({ path, open: false, list: false }, spec, answer);
}

type ListSpec<S extends BodySchema> = Omit<CallSpec<S>, 'multipart'>;
type Rows<C> = (ctx: C) => readonly unknown[] | Promise<readonly unknown[]>;

function listCall(
  path: string,
  open: boolean,
  spec: ListSpec<BodySchema>,
  rows: Rows<UserCallContext<Page>>,
): HttpHandler {
  const body = z.object({ ...(spec.body?.shape ?? {}), ...pageShape });
  return serve({ path, open, list: true }, { ...spec, body }, async (ctx) => {
    const page = ctx.body as Page;
    return ok(pageOf(await rows(ctx as UserCallContext<Page>), page));
  });
}

/**
 * A paged list anyone may read: the body's "page" and "max" (and the filters of `spec.body`)
 * are checked, `rows` gives every matching row in order, and the answer is that page's rows.
 */
export function openList<S extends BodySchema = z.ZodObject<Record<never, never>>>(
  path: string,
  spec: ListSpec<S> & { guards?: never },
  rows: Rows<CallContext<z.output<S> & Page>>,
): HttpHandler {
  return listCall(path, true, spec, rows as unknown as Rows<UserCallContext<Page>>);
}

/** A paged list that needs a live login; like `openList` after the login and its guards. */
export function userList<S extends BodySchema = z.ZodObject<Record<never, never>>>(
  path: string,
  spec: ListSpec<S>,
  rows: Rows<UserCallContext<z.output<S> & Page>>,
): HttpHandler {
  return listCall(path, false, spec, rows as unknown as Rows<UserCallContext<Page>>);
}

/** A stored address ("web/…", "/uploads/…") made absolute against the origin the request came to. */
export function absoluteUrl(request: Request, address: string): string {
  if (address === '' || /^https?:\/\//i.test(address)) return address;
  return new URL(`/${address.replace(/^\/+/, '')}`, request.url).href;
}
