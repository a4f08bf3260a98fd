/*
 * Answers the contract calls (each side's list, the worker's signature, a party's request to end)
 * and serves the HTML page of a contract. The rows live in db.contracts: a call finds a row,
 * checks the caller against it, then reads or changes it, and throws a Refusal for what it turns
 * down. contractAnswer turns a row into the client's record, and the page is built from that same
 * record, so list and page agree on names, dates and wage. Signing moves a row from pending to
 * signed, after which its page shows the stored picture.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { chinaTime } from '../../china_time';
import { db } from '../../db';
import { type StandinUser } from '../login/store';
import { absoluteUrl, ok, Refusal } from '../../http/envelope';
import { rule } from '../../http/body';
import { userCall, userList } from '../../http/calls';
import { fields } from '../../http/fields';
import { seedContracts } from './seed';
import { issuedUploadPath } from '../common/handlers';
import { type ContractRow, type ContractState } from './store';

export const NO_CONTRACT = '合同不存在';
/**
 * Given for every state but pending, so a contract in force or ended answers with this text too.
 */
export const ALREADY_SIGNED = '该合同已签订';
export const BAD_SIGNATURE = '签名图片无效';
export const ONLY_IN_FORCE_FINISH = '仅已生效的合同可申请终止';
export const FINISH_PENDING = '终止申请审核中';
export const BAD_STATUS = '参数错误';
export const FINISH_SENT = '终止申请已提交';
export const SIGNED = '签订成功';

/** Each side's list codes and the state each one lists. */
export const LIST_CODES: Readonly<Record<'company' | 'worker', Readonly<Record<number, ContractState>>>> = {
  company: { 1: 'pending', 3: 'signed', 200: 'inForce', 300: 'ended' },
  worker: { 10: 'pending', 11: 'signed', 200: 'inForce', 300: 'ended' },
};

/** How both sides' status texts name a state. */
export const STATE_TEXT: Readonly<Record<ContractState, string>> = {
  pending: '待签订',
  signed: '已签订',
  inForce: '已生效',
  ended: '已失效',
};

/** The seeded contracts, each page at its own address. */
export function resetContracts(): void {
  // An address set for a contract id before the reset would otherwise still replace the page of a
  // seeded contract with that id.
  db.contractPagePaths.clear();
  seedContracts();
}

export const contractById = (id: number) => db.contracts.find((c) => c.id === id);

/**
 * The job type picks the table, as the job id alone does not tell which kind it belongs to. Gives
 * undefined when the posting is not there, so callers need a fallback.
 */
export const jobOfContract = (row: ContractRow) =>
  row.jobType === 0 ? db.fullTimeJobs.get(row.jobId) : db.partTimeJobs.get(row.jobId);

/**
 * A role above 1 is matched on the company side only and any other role on the worker side only,
 * so a user id is never compared with the wrong column.
 */
export const isParty = (row: ContractRow, user: StandinUser) =>
  user.role > 1 ? row.companyId === user.userId : row.workerId === user.userId;

/** The contract's own page, "/web/contract/<key>.html". */
export const pagePath = (row: ContractRow) => `web/contract/${row.pageKey}.html`;

/**
 * An address set in db.contractPagePaths wins over the contract's own page; either way the result
 * is made absolute for the host of this request.
 */
export function contractPathOf(row: ContractRow, request: Request): string {
  return absoluteUrl(request, db.contractPagePaths.get(row.id) ?? pagePath(row));
}

/** The last day: full-time contracts run whole years, part-time ones a count of days. */
export function endDay(row: ContractRow): string {
  // Parsed and moved in UTC throughout, so the time zone of the machine cannot shift the day.
  const at = new Date(`${row.startTime}T00:00:00Z`);
  // A start that is no date gives an empty text; toISOString below would throw on it.
  if (Number.isNaN(at.getTime())) return '';
  if (row.jobType === 0) at.setUTCFullYear(at.getUTCFullYear() + row.contractTime);
  else at.setUTCDate(at.getUTCDate() + row.contractTime);
  // The start day counts as the first day, hence one less. Three years from 2025-03-01 reach
  // 2028-03-01 and so end on 2028-02-29; 30 days from 2025-03-01 reach 03-31 and end on 03-30.
  at.setUTCDate(at.getUTCDate() - 1);
  return at.toISOString().slice(0, 10);
}

