// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../src/common/configs/api_paths';
import { db, resetStandin } from './db';
import { COMPANIES_ONLY_RESUMES, SIGNED_TODAY } from './modules/home/handlers';
import { COMPANIES_ONLY_LIST, NOT_YOUR_RESUME, SEEKERS_ONLY_CREATE } from './modules/resume/handlers';
import { BAD_NOTICE } from './modules/payment/handlers';
import { smsCodesFor, SMS_DAILY_CAP } from './modules/sms/codes';
import { walletOf } from './modules/wallet/books';
import { CROSS_ORIGIN_MSG, FOREIGN_HOST_MSG } from './same_origin';
import { samplePicture } from './sample_pictures';
import { standinSettings } from './settings';
import { resumeFormBody, withFixedClock, withRealStandin } from './testing';
import { demoApplication, fullContractBody, partContractBody } from './modules/contract/send_fixture';

// Over the real socket, so the control surface's origin check and CORS are the server's own.
const standin = withRealStandin();
// The tests read db, wallets and SMS codes directly while the requests go over the socket, so
// server and tests share this process's state. Resetting before each test keeps tokens, codes and
// contracts of one row from deciding the next.
beforeEach(() => resetStandin());
/**
 * Calls to later add up: askTimes moves the clock once per ask and counts on every step being
 * kept.
 */
const later = withFixedClock();
// One row below shortens the token life to 2 days. Putting 30 back here, even when that row fails,
// keeps the 30-day tests from depending on the order they run in.
afterEach(() => {
  standinSettings.tokenDays = 30;
});
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const SEEKER = '13800138001';
const COMPANY = '13900139002';
const UNVERIFIED = '13700137003';
/**
 * No account has this number. The rows use it to show that the SMS limits and the user name rule
 * also cover numbers nobody has registered.
 */
const UNKNOWN = '18612345678';

