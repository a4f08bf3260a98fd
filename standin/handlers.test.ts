// @vitest-environment node
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { ApiPaths } from '../src/common/configs/api_paths';
import { AppConfig } from '../src/common/models/app_config';
import { UserModel } from '../src/common/models/user_model';
import { server } from '../test/msw';
import { db, demoAccounts, issueTokenPair, resetStandin, setNewestVersion } from './db';
import { openCall } from './http/calls';
import { clearFaults, setFault } from './http/faults';
import { type Fault } from './http/store';
import { MAX_UPLOAD_BYTES } from './modules/common/handlers';
import { samplePicture } from './sample_pictures';

/**
 * Ends in a slash, so paths are joined on without a leading one.
 */
const BASE = 'http://localhost/';

/**
 * Sends a POST and hands back the raw Response without checking it, for cases where the HTTP
 * status, the headers or a dropped connection are themselves under test. When both `json` and
 * `body` are given, `json` wins.
 */
async function call(path: string, init: { body?: BodyInit; token?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = { platform: 'App', timestamp: String(Date.now()) };
  // Compared with undefined rather than by truthiness, so an empty token still goes out as an
  // empty header; the "empty token" case depends on that.
  if (init.token !== undefined) headers.token = init.token;
  let body = init.body;
  if (init.json !== undefined) {
    // Set for JSON alone. For a FormData body fetch has to write the content type itself, because
    // it holds the boundary that separates the parts.
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(init.json);
  }
  return fetch(BASE + path, { method: 'POST', headers, body });
}

/**
 * Expects HTTP 200 even for refusals, since their code travels inside the body: a missing login is
 * HTTP 200 with `code` 401. Tests of a real HTTP 500 or of unparsable text must use `call`
 * instead.
 */
async function envelope(path: string, init: Parameters<typeof call>[1] = {}) {
  const res = await call(path, init);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * Logs in through the real call, by default as the first demo account. Checking the code here
 * makes a failed login show up at once, not as a puzzling 401 further on.
 */
async function login(mobile = demoAccounts[0].mobile, pwd = demoAccounts[0].password) {
  const answer = await envelope(ApiPaths.pwdLogin, { json: { username: mobile, pwd } });
  expect(answer.code).toBe(200);
  return answer.data as { token: string; rcToken: string };
}

const PNG = samplePicture('png');

/**
 * The declared type is neutral and the default name ends in .jpg even when PNG bytes are passed,
 * so neither one tells the server what the picture really is.
 */
function pictureForm(bytes: Uint8Array, name = '2021-03-05-14:07:09.jpg'): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes.slice()], { type: 'application/octet-stream' }), name);
  return form;
}

// Several tests assert that no token or upload is stored after a refusal, which holds only when
// each test starts from an emptied store. Faults are cleared as well, so one set by an earlier
// test cannot change later answers.
beforeEach(() => {
  resetStandin();
  clearFaults();
});