/** A contract as the client's contract record reads it, in its 24-key order. */
export function contractAnswer(row: ContractRow, request: Request) {
  // May be undefined: the record then carries an empty job name and the monthly terms of a
  // full-time job.
  const job = jobOfContract(row);
  // One state serves both sides, so companyStatus and workerStatus always read the same.
  const status = STATE_TEXT[row.state];
  return {
    companyId: row.companyId,
    companyName: db.companies.get(row.companyId)?.name ?? '',
    companySignPic: null,
    companyStatus: status,
    contractEndTime: endDay(row),
    contractNo: row.contractNo,
    contractPath: contractPathOf(row, request),
    contractStartTime: row.startTime,
    contractTime: row.contractTime,
    createTime: chinaTime(row.createdAt),
    id: row.id,
    jobId: row.jobId,
    jobName: job?.jobName ?? '',
    jobType: row.jobType === 0 ? '全职' : '兼职',
    lastAccess: row.createdAt,
    note: '',
    probation: row.probation,
    salary: row.salary,
    salarySettleWay: job?.kind === 'part' ? job.settlementWay : '月结',
    salaryUnitTime: job?.kind === 'part' ? job.salaryUnitTime : '元/月',
    version: 1,
    workerId: row.workerId,
    workerName: db.users.get(row.workerId)?.name ?? '',
    workerStatus: status,
  };
}

/** The contract an id names, when the caller is one of its parties; anyone else learns nothing. */
function partyContract(id: number, user: StandinUser): ContractRow {
  const row = contractById(id);
  // One refusal for both cases, so the answer does not reveal that another party's contract
  // exists.
  if (!row || !isParty(row, user)) throw new Refusal(300, NO_CONTRACT);
  return row;
}

const listBody = z.object({
  status: z.custom<number>((v) => Number.isSafeInteger(v), rule(BAD_STATUS, 400)),
});

/**
 * Here signPic only has to be a string; whether it names a PNG of the caller's is settled in the
 * handler, which knows the user.
 */
const signBody = z.object({
  contractId: fields.id(NO_CONTRACT),
  signPic: z.string({ error: BAD_SIGNATURE }),
});

// ---- the contract pages ------------------------------------------------------------------------

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const PAGE_STYLE = `body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#333;font-size:15px;line-height:1.7;background:#fff}
h1{font-size:20px;text-align:center;margin:4px 0 12px}table{border-collapse:collapse;width:100%;margin:8px 0}
td{border:1px solid #ddd;padding:6px 8px;vertical-align:top}td:first-child{width:34%;color:#666;background:#fafafa}
p{margin:8px 0}.sign{margin-top:18px}.sign div{margin:8px 0}
.sign img{display:block;width:50%;max-width:200px;margin-top:6px;border:1px dashed #ccc;border-radius:4px}
.muted{color:#999}`;

function contractPageHtml(row: ContractRow, request: Request): string {
  const a = contractAnswer(row, request);
  // Null and undefined become an empty text instead of the words "null" or "undefined".
  const e = (v: unknown) => escapeHtml(String(v ?? ''));
  const term = row.jobType === 0 ? `${row.contractTime}年` : `${row.contractTime}天`;
  const wage = `${row.salary}${a.salaryUnitTime}`;
  // The cells go into the table as raw HTML, so each value taken from a row must pass through e()
  // here.
  const rows: [string, string][] = [
    ['合同编号', e(a.contractNo)],
    ['甲方（用人单位）', e(a.companyName)],
    ['乙方（劳动者）', e(a.workerName)],
    ['工作岗位', `${e(a.jobName)}（${e(a.jobType)}）`],
    ['合同期限', `${e(term)}：${e(a.contractStartTime)} 至 ${e(a.contractEndTime)}`],
    ['劳动报酬', `${e(wage)}，${e(a.salarySettleWay)}`],
  ];
  // Tests for null, not for zero: a full-time contract with a probation of 0 still shows "0个月".
  if (row.probation !== null) rows.push(['试用期', `${row.probation}个月`]);
  const signature = row.signPic
    ? `<img alt="乙方签名" src="${e(absoluteUrl(request, row.signPic))}">`
    : '<span class="muted">（待乙方签署）</span>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>劳动合同</title><style>${PAGE_STYLE}</style></head>
<body>
<h1>劳动合同</h1>
<table>${rows.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</table>
<p>一、乙方应按照甲方的要求，按时完成规定的工作数量，达到规定的质量标准。</p>
<p>二、甲方按月（兼职按约定的结算方式）支付乙方劳动报酬，平台收取1%的服务费。</p>
<p>三、任何一方申请终止合同，经平台审核同意后合同失效。</p>
<div class="sign"><div>甲方：${e(a.companyName)}</div><div>乙方签名：${signature}</div></div>
<p class="muted">状态：${e(a.workerStatus)}</p>
</body></html>`;
}

/** A page of another party's making: its script tries to leave the frame and to open a window. */
const HOSTILE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>合同</title></head>
<body><h1>劳动合同</h1><p id="tries">页面脚本未运行</p>
<script>
document.getElementById('tries').textContent = '页面脚本已运行';
try { window.open('/web/contract/popup.html', '_blank'); } catch (e) {}
try { top.location.href = '/web/contract/hijacked.html'; } catch (e) {}
try { parent.postMessage({ hostile: true }, '*'); } catch (e) {}
</script></body></html>`;

/**
 * The address holds the key, so no-referrer keeps it from being passed on to whatever the page
 * loads or links to.
 */
const pageHeaders = (csp: string) => ({
  'content-type': 'text/html; charset=utf-8',
  // The key in the address is the access: no shared cache may keep a page.
  'cache-control': 'private, no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy': csp,
});

/**
 * Exactly 32 lowercase hex digits; the anchors make longer names, uppercase keys and other files
 * end in the 404.
 */
const PAGE_KEY = /^([0-9a-f]{32})\.html$/;

const contractPageHandler = http.get('*/web/contract/:file', ({ params, request }) => {
  const file = String(params.file);
  // Answered before the key test, which this name would fail. Its policy allows inline script, so
  // that the page's script can run and only the embedding frame holds it back.
  if (file === 'hostile.html')
    return new HttpResponse(HOSTILE_HTML, { headers: pageHeaders("default-src 'self' 'unsafe-inline'") });
  // A name of the wrong form leaves the key undefined, and no row is searched for.
  const key = PAGE_KEY.exec(file)?.[1];
  const row = key ? db.contracts.find((c) => c.pageKey === key) : undefined;
  if (!row)
    return new HttpResponse('合同不存在', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'private, no-store' },
    });
  // Pictures may load from this origin only, which the signature needs; default-src 'none' blocks
  // everything else, scripts included.
  const origin = new URL(request.url).origin;
  return new HttpResponse(contractPageHtml(row, request), {
    headers: pageHeaders(`default-src 'none'; img-src ${origin}; style-src 'unsafe-inline'`),
  });
});