interface Answered {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

/**
 * An empty body becomes an empty object, so bodiless answers such as a 204 preflight can be
 * checked too. A body that is not JSON makes this throw, unlike sendRaw.
 */
async function send(path: string, init: RequestInit = {}): Promise<Answered> {
  const res = await fetch(`${standin.url}/${path}`, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : {} };
}

/**
 * A request with exactly these headers, Host included (fetch always sends the address's own),
 * as a page on another name that resolves to this machine would have it sent.
 */
function sendRaw(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: Uint8Array },
): Promise<Answered> {
  // node:http reports through events, so they are wrapped in a promise: it resolves once the whole
  // body has arrived and rejects if the request itself fails.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${standin.url}/${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const answered = new Headers();
        // Node gives some headers, such as set-cookie, as arrays. Those are left out; single
        // string values are copied into a Headers object so that both senders return the same
        // shape.
        for (const [name, value] of Object.entries(res.headers))
          if (typeof value === 'string') answered.set(name, value);
        let json: Record<string, unknown> = {};
        // Some paths asked through here need not answer JSON. Keeping the raw text lets the
        // assertion fail with the body in view; an exception thrown inside this event handler
        // would not reject the promise.
        try {
          json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
        } catch {
          json = { text };
        }
        resolve({ status: res.statusCode ?? 0, headers: answered, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The port this test file's server listens on. */
const port = () => new URL(standin.url).port;
/** A page on another name that resolves to 127.0.0.1: its Host and its Origin are its own. */
const rebound = (name = 'evil.example') => ({
  host: `${name}:${port()}`,
  origin: `http://${name}:${port()}`,
});

function postRaw(path: string, body: unknown, headers: Record<string, string>): Promise<Answered> {
  return sendRaw(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
}

/** A multipart upload of `bytes` as the app sends it, with these extra headers. */
async function uploadRaw(token: string, bytes: Uint8Array, headers: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([bytes.slice()]), 'a.jpg');
  // This request is never sent. It makes the platform encode the form and pick a boundary, and the
  // content type and the bytes must both come from it, or the server could not find the parts.
  const framed = new Request('http://framing.invalid/', { method: 'POST', body: form });
  return sendRaw(ApiPaths.uploadPic, {
    method: 'POST',
    headers: { token, 'content-type': framed.headers.get('content-type')!, ...headers },
    body: new Uint8Array(await framed.arrayBuffer()),
  });
}

/** The signed Alipay order string the app gets for a recharge. */
async function aliPayOrder(token: string, yuan: number): Promise<string> {
  return (await call(ApiPaths.paymentByAliPay, { money: yuan }, token)).json.data as string;
}

function post(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Answered> {
  return send(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Leaving the token out is how the rows ask as nobody logged in.
 */
const call = (path: string, body: unknown = {}, token = '') => post(path, body, { token });

/**
 * The control surface mints this token without a password. Each call gives a new one, so two calls
 * for one mobile stand for two devices.
 */
async function tokenOf(mobile: string): Promise<string> {
  return (await post('standin/api/token', { mobile })).json.token as string;
}

/** A résumé that was not sent to the demo company's first open full-time posting. */
const notApplied = () => {
  // Both ids must match for a résumé to be passed over, so one that was sent to a different job
  // still counts. The result is undefined when every résumé has applied to this job.
  const jobId = demoApplication(0).jobId;
  return [...db.resumes.keys()].find(
    (id) => !db.applications.some((a) => a.resumeId === id && a.jobId === jobId),
  );
};

/**
 * The ask must succeed before a code is read, otherwise a stale or absent entry would be used. The
 * first entry is taken as the one just sent; each test calls this once per number. Type 2 goes
 * with bindMobile and type 3 with updatePwdBySms.
 */
async function smsCode(mobile: string, smsType: number): Promise<string> {
  expect((await call(ApiPaths.smsCode, { mobile, smsType })).json.code).toBe(200);
  return smsCodesFor(mobile)[0].code;
}

async function weChatCode(account: string): Promise<string> {
  return (await post('standin/api/wechat/code', { account })).json.code as string;
}

/**
 * No content type is given here: fetch adds the multipart one with the boundary it chose, and
 * setting it by hand would lose that boundary.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([samplePicture('jpeg')]), 'a.jpg');
  const answer = await send(ApiPaths.uploadPic, { method: 'POST', headers: { token }, body: form });
  return (answer.json.data as { path: string }).path;
}

/** A complete résumé with a photo `photoBy` uploaded (the caller when absent). */
async function createResume(
  token: string,
  change: Record<string, unknown> = {},
  photoBy = token,
): Promise<Answered> {
  // The photo is uploaded before the résumé is posted, so a refusal comes from the caller or from
  // the changed field and not from a missing picture.
  return call(ApiPaths.createResume, resumeFormBody(await upload(photoBy), change), token);
}

/** Asks for codes a minute apart until `count` asks have been made. */
async function askTimes(mobile: string, smsType: number, count: number): Promise<void> {
  // Answers are not checked, because asks for an unknown number are refused and still count. The
  // clock also moves 61 s after the last ask, so the caller's next ask is past the 60 s wait and
  // only the daily cap can refuse it.
  for (let i = 0; i < count; i++) {
    await call(ApiPaths.smsCode, { mobile, smsType });
    later(MINUTE + 1_000);
  }
}

/**
 * Only the Origin differs here. fetch still sends the server's real address as Host, so these
 * requests pass the Host check and reach the origin check.
 */
const OTHER_ORIGIN = { origin: 'http://evil.example' };

describe('what a real server refuses', () => {
  it.each<{
    what: string;
    act: () => Promise<Answered>;
    status?: number;
    code?: number;
    msg: string;
    /** What the refused call must leave as it was. */
    keeps?: () => unknown;
  }>([
    {
      what: 'a login through a page on another name that resolves to this machine',
      // Host and Origin agree with each other in these requests, so comparing the two would find
      // nothing wrong. The refusal has to come from Host not being a name of this machine.
      act: () => postRaw(ApiPaths.pwdLogin, { username: SEEKER, pwd: 'ostrel123' }, rebound()),
      status: 403,
      msg: FOREIGN_HOST_MSG,
      // An unchanged token count shows that the login was stopped before it did its work, not just
      // answered with 403.
      keeps: () => db.tokens.size,
    },
    {
      what: 'a control call through a page on another name that resolves to this machine',
      act: () => postRaw('standin/api/wallet/balance', { mobile: COMPANY, available: 1 }, rebound()),
      status: 403,
      msg: FOREIGN_HOST_MSG,
      keeps: () => walletOf(10002).available,
    },
    {
      what: 'a token minted through a page on another name, even one that names this port',
      // The name begins with "localhost" and the port is right, so a check on the start of Host
      // would let it through. The whole name has to match.
      act: () => postRaw('standin/api/token', { mobile: SEEKER }, rebound('localhost.evil.example')),
      status: 403,
      msg: FOREIGN_HOST_MSG,
      keeps: () => db.tokens.size,
    },
    {
      what: 'a call addressed to this machine on another port (the dev server passing Host on)',
      // The name is a loopback one and no Origin is sent, so the port alone decides: Host must
      // carry the port this server listens on.
      act: () =>
        postRaw(ApiPaths.pwdLogin, { username: SEEKER, pwd: 'ostrel123' }, { host: '127.0.0.1:5173' }),
      status: 403,
      msg: FOREIGN_HOST_MSG,
      keeps: () => db.tokens.size,
    },
    {
      what: 'the order string the app got, posted as the provider’s notice',
      // The order is obtained by a proper login and really is signed, but as a request to pay, not
      // as proof of payment. The balance is read before the order is made, so asking for one must
      // not credit anything either.
      act: async () => {
        const order = await aliPayOrder(await tokenOf(COMPANY), 200);
        return post('standin/api/pay/notify', { channel: 'alipay', order });
      },
      status: 400,
      msg: BAD_NOTICE,
      keeps: () => walletOf(10002).available,
    },
    {
      what: 'the WeChat payment the app got, posted as the provider’s notice',
      // Every field of the payment object is handed back beside the channel, so having all that
      // the app receives is still not enough to credit the wallet.
      act: async () => {
        const token = await tokenOf(COMPANY);
        const prepay = (await call(ApiPaths.paymentByWechat, { money: 99 }, token)).json.data as object;
        return post('standin/api/pay/notify', { channel: 'wechat', ...prepay });
      },
      status: 400,
      msg: BAD_NOTICE,
      keeps: () => walletOf(10002).available,
    },
    {
      what: 'a picture that is "BM" and then a page',
      // "BM" is how a BMP file starts, so the first two bytes alone must not settle what the
      // upload is. Like other operator refusals, this is HTTP 200 with the code in the body.
      act: async () =>
        uploadRaw(
          await tokenOf(SEEKER),
          new TextEncoder().encode('BM<html><script>alert(1)</script></html>'),
        ),
      code: 400,
      msg: '只能上传图片文件',
      keeps: () => db.uploads.size,
    },
    {
      what: 'a JPEG with a page after its end',
      // The front is a picture that upload accepts elsewhere in these tests, so looking at the
      // start of the file is not enough: bytes after the picture's end must refuse it.
      act: async () =>
        uploadRaw(
          await tokenOf(SEEKER),
          Uint8Array.from([...samplePicture('jpeg'), ...new TextEncoder().encode('<html></html>')]),
        ),
      code: 400,
      msg: '只能上传图片文件',
      keeps: () => db.uploads.size,
    },
    {
      what: 'a control call from another origin',
      act: () => post('standin/api/reset', {}, OTHER_ORIGIN),
      status: 403,
      msg: CROSS_ORIGIN_MSG,
    },
    {
      what: 'a control call from a page on another port of this host',
      // The host is the same and only the port differs. An origin includes its port, so this
      // counts as another origin.
      act: () => post('standin/api/token', { mobile: SEEKER }, { origin: 'http://127.0.0.1:1' }),
      status: 403,
      msg: CROSS_ORIGIN_MSG,
    },
    {
      what: 'a control call a browser marks as cross-site',
      // No Origin is set here, so the sec-fetch-site header has to be enough for a refusal by
      // itself.
      act: () => send('standin/api/sms', { headers: { 'sec-fetch-site': 'cross-site' } }),
      status: 403,
      msg: CROSS_ORIGIN_MSG,
    },
    {
      what: 'a second SMS within 60 s to a known number',
      // The two asks are of types 1 and 3, so the wait belongs to the number and not to the type.
      // At 59 s it has one second left to run.
      act: async () => {
        await smsCode(SEEKER, 1);
        later(59_000);
        return call(ApiPaths.smsCode, { mobile: SEEKER, smsType: 3 });
      },
      code: 300,
      msg: '验证码发送过于频繁，请稍后再试',
    },
    {
      what: 'a second SMS within 60 s to an unknown number',
      // The first ask fails because the number is not registered, yet it starts the 60 s wait. The
      // second answer is therefore the same one a known number gets.
      act: async () => {
        expect((await call(ApiPaths.smsCode, { mobile: UNKNOWN, smsType: 1 })).json.msg).toBe(
          '该手机号未注册',
        );
        return call(ApiPaths.smsCode, { mobile: UNKNOWN, smsType: 1 });
      },
      code: 300,
      msg: '验证码发送过于频繁，请稍后再试',
    },
    {
      what: `SMS number ${SMS_DAILY_CAP + 1} within a day to a known number`,
      act: async () => {
        await askTimes(SEEKER, 1, SMS_DAILY_CAP);
        return call(ApiPaths.smsCode, { mobile: SEEKER, smsType: 1 });
      },
      code: 300,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    },
    {
      what: `SMS number ${SMS_DAILY_CAP + 1} within a day to an unknown number`,
      // The asks that use up the cap are of type 3 and the last one is of type 2, so the daily
      // count spans types, and it includes asks that sent nothing.
      act: async () => {
        await askTimes(UNKNOWN, 3, SMS_DAILY_CAP);
        return call(ApiPaths.smsCode, { mobile: UNKNOWN, smsType: 2 });
      },
      code: 300,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    },
    {
      what: 'a WeChat code used once already',
      act: async () => {
        const code = await weChatCode('seeker');
        expect((await call(ApiPaths.wxLogin, { code })).json.code).toBe(200);
        return call(ApiPaths.wxLogin, { code });
      },
      code: 300,
      msg: '微信授权码已使用，请重新授权',
    },
    {
      what: 'a WeChat code five minutes old',
      // The limit is exclusive: at exactly five minutes the code is expired, while a test further
      // down logs in at 4 min 59 s.
      act: async () => {
        const code = await weChatCode('company');
        later(5 * MINUTE);
        return call(ApiPaths.wxLogin, { code });
      },
      code: 300,
      msg: '微信授权已过期，请重新授权',
    },
    {
      what: 'a WeChat code minted expired',
      act: async () => call(ApiPaths.wxLogin, { code: await weChatCode('expired') }),
      code: 300,
      msg: '微信授权已过期，请重新授权',
    },
    {
      what: 'a wrong SMS code for a number bound to another WeChat (the code is checked first)',
      act: async () => {
        // A login from the "new" account gives the data that bindMobile needs, and it is sent back
        // whole with the mobile and the SMS code.
        const { data } = (await call(ApiPaths.wxLogin, { code: await weChatCode('new') })).json;
        const right = await smsCode(SEEKER, 2);
        // The wrong code is picked by looking at the right one, so a real code that happens to be
        // 000000 cannot make this row pass the check by chance.
        const wrong = right === '000000' ? '000001' : '000000';
        return call(ApiPaths.bindMobile, { ...(data as object), mobile: SEEKER, smsCode: wrong });
      },
      code: 300,
      msg: '验证码错误',
    },
    {
      what: "another device's token after a password reset",
      // The reset is sent without a token, so no login counts as the asking device, and the older
      // token ends. The test further down sends one and keeps that login.
      act: async () => {
        const old = await tokenOf(SEEKER);
        const code = await smsCode(SEEKER, 3);
        const reset = await call(ApiPaths.updatePwdBySms, {
          mobile: SEEKER,
          smsCode: code,
          pwd: 'newPass99',
        });
        expect(reset.json.code).toBe(200);
        return call(ApiPaths.loadInfo, {}, old);
      },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'a token past its 30 days',
      act: async () => {
        const token = await tokenOf(SEEKER);
        // Exactly 30 days is already too late; a token one minute younger still works in the test
        // further down.
        later(30 * DAY);
        return call(ApiPaths.loadInfo, {}, token);
      },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'a token past the days STANDIN_TOKEN_DAYS sets',
      act: async () => {
        // The setting changes before the token is minted, so the row holds whether the expiry is
        // fixed at login or worked out on each call.
        standinSettings.tokenDays = 2;
        const token = await tokenOf(SEEKER);
        later(2 * DAY);
        return call(ApiPaths.loadInfo, {}, token);
      },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'the same picture in both verification slots',
      act: async () => {
        const token = await tokenOf(UNVERIFIED);
        const picture = await upload(token);
        // Both verification pictures travel in one field, joined by a pipe. The upload is real and
        // belongs to the caller, so the repetition is what gets refused.
        const body = { name: '李娜', idNo: '11010519491231002X', identifyPicPath: `${picture}|${picture}` };
        return call(ApiPaths.identifySubmit, body, token);
      },
      code: 300,
      msg: '两张认证照片不能是同一张，请分别上传',
    },
    {
      what: "a user name equal to another user's mobile",
      // This number belongs to the demo company, so the answer is that the name is taken. The next
      // row uses a number without an account and gets a different message; one's own mobile is
      // allowed, as the last test shows.
      act: async () => call(ApiPaths.modifyUserInfo, { username: '13900139002' }, await tokenOf(SEEKER)),
      code: 300,
      msg: '该用户名已被使用',
    },
    {
      what: 'a user name that is a mobile number nobody has registered yet',
      act: async () => call(ApiPaths.modifyUserInfo, { username: UNKNOWN }, await tokenOf(SEEKER)),
      code: 300,
      msg: '用户名不能使用手机号',
    },
    {
      what: 'the home résumés to a job seeker',
      act: async () => call(ApiPaths.homeResumeInfo, {}, await tokenOf(SEEKER)),
      code: 300,
      msg: COMPANIES_ONLY_RESUMES,
    },
    {
      what: 'the home résumés to nobody logged in',
      act: () => call(ApiPaths.homeResumeInfo),
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: "the check-in dates to nobody logged in, though the home tab's button asks without a check",
      act: () => call(ApiPaths.signInInfo),
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'a second check-in on the same day, from another device',
      // The second token stands for the other device, so the check-in is kept per user. The row
      // needs the fixed clock to start early enough that an hour later is still the same day.
      act: async () => {
        expect((await call(ApiPaths.signIn, {}, await tokenOf(SEEKER))).json.code).toBe(200);
        later(60 * MINUTE);
        return call(ApiPaths.signIn, {}, await tokenOf(SEEKER));
      },
      code: 300,
      msg: SIGNED_TODAY,
    },
    {
      what: 'a résumé written by a company',
      act: async () => createResume(await tokenOf(COMPANY)),
      code: 403,
      msg: SEEKERS_ONLY_CREATE,
    },
    {
      what: 'a résumé written by an unverified job seeker',
      act: async () => createResume(await tokenOf(UNVERIFIED)),
      code: 403,
      msg: '请先完成实名认证',
    },
    {
      what: "a résumé with another user's uploaded photo",
      // The third argument makes another account upload the photo. The path is a real stored
      // picture, and only its owner is wrong.
      act: async () => createResume(await tokenOf(SEEKER), {}, await tokenOf(UNVERIFIED)),
      code: 400,
      msg: '头像无效，请重新上传',
    },
    {
      what: 'a résumé with an education code the dictionary does not have',
      act: async () => createResume(await tokenOf(SEEKER), { educationLevel: 99 }),
      code: 400,
      msg: '学历不在可选范围内',
    },
    {
      what: 'a résumé born in 2041-01, past the picker',
      // The value is one month past the last allowed month, 2040-12, which tests the upper edge of
      // the range.
      act: async () => createResume(await tokenOf(SEEKER), { birthday: '2041-01' }),
      code: 400,
      msg: '出生年月应为1941-01至2040-12之间的年月',
    },
    {
      what: 'the résumé list to a job seeker',
      act: async () => call(ApiPaths.resumeList, {}, await tokenOf(SEEKER)),
      code: 403,
      msg: COMPANIES_ONLY_LIST,
    },
    {
      what: "another job seeker's résumé to a job seeker",
      act: async () => call(ApiPaths.resumeDetail, { resumeId: 3003 }, await tokenOf(SEEKER)),
      code: 403,
      msg: NOT_YOUR_RESUME,
    },
    {
      what: 'the received applications to a job seeker',
      act: async () => call(ApiPaths.companyQueryApplyForJob, {}, await tokenOf(SEEKER)),
      code: 403,
      msg: '仅企业用户可查看',
    },
    {
      what: "a company's own applications list",
      act: async () => call(ApiPaths.userQueryApplyForJob, { jobType: 0 }, await tokenOf(COMPANY)),
      code: 403,
      msg: '仅求职者可查看投递记录',
    },
    {
      what: 'the applications of job type 2',
      act: async () => call(ApiPaths.userQueryApplyForJob, { jobType: 2 }, await tokenOf(SEEKER)),
      code: 400,
      msg: '参数错误',
    },
    {
      what: 'a contract sent by a job seeker',
      act: async () => call(ApiPaths.createContract, fullContractBody(), await tokenOf(SEEKER)),
      code: 403,
      msg: '仅企业用户可以发送合同',
    },
    {
      what: "a contract for another company's job",
      // COMPANY sends this same body successfully in a later row, so the sender is the one thing
      // that differs.
      act: async () => call(ApiPaths.createContract, fullContractBody(), await tokenOf('13900010101')),
      code: 403,
      msg: '无权操作该职位',
    },
    {
      what: 'a contract to a résumé that did not apply',
      act: async () =>
        call(ApiPaths.createContract, fullContractBody({ resumeId: notApplied() }), await tokenOf(COMPANY)),
      code: 300,
      msg: '该求职者未投递此职位',
    },
    {
      what: 'a second contract for the same worker and job',
      act: async () => {
        const token = await tokenOf(COMPANY);
        // The first contract must go through; without this check a failure of the first call could
        // be mistaken for the refusal of a duplicate.
        expect((await call(ApiPaths.createContract, fullContractBody(), token)).json.code).toBe(200);
        return call(ApiPaths.createContract, fullContractBody(), token);
      },
      code: 409,
      msg: '已向该求职者发送过合同',
    },
    {
      what: 'a contract with the wage "abc"',
      act: async () =>
        call(ApiPaths.createContract, fullContractBody({ salary: 'abc' }), await tokenOf(COMPANY)),
      code: 400,
      msg: '工资须为1-9999999的整数',
    },
    {
      what: 'a part-time contract of 4000 days',
      act: async () =>
        call(ApiPaths.createPartContract, partContractBody({ contractTime: 4000 }), await tokenOf(COMPANY)),
      code: 400,
      msg: '参数错误：合同期限应为1-3650天',
    },
  ])('$what', async ({ act, status, code, msg, keeps }) => {
    // This has to be read before act runs, because act may log in or create orders as well as make
    // the refused call.
    const before = keeps?.();
    const answer = await act();
    expect(answer.status).toBe(status ?? 200);
    // No page of another origin asked: nothing is granted across origins.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    if (keeps) expect(keeps()).toEqual(before);
    // Rows without a code expect the control surface's shape, with ok and msg; rows with one
    // expect the operator shape, with data null. toEqual on the whole body also catches extra
    // fields that would tell more than the message.
    if (code === undefined) expect(answer.json).toEqual({ ok: false, msg });
    else expect(answer.json).toEqual({ code, msg, data: null });
  });
});

describe('what the same rules still allow', () => {
  it('a control call from the page of its own origin, and from a tool that names no origin', async () => {
    // A page of the server's own origin needs no CORS header to read the answer, so being let in
    // and getting no grant belong together here.
    const own = await post('standin/api/token', { mobile: SEEKER }, { origin: standin.url });
    expect(own).toMatchObject({ status: 200, json: { ok: true } });
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    expect((await send('standin/api/sms', { headers: { 'sec-fetch-site': 'same-origin' } })).status).toBe(
      200,
    );
    // No Origin and no sec-fetch-site are set on this request, which is how a command-line tool
    // would call.
    expect((await post('standin/api/reset')).status).toBe(200);
  });

  it('a cross-origin preflight to the control surface gets no CORS grant', async () => {
    const control = await send('standin/api/reset', {
      method: 'OPTIONS',
      headers: { ...OTHER_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(control.status).toBe(403);
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
  });

  const preflight = (path: string, origin: string) =>
    send(path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token, idempotency-key, content-type',
      },
    });

  it.each([
    ['another site', 'http://evil.example'],
    ['another port of this machine', 'http://127.0.0.1:1'],
    ['a sandboxed frame', 'null'],
    ['a site named like the native shell', 'https://localhost.evil.example'],
  ])('a page of %s gets no CORS grant from an operator path', async (_what, origin) => {
    for (const path of [ApiPaths.loadInfo, ApiPaths.uploadPic]) {
      const asked = await preflight(path, origin);
      expect(asked.status).toBe(403);
      expect(asked.headers.get('access-control-allow-origin')).toBeNull();
    }
    // The call itself is still carried out, since CORS decides what a browser lets a page read and
    // not what the server does. In a browser the refused preflight would keep this request, with
    // its token header, from being sent.
    const answered = await post(ApiPaths.loadInfo, {}, { origin, token: await tokenOf(SEEKER) });
    expect(answered.json.code).toBe(200);
    expect(answered.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The origins are functions because this table is built when the tests are collected, before the
  // server's address and port can be relied on.
  it.each([
    ['the iOS shell', () => 'capacitor://localhost'],
    ['the Android shell', () => 'https://localhost'],
    ['this server itself', () => standin.url],
    ['this server under another loopback name', () => `http://localhost:${port()}`],
  ])('%s gets the CORS grant of an operator path, idempotency key included', async (_what, originOf) => {
    const origin = originOf();
    const asked = await preflight(ApiPaths.createResume, origin);
    expect(asked.status).toBe(204);
    expect(asked.headers.get('access-control-allow-origin')).toBe(origin);
    expect(asked.headers.get('access-control-allow-headers')).toContain('idempotency-key');
    // The grant repeats the asking origin, so the answer differs by origin. Vary tells caches not
    // to give one origin's answer to another.
    expect(asked.headers.get('vary')).toContain('Origin');
    const answered = await post(ApiPaths.loadInfo, {}, { origin, token: await tokenOf(SEEKER) });
    expect(answered.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Host names ignore case, the whole 127.x.x.x range is loopback, and an IPv6 address stands in
  // brackets before the port. The connection goes to the same address each time; only the Host
  // header changes.
  it.each(['localhost', 'LOCALHOST', '127.0.0.1', '127.1.2.3', '[::1]'])(
    'a call addressed to %s on this port',
    async (name) => {
      const answered = await sendRaw('standin/api/health', { headers: { host: `${name}:${port()}` } });
      expect(answered).toMatchObject({ status: 200, json: { ok: true } });
    },
  );

  it.each([
    ['the operator paths', ApiPaths.loadInfo],
    ['the stored pictures', 'uploads/0123456789abcdef0123456789abcdef.jpg'],
    ['the web host', 'web/default.jpg'],
    ['the control page', 'standin'],
    ['the IM service', 'standin/im/poll'],
  ])('nothing of %s answers a page on another name', async (_what, path) => {
    // The same 403 on every kind of path means that Host is checked before routing: the answer
    // does not tell whether, say, the picture exists.
    const answered = await sendRaw(path, { headers: rebound() });
    expect(answered).toMatchObject({ status: 403, json: { ok: false, msg: FOREIGN_HOST_MSG } });
  });

  it('an upload addressed as localhost is answered on the address this server hands out', async () => {
    const token = await tokenOf(SEEKER);
    const answered = await uploadRaw(token, samplePicture('png'), { host: `localhost:${port()}` });
    const { path } = answered.json.data as { path: string };
    // The address comes from the server's own URL and not from the Host that was sent. The name
    // ends in .png although uploadRaw calls the file a.jpg, so the type is taken from the bytes.
    expect(path).toMatch(new RegExp(`^${standin.url}/uploads/[0-9a-f]{32}\\.png$`));
    // A résumé takes it as the caller's own upload.
    expect((await call(ApiPaths.createResume, resumeFormBody(path), token)).json.code).toBe(200);
  });

  it('the next SMS a minute later, and one a day after the cap', async () => {
    await askTimes(SEEKER, 1, SMS_DAILY_CAP);
    // A full list shows that each ask 61 s apart was accepted, so the cap has really been reached
    // before the clock moves on a day.
    expect(smsCodesFor(SEEKER)).toHaveLength(SMS_DAILY_CAP);
    later(DAY);
    expect((await call(ApiPaths.smsCode, { mobile: SEEKER, smsType: 1 })).json.code).toBe(200);
  });

  it('a WeChat code just inside its five minutes', async () => {
    const code = await weChatCode('seeker');
    later(5 * MINUTE - 1_000);
    expect((await call(ApiPaths.wxLogin, { code })).json.code).toBe(200);
  });

  it('the device that reset the password keeps its login, and so does everyone else', async () => {
    const asking = await tokenOf(SEEKER);
    const other = await tokenOf(SEEKER);
    const company = await tokenOf('13900139002');
    const code = await smsCode(SEEKER, 3);
    // The asking device's token goes along with the reset, which is what spares it. Of the three
    // tokens minted, only the seeker's other one ends, leaving two.
    await call(ApiPaths.updatePwdBySms, { mobile: SEEKER, smsCode: code, pwd: 'newPass99' }, asking);
    expect((await call(ApiPaths.loadInfo, {}, asking)).json.code).toBe(200);
    expect((await call(ApiPaths.loadInfo, {}, other)).json.code).toBe(401);
    expect((await call(ApiPaths.loadInfo, {}, company)).json.code).toBe(200);
    expect(db.tokens.size).toBe(2);
  });

  it('a token on its last day', async () => {
    const token = await tokenOf(SEEKER);
    later(30 * DAY - MINUTE);
    expect((await call(ApiPaths.loadInfo, {}, token)).json.code).toBe(200);
  });

  it("one's own mobile as user name", async () => {
    const answer = await call(ApiPaths.modifyUserInfo, { username: SEEKER }, await tokenOf(SEEKER));
    expect(answer.json.code).toBe(200);
  });
});