describe('envelope for bad input', () => {
  // The 401 rows differ in how the login is missing: no header, an empty one, or one of the right
  // shape (48 hex digits) that was not issued. The upload row carries a proper picture, so the
  // login is its one defect.
  it.each([
    { what: 'an unknown path', path: 'oslapp/nothing/here.do', init: {}, code: 404, msg: '接口不存在' },
    {
      what: 'a body that is not JSON',
      path: ApiPaths.pwdLogin,
      init: { body: '{username:' },
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'a JSON array body',
      path: ApiPaths.pwdLogin,
      init: { json: [1, 2] },
      code: 400,
      msg: '请求参数格式错误',
    },
    {
      what: 'loadInfo without a token',
      path: ApiPaths.loadInfo,
      init: {},
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'loadInfo with an empty token',
      path: ApiPaths.loadInfo,
      init: { token: '' },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'loadInfo with a made-up token',
      path: ApiPaths.loadInfo,
      init: { token: 'f'.repeat(48) },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'logout without a token',
      path: ApiPaths.logout,
      init: {},
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'peer look-up without a token',
      path: ApiPaths.loadUsernamePhoto,
      init: { json: { userId: 10001 } },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
    {
      what: 'upload without a token',
      path: ApiPaths.uploadPic,
      init: { body: pictureForm(PNG) },
      code: 401,
      msg: '登录已失效，请重新登录',
    },
  ])('$what answers code $code', async ({ path, init, code, msg }) => {
    expect(await envelope(path, init)).toEqual({ code, msg, data: null });
  });

  it('answers 500 with a Chinese msg when a call throws, and keeps answering', async () => {
    // Keeps the expected error out of the test output and lets the test check below that it was
    // logged.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Handlers added with `use` are matched before the ones the server started with, so this path
    // answers without being part of the normal set.
    server.use(
      openCall('oslapp/test/boom.do', () => {
        throw new Error('boom');
      }),
    );
    expect(await envelope('oslapp/test/boom.do')).toEqual({ code: 500, msg: '服务器内部错误', data: null });
    expect(quiet).toHaveBeenCalled();
    // A second, ordinary call shows that the thrown error stayed within its own request.
    expect((await envelope(ApiPaths.lastestVersion)).code).toBe(200);
  });
});

describe('version and dictionary', () => {
  it('offers the app its own version by default, with no body needed', async () => {
    const answer = await envelope(ApiPaths.lastestVersion);
    expect(answer.code).toBe(200);
    // The version is read from package.json, so raising it there needs no change here.
    expect(answer.data).toEqual({ appVersionCode: pkg.version, note: expect.any(String) });
  });

  it('offers an overridden version until the next reset', async () => {
    setNewestVersion('2.0.0', '全新界面');
    expect((await envelope(ApiPaths.lastestVersion)).data).toEqual({
      appVersionCode: '2.0.0',
      note: '全新界面',
    });
    resetStandin();
    expect((await envelope(ApiPaths.lastestVersion)).data).toMatchObject({ appVersionCode: pkg.version });
  });

  it('sends a full dictionary the client record reads, every list filled with Chinese entries', async () => {
    const answer = await envelope(ApiPaths.queryBasicData);
    expect(answer.code).toBe(200);
    // Reading the answer through the client's own record and writing it out again means a list
    // under a key the client doesn't read would be missing below.
    const config = AppConfig.fromJson(answer.data as Record<string, unknown>);
    const lists = Object.entries(config.toJson());
    // Both sides are sorted because the order of the keys doesn't matter, only that the set is
    // exactly this one.
    expect(lists.map(([key]) => key).sort()).toEqual(
      [
        'ddAgeRanges',
        'ddBenefits',
        'ddEducationLevels',
        'ddSalaryRanges',
        'ddSalaryUnitTimes',
        'ddSettlementWays',
        'ddWorkYearRanges',
        'jobPositions',
      ].sort(),
    );
    for (const [key, list] of lists) {
      // Entries come in two shapes, `desc` with `value` or `name` with `id`, so the checks below
      // take whichever is there. With `??` a code of 0 still counts as present.
      const entries = list as { desc?: string; name?: string; value?: number; id?: number }[];
      expect(entries.length, key).toBeGreaterThan(2);
      for (const e of entries) expect(e.desc ?? e.name, key).toMatch(/[\u4e00-\u9fff]/);
      const codes = entries.map((e) => e.value ?? e.id);
      // Duplicates shrink the set: codes 1, 2, 2 give size 2 against length 3. The second argument
      // names the failing list.
      expect(new Set(codes).size, `${key} codes are unique`).toBe(codes.length);
    }
    expect(config.jobPositions?.some((p) => p.type === 0)).toBe(true);
    expect(config.jobPositions?.some((p) => p.type === 1)).toBe(true);
  });
});

describe('login, profile and logout', () => {
  // A wrong password and an unknown account expect the same code and msg, so the answer doesn't
  // reveal which accounts exist. An empty or non-text password is refused earlier in kind, with
  // 400 instead of 300.
  it.each([
    {
      what: 'a wrong password',
      username: '13800138001',
      pwd: 'wrong-pass1',
      code: 300,
      msg: '账号或密码错误',
    },
    {
      what: 'an unknown account',
      username: '13300000000',
      pwd: 'ostrel123',
      code: 300,
      msg: '账号或密码错误',
    },
    { what: 'an empty password', username: '13800138001', pwd: '', code: 400, msg: '请输入账号密码' },
    { what: 'a number as password', username: '13800138001', pwd: 123456, code: 400, msg: '请输入账号密码' },
  ])('refuses $what', async ({ username, pwd, code, msg }) => {
    expect(await envelope(ApiPaths.pwdLogin, { json: { username, pwd } })).toEqual({ code, msg, data: null });
    // A refused login must not leave a token behind.
    expect(db.tokens.size).toBe(0);
  });

  it('logs in by mobile or user name with each documented demo password', async () => {
    for (const account of demoAccounts) {
      const pair = await login(account.mobile, account.password);
      // 48 hex digits are 24 bytes. The two tokens of a pair must also differ, so one cannot stand
      // in for the other.
      expect(pair.token).toMatch(/^[0-9a-f]{48}$/);
      expect(pair.rcToken).toMatch(/^[0-9a-f]{48}$/);
      expect(pair.rcToken).not.toBe(pair.token);
    }
    const byName = await envelope(ApiPaths.pwdLogin, { json: { username: '张伟', pwd: 'ostrel123' } });
    expect(byName.code).toBe(200);
  });

  it('keeps no demo password in the clear', () => {
    // The spread matters: an iterator stringifies as {}, and the check would then pass without
    // looking at any user.
    const stored = JSON.stringify([...db.users.values()]);
    for (const account of demoAccounts) expect(stored).not.toContain(account.password);
  });

  it('login → loadInfo → logout → loadInfo answers 401', async () => {
    const { token } = await login();
    const info = await envelope(ApiPaths.loadInfo, { token });
    expect(info.code).toBe(200);
    const data = info.data as Record<string, unknown>;
    // The allowed keys come from the client's model, with `money` and `bank` added by hand. The
    // loop catches keys the client doesn't know, not missing ones; the `toMatchObject` below
    // covers the important fields.
    const userKeys = Object.keys(UserModel.fromJson({}).toJson()).concat('money', 'bank');
    for (const key of Object.keys(data)) expect(userKeys).toContain(key);
    expect(JSON.stringify(data)).not.toMatch(/password|salt|hash/i);
    const user = UserModel.fromJson(data);
    expect(user).toMatchObject({
      mobile: '13800138001',
      role: 1,
      identifyStatus: 2,
      userId: 10001,
      name: '张伟',
    });
    expect(user.photo).toBe('http://localhost/web/avatar/seeker.jpg');
    // Money is text with exactly two decimals: "12.50" passes, "12.5" doesn't.
    expect(user.money?.totalMoney).toMatch(/^\d+\.\d{2}$/);

    expect(await envelope(ApiPaths.logout, { token })).toMatchObject({ code: 200 });
    expect((await envelope(ApiPaths.loadInfo, { token })).code).toBe(401);
    // Logging out twice isn't a silent success, because the first logout already ended the token.
    expect((await envelope(ApiPaths.logout, { token })).code).toBe(401);
  });

  it('tells users apart by token and keeps the other login alive at logout', async () => {
    const seeker = await login('13800138001');
    const company = await login('13900139002', 'ostrel123');
    await envelope(ApiPaths.logout, { token: seeker.token });
    const info = await envelope(ApiPaths.loadInfo, { token: company.token });
    expect(info.data).toMatchObject({ role: 2, identifyStatus: 2, userId: 10002 });
  });

  it('issues usable token pairs directly for tests', async () => {
    // Skips the password call. This user has no photo, and the empty address must stay empty
    // instead of becoming a bare origin.
    const { token } = issueTokenPair(10003);
    expect((await envelope(ApiPaths.loadInfo, { token })).data).toMatchObject({
      identifyStatus: 0,
      photo: '',
    });
  });

  it('forgets every login at reset', async () => {
    const { token } = await login();
    resetStandin();
    expect((await envelope(ApiPaths.loadInfo, { token })).code).toBe(401);
  });
});

describe('peer look-up', () => {
  // A whole number that matches no user is refused with 300, while an id of the wrong type or with
  // a fraction is malformed and gets 400.
  it.each([
    {
      what: 'a known user',
      userId: 10002,
      code: 200,
      data: { username: '青禾人力', photo: 'http://localhost/web/avatar/company.jpg' },
    },
    {
      what: 'a user without user name, by name',
      userId: 10003,
      code: 200,
      data: { username: '李娜', photo: '' },
    },
    { what: 'an unknown id', userId: 99999, code: 300, data: null },
    { what: 'an id sent as text', userId: '10002', code: 400, data: null },
    { what: 'a fractional id', userId: 10002.5, code: 400, data: null },
  ])('$what', async ({ userId, code, data }) => {
    const { token } = await login();
    const answer = await envelope(ApiPaths.loadUsernamePhoto, { token, json: { userId } });
    expect(answer).toMatchObject({ code, data });
    // The wording is left open here; the msg must merely contain a Chinese character.
    if (code !== 200) expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('picture upload', () => {
  it('stores under a generated name and serves the bytes back unchanged', async () => {
    const { token } = await login();
    const answer = await envelope(ApiPaths.uploadPic, {
      token,
      body: pictureForm(PNG, '../../etc/passwd.jpg'),
    });
    expect(answer.code).toBe(200);
    const { path } = answer.data as { path: string };
    // The sent name ends in .jpg but the stored one in .png, so the extension follows the bytes.
    expect(path).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/);
    expect(path).not.toContain('passwd');

    const again = await envelope(ApiPaths.uploadPic, { token, body: pictureForm(PNG) });
    // The same bytes uploaded twice get two addresses, so the name can't be a plain hash of the
    // content.
    expect((again.data as { path: string }).path).not.toBe(path);

    const served = await fetch(path);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // An upload may be an identity card: no shared cache keeps it.
    expect(served.headers.get('cache-control')).toBe('private, no-store');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  const jpeg = samplePicture('jpeg');
  // `form` is a function so that each body is built when its case runs, including the one of over
  // 10 MB.
  it.each([
    {
      what: 'a text file',
      form: () => pictureForm(new TextEncoder().encode('hello, this is not a picture')),
      msg: '只能上传图片文件',
    },
    { what: 'an empty file', form: () => pictureForm(new Uint8Array(0)), msg: '上传的图片为空' },
    {
      what: 'a picture over 10 MB',
      form: () => {
        // One byte over the limit, starting with a real JPEG and zeros after it, so size is the
        // reason for the refusal and not the content.
        const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
        big.set(jpeg);
        return pictureForm(big);
      },
      msg: '图片不能超过10MB',
    },
    {
      what: 'a form without "file"',
      form: () => {
        const f = new FormData();
        f.append('picture', new Blob([jpeg]), 'a.jpg');
        return f;
      },
      msg: '请选择要上传的图片',
    },
  ])('refuses $what', async ({ form, msg }) => {
    const { token } = await login();
    expect(await envelope(ApiPaths.uploadPic, { token, body: form() })).toEqual({
      code: 400,
      msg,
      data: null,
    });
    expect(db.uploads.size).toBe(0);
  });

  it('refuses a JSON body where a form is expected', async () => {
    const { token } = await login();
    expect((await envelope(ApiPaths.uploadPic, { token, json: { file: 'x' } })).code).toBe(400);
  });

  // In order: a well-formed name that was not stored, a climb out of the folder, and a name of the
  // wrong form. The slashes are encoded because fetch would resolve a plain "../" before sending.
  it.each(['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fpackage.json', 'a.png'])(
    'answers 404 for the unknown picture %s',
    async (name) => {
      expect((await fetch(`${BASE}uploads/${name}`)).status).toBe(404);
    },
  );
});

describe('fault switch', () => {
  // This call needs neither login nor body, so a changed answer can come only from the fault.
  const path = ApiPaths.lastestVersion;

  it('drops the connection for "network"', async () => {
    setFault(path, { kind: 'network' });
    await expect(call(path)).rejects.toThrow();
  });

  it('answers HTTP 500 for "http500"', async () => {
    setFault(path, { kind: 'http500' });
    expect((await call(path)).status).toBe(500);
  });

  it('sends a JSON-typed body that does not parse for "malformed"', async () => {
    setFault(path, { kind: 'malformed' });
    const res = await call(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  // The second row gives neither code nor msg and so pins the defaults.
  it.each<{ fault: Fault; expected: object }>([
    {
      fault: { kind: 'code', code: 401, msg: '登录已过期' },
      expected: { code: 401, msg: '登录已过期', data: null },
    },
    { fault: { kind: 'code' }, expected: { code: 300, msg: '模拟的错误', data: null } },
  ])('answers the chosen envelope for "code" $fault.code', async ({ fault, expected }) => {
    setFault(path, fault);
    expect(await envelope(path)).toEqual(expected);
  });

  it('delays, then answers as usual when no kind is given', async () => {
    // Set with a leading slash on purpose: it must reach the same call as the path without one.
    setFault(`/${path}`, { delayMs: 120 });
    // The delay on fake time, counted from when the request is at the stand-in.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // A handler that returns nothing lets the request fall through to the next match, so this one
    // reports the arrival without answering.
    server.use(http.all(`*/${path}`, () => void arrive()));
    // Only these two timers are faked; the request itself still needs the real ones to move along.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answered = false;
      const answer = envelope(path).finally(() => (answered = true));
      // Moving the clock before the request has arrived would use up time before the delay starts.
      // After it, 119 ms must leave the call open and 1 more, making 120, must answer it.
      await arrived;
      await vi.advanceTimersByTimeAsync(119);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await answer).code).toBe(200);
    } finally {
      // In `finally`, so a failed check doesn't leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('touches only its own path and ends with clearFaults', async () => {
    setFault(path, { kind: 'code', code: 300, msg: '维护中' });
    expect((await envelope(ApiPaths.queryBasicData)).code).toBe(200);
    clearFaults();
    expect((await envelope(path)).code).toBe(200);
  });

  it('rejects a fault it does not know', () => {
    // The cast gets past the type check; the throw must come from `setFault` itself, before any
    // request is made.
    expect(() => setFault(path, { kind: 'explode' } as unknown as Fault)).toThrow();
  });
});