// ---- the calls ---------------------------------------------------------------------------------

export const contractHandlers: RequestHandler[] = [
  contractPageHandler,

  // Each side lists by its own codes; a code of the other side is no code at all.
  userList(ApiPaths.listContract, { body: listBody }, ({ body, request, user }) => {
    // The side is chosen first, so code 10 lists pending contracts for a worker but finds nothing
    // for a company and is refused.
    const state = LIST_CODES[user.role > 1 ? 'company' : 'worker'][body.status];
    if (!state) throw new Refusal(400, BAD_STATUS);
    return db.contracts
      .filter((c) => c.state === state && isParty(c, user))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((c) => contractAnswer(c, request));
  }),

  // Only the worker signs, once, with a PNG they uploaded themselves.
  userCall(ApiPaths.signContract, { body: signBody }, ({ body, user }) => {
    const row = contractById(body.contractId);
    // The company of the contract is turned away as well, with the same text as for an unknown id.
    // This comes before the state test, so strangers do not learn the state.
    if (!row || row.workerId !== user.userId) throw new Refusal(300, NO_CONTRACT);
    if (row.state !== 'pending') throw new Refusal(409, ALREADY_SIGNED);
    // The user id goes along so that the picture is tied to the signer; a falsy result means no
    // usable upload.
    const stored = issuedUploadPath(body.signPic, user.userId);
    // db.uploads is keyed without the folder: "uploads/a.png" is looked up as "a.png". The type is
    // the one recorded with the upload, not the name's ending.
    if (!stored || db.uploads.get(stored.replace(/^uploads\//, ''))?.type !== 'image/png')
      throw new Refusal(400, BAD_SIGNATURE);
    // Changed only after all checks, so a refused signature leaves the contract pending and the
    // worker can try again.
    row.state = 'signed';
    row.signPic = stored;
    return ok(null, SIGNED);
  }),

  userCall(
    ApiPaths.applyFinishContract,
    { body: z.object({ contractId: fields.id(NO_CONTRACT) }) },
    ({ body, user }) => {
      const row = partyContract(body.contractId, user);
      if (row.state !== 'inForce') throw new Refusal(300, ONLY_IN_FORCE_FINISH);
      // The flag belongs to the contract, not to the caller: once one party has asked, the other
      // gets 409 too.
      if (row.finishRequested) throw new Refusal(409, FINISH_PENDING);
      // The state stays inForce, so the contract keeps its place in both lists while the request
      // waits.
      row.finishRequested = true;
      return ok(null, FINISH_SENT);
    },
  ),
];
