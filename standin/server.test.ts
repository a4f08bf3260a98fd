// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { ApiPaths } from '../src/common/configs/api_paths';
import { processDb, resetStandin } from './db';
import { clearFaults } from './http/faults';
import { startStandin, WEB_DIR, type RunningStandin } from './server';
import { withRealStandin } from './testing';

/**
 * The directory has to exist before withRealStandin below is called, because its path is passed in
 * as staticDir while the module loads. mkdtempSync adds a random suffix, so runs side by side do
 * not share it.
 */
const appDir = mkdtempSync(path.join(tmpdir(), 'standin-app-'));
// The word 首页 is what the page-address test looks for to tell that index.html was served.
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Ostrel</title><p>首页</p>');
writeFileSync(path.join(appDir, 'app.js'), 'console.log(1)');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

// These requests must reach the real socket, not the msw interceptor of the unit tests.
const standin = withRealStandin({ staticDir: appDir });

// Several tests leave state behind: the http500 and malformed ones never remove their fault from
// loadInfo, which the token test calls later. Clearing before each test also covers a previous
// test that failed halfway.
beforeEach(() => {
  resetStandin();
  clearFaults();
});

/**
 * Reads standin.url on each call and not at load. One leading slash is dropped, so "standin" and
 * "/standin" give the same address, and "" gives the root.
 */
const url = (p: string) => `${standin.url}/${p.replace(/^\//, '')}`;

/**
 * Leaving out the body sends neither a body nor a content type; null still counts as a body and
 * goes out as the JSON text "null". The caller's headers are spread last and so win over the
 * default content type.
 */
function post(p: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(url(p), {
    method: 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Takes a response or the promise of one, so a fetch can be nested without its own await. It does
 * not look at the HTTP status: refusals come back as their envelope, and a body that does not
 * parse makes it reject.
 */
async function json(res: Response | Promise<Response>) {
  return (await res).json() as Promise<Record<string, unknown>>;
}

describe('the stand-in over real HTTP', () => {
  it('answers the version call with the envelope', async () => {
    const res = await post(ApiPaths.lastestVersion);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // No page asked, so nothing is granted across origins.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The version comes from package.json, so a release does not break this test; the note is only
    // checked to be text.
    expect(await res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { appVersionCode: pkg.version, note: expect.any(String) },
    });
  });

  it('keeps running after bad requests', async () => {
    // Calls fetch directly because post would run the text through JSON.stringify and so make it
    // valid JSON.
    const bad = await fetch(url(ApiPaths.pwdLogin), { method: 'POST', body: '\u0000not json' });
    expect(await bad.json()).toMatchObject({ code: 400, msg: '请求参数格式错误' });
    expect(await json(post('oslapp/what/ever.do'))).toMatchObject({ code: 404, msg: '接口不存在' });
    // The health call comes last on purpose: it shows that the process still answers after both
    // bad requests.
    expect(await json(fetch(url('standin/api/health')))).toEqual({ ok: true });
  });

  it('refuses a body far over the upload limit with an envelope', async () => {
    // 12 × 1024 × 1024 is 12,582,912 bytes. No token is sent either, yet the expected code is 413,
    // so the size is refused ahead of any missing login.
    const res = await fetch(url(ApiPaths.uploadPic), {
      method: 'POST',
      body: new Uint8Array(12 * 1024 * 1024),
    });
    expect(await res.json()).toMatchObject({ code: 413, msg: '请求内容过大' });
  });

  it('answers a CORS preflight with the client headers allowed', async () => {
    const res = await fetch(url(ApiPaths.loadInfo), {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-headers': 'token,timestamp,platform',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // The answer is a fixed list and not an echo: the request names three headers in another
    // order, and six come back.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'platform, timestamp, token, rc-token, content-type, idempotency-key',
    );
  });

  it('grants CORS to the operator paths only, not to the control surface or the built app', async () => {
    const origin = { origin: 'capacitor://localhost' };
    // Gives the granted origin, or null when the answer carries no such header. The same
    // native-shell origin is sent every time, so only the path decides the outcome.
    const grant = async (p: string, method = 'GET') =>
      (await fetch(url(p), { method, headers: origin })).headers.get('access-control-allow-origin');
    expect(await grant(ApiPaths.lastestVersion, 'POST')).toBe(origin.origin);
    expect(await grant('web/default.jpg')).toBe(origin.origin);
    // This test uploads nothing; the name merely has the shape of a stored one, 32 hex digits and
    // an extension.
    expect(await grant(`uploads/${'0'.repeat(32)}.jpg`)).toBe(origin.origin);
    expect(await grant('standin/api/health')).toBeNull();
    expect(await grant('standin')).toBeNull();
    expect(await grant('some/page')).toBeNull();
  });

  it("keeps the control page out of other sites' frames", async () => {
    const res = await fetch(url('standin'));
    // With 'none' a browser refuses to show the page in any frame, even one on the same origin.
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('stores an uploaded picture from a multipart form and serves it back byte for byte', async () => {
    // The control API hands out a token for a mobile number alone, so the test needs no password
    // login first.
    const token = ((await json(post('standin/api/token', { mobile: '13800138001' }))) as { token: string })
      .token;
    const picture = readFileSync(path.join(WEB_DIR, 'default.jpg'));
    const form = new FormData();
    // The part is declared as application/octet-stream and its name contains colons. The checks
    // below expect image/jpeg and a name of 32 hex digits, so neither the declared type nor the
    // sent name may pass through to the stored picture.
    form.append('file', new Blob([picture], { type: 'application/octet-stream' }), '2021-03-05-14:07:09.jpg');
    const answer = await json(
      fetch(url(ApiPaths.uploadPic), { method: 'POST', headers: { token }, body: form }),
    );
    expect(answer.code).toBe(200);
    const stored = (answer.data as { path: string }).path;
    expect(stored).toMatch(new RegExp(`^${standin.url}/uploads/[0-9a-f]{32}\\.jpg$`));
    const served = await fetch(stored);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  });

  it.each([
    ['web/default.jpg', 'image/jpeg'],
    ['web/banner/banner1.jpg', 'image/jpeg'],
    ['web/download.html', 'text/html; charset=UTF-8'],
    ['web/agentPolicy.html', 'text/html; charset=UTF-8'],
  ])('serves the static web file %s', async (file, type) => {
    const res = await fetch(url(file));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('serves the built app with index.html for page addresses', async () => {
    // Neither the root nor the deep path is a file in appDir, yet both must answer index.html, so
    // that a reload inside the app still finds its page.
    for (const page of ['', 'some/deep/page']) {
      const res = await fetch(url(page));
      expect(await res.text()).toContain('首页');
    }
    expect(await (await fetch(url('app.js'))).text()).toBe('console.log(1)');
    // Addresses under web/ are exempt from that fallback: a missing picture must be a 404 and not
    // an HTML page with status 200.
    expect((await fetch(url('web/missing.jpg'))).status).toBe(404);
  });

  it('shows the control page in Chinese with the demo accounts', async () => {
    const res = await fetch(url('standin'));
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('演示账号');
    expect(html).toContain('故障开关');
    const state = await json(fetch(url('standin/api/state')));
    expect(state.accounts).toContainEqual(
      expect.objectContaining({ mobile: '13900139002', password: 'ostrel123', role: 2 }),
    );
  });
});

describe('the control API', () => {
  it('switches a network fault on and off for one path', async () => {
    expect(
      await json(post('standin/api/faults', { path: ApiPaths.lastestVersion, fault: { kind: 'network' } })),
    ).toMatchObject({
      ok: true,
    });
    // A network fault gives no HTTP answer at all, so fetch itself rejects and there is no status
    // to check.
    await expect(post(ApiPaths.lastestVersion)).rejects.toThrow();
    // Another path still answers, which shows that the fault is kept per path.
    expect((await json(post(ApiPaths.queryBasicData))).code).toBe(200);
    // Setting the fault to null is how one path is switched back without a full reset.
    await post('standin/api/faults', { path: ApiPaths.lastestVersion, fault: null });
    expect((await json(post(ApiPaths.lastestVersion))).code).toBe(200);
  });

  it('answers HTTP 500 for an http500 fault', async () => {
    await post('standin/api/faults', { path: ApiPaths.loadInfo, fault: { kind: 'http500' } });
    expect((await post(ApiPaths.loadInfo)).status).toBe(500);
  });

  it('sends a body that does not parse for a malformed fault', async () => {
    await post('standin/api/faults', { path: ApiPaths.loadInfo, fault: { kind: 'malformed' } });
    const res = await post(ApiPaths.loadInfo);
    // The header still promises JSON, so a client gets as far as parsing and fails there, not at a
    // content-type check.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(res.json()).rejects.toThrow();
  });

  it('offers a newer version and note, and refuses a malformed version', async () => {
    const set = await json(post('standin/api/version', { appVersionCode: '9.1.0', note: '重要更新' }));
    expect(set).toMatchObject({ ok: true });
    expect((await json(post(ApiPaths.lastestVersion))).data).toEqual({
      appVersionCode: '9.1.0',
      note: '重要更新',
    });
    const bad = await post('standin/api/version', { appVersionCode: 'latest' });
    expect(bad.status).toBe(400);
    // The pattern asks for at least one Chinese character, so the wording may change but an
    // untranslated error would fail.
    expect(await bad.json()).toMatchObject({ ok: false, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  // One case each for an unknown kind, a missing path and a negative delay.
  it.each([
    [{ path: ApiPaths.loadInfo, fault: { kind: 'explode' } }],
    [{ fault: { kind: 'network' } }],
    [{ path: ApiPaths.loadInfo, fault: { delayMs: -5 } }],
  ])('refuses the fault setting %o', async (body) => {
    const res = await post('standin/api/faults', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });

  it('refuses a control body that is not JSON', async () => {
    // The text is sent raw with a JSON content type, so it reaches the parser as broken JSON; post
    // would have quoted it into a valid string.
    const res = await fetch(url('standin/api/faults'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ ok: false, msg: '请求参数格式错误' });
  });

  it('issues a token for a demo user, and reset forgets it and the overrides', async () => {
    const pair = (await json(post('standin/api/token', { mobile: '13900139002' }))) as {
      token: string;
      rcToken: string;
    };
    expect(pair.rcToken).toEqual(expect.any(String));
    const info = await json(post(ApiPaths.loadInfo, undefined, { token: pair.token }));
    expect(info.data).toMatchObject({ role: 2, identifyStatus: 2 });

    // A version and a fault are set first so that the reset has something to undo; the three
    // checks after it cover the login, the version and the fault in turn.
    await post('standin/api/version', { appVersionCode: '3.0.0', note: '' });
    await post('standin/api/faults', {
      path: ApiPaths.queryBasicData,
      fault: { kind: 'code', code: 300, msg: '维护中' },
    });
    await post('standin/api/reset', {});
    expect((await json(post(ApiPaths.loadInfo, undefined, { token: pair.token }))).code).toBe(401);
    expect((await json(post(ApiPaths.lastestVersion))).data).toMatchObject({ appVersionCode: pkg.version });
    expect((await json(post(ApiPaths.queryBasicData))).code).toBe(200);
  });

  it('refuses a token for a number that is not a demo account', async () => {
    const res = await post('standin/api/token', { mobile: '13300000000' });
    expect(res.status).toBe(404);
  });
});

describe('two servers in one process', () => {
  let servers: RunningStandin[] = [];
  // Port 0 lets the system pick a free port for each server, so the two cannot collide. Vitest
  // runs the returned function after each test, which closes both even when an expectation fails.
  beforeEach(async () => {
    servers = await Promise.all([startStandin({ port: 0 }), startStandin({ port: 0 })]);
    return async () => {
      await Promise.all(servers.map((s) => s.close()));
    };
  });

  // Unlike post, this always sends a JSON body, with {} when none is given, and names the server
  // to ask.
  const on = (server: RunningStandin, p: string, body?: unknown, headers: Record<string, string> = {}) =>
    json(
      fetch(`${server.url}/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body ?? {}),
      }),
    );

  it('keep their logins, uploads, faults, balances and records apart, and reset only their own', async () => {
    const [a, b] = servers;
    const { token } = (await on(a, 'standin/api/token', { mobile: '13800138001' })) as { token: string };
    const form = new FormData();
    form.append('file', new Blob([readFileSync(path.join(WEB_DIR, 'default.jpg'))]), 'a.jpg');
    const upload = await json(
      fetch(`${a.url}/${ApiPaths.uploadPic}`, { method: 'POST', headers: { token }, body: form }),
    );
    // The stored address carries a's own origin, so only its path is kept; the same path can then
    // be asked of b.
    const stored = new URL((upload.data as { path: string }).path).pathname;
    await on(a, 'standin/api/faults', {
      path: ApiPaths.queryBasicData,
      fault: { kind: 'code', code: 300, msg: '维护中' },
    });
    await on(a, 'standin/api/wallet/balance', { mobile: '13800138001', available: 1 });
    const sent = (await on(a, 'standin/api/notices', {
      mobile: '13800138001',
      title: '只在甲',
      content: '甲的通知',
    })) as {
      total: number;
    };

    // b knows nothing of what a holds.
    expect((await on(b, ApiPaths.loadInfo, {}, { token })).code).toBe(401);
    expect((await fetch(`${b.url}${stored}`)).status).toBe(404);
    expect((await on(b, ApiPaths.queryBasicData)).code).toBe(200);
    expect(b.state.wallets.get(10001)?.available).not.toBe(1);
    // The total counts a's notices for this user with the new one included. Both servers start
    // from the same seed, so b must hold one fewer: if a reports 5, b has 4.
    expect(b.state.notices.filter((n) => n.userId === 10001)).toHaveLength(sent.total - 1);
    // ...and the tables outside any server stayed as they were.
    expect(processDb.tokens.has(token)).toBe(false);
    expect(processDb.faults.size).toBe(0);

    // A reset of b leaves a's login and fault in place.
    await on(b, 'standin/api/reset');
    // Read from a after b's reset: the login, the fault with code 300 and the balance of 1 must
    // all have survived.
    expect((await on(a, ApiPaths.loadInfo, {}, { token })).code).toBe(200);
    expect((await on(a, ApiPaths.queryBasicData)).code).toBe(300);
    expect(a.state.wallets.get(10001)?.available).toBe(1);
  });
});

describe('the command line', () => {
  // Found from the working directory, as is standin/main.ts below, so these tests must be started
  // from the project root.
  const tsx = path.join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs');

  /** The address the server prints once it listens; rejects if it exits first. */
  function listening(child: ReturnType<typeof run>): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /^standin listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (match) resolve(match[1]);
      });
      // Once the address has resolved the promise, this reject does nothing, so a child stopped
      // later causes no stray failure.
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
  }

  function run(args: string[], env: Record<string, string> = {}) {
    return spawn(process.execPath, [tsx, 'standin/main.ts', ...args], {
      cwd: process.cwd(),
      env: { ...process.env, ...env },
    });
  }

  it('prints its address, answers, and exits cleanly on SIGTERM', async () => {
    const child = run(['--port', '0']);
    const address = await listening(child);
    const answer = await json(fetch(`${address}/${ApiPaths.lastestVersion}`, { method: 'POST' }));
    expect(answer.code).toBe(200);
    // The exit listener is attached before the signal is sent, so the event cannot be missed. A
    // process that the signal itself ends reports null, so 0 means that SIGTERM was handled.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 20_000);

  it.each([
    ['--app-origin', ['--port', '0', '--app-origin', 'http://127.0.0.1:5173'], {}],
    ['STANDIN_APP_ORIGIN', ['--port', '0'], { STANDIN_APP_ORIGIN: 'http://127.0.0.1:5173' }],
  ])(
    'takes the dev server page named by %s as its own',
    async (_how, args, env) => {
      const child = run(args, env);
      try {
        const address = await listening(child);
        const asked = (origin: string) =>
          fetch(`${address}/standin/api/token`, {
            method: 'POST',
            headers: { origin, 'content-type': 'application/json' },
            body: JSON.stringify({ mobile: '13800138001' }),
          });
        expect((await asked('http://127.0.0.1:5173')).status).toBe(200);
        // Port 5174 is on a loopback name too, but it is neither the app origin nor the port the
        // server was given, so it counts as a foreign page.
        expect((await asked('http://127.0.0.1:5174')).status).toBe(403);
      } finally {
        // Stops the child even when an expectation fails; otherwise the server would outlive the
        // test.
        child.kill('SIGTERM');
      }
    },
    20_000,
  );

  // Where an origin or the token days are the wrong part, the port is a valid 0, so a busy port
  // cannot be the cause of the exit. originOf gives undefined for all three origins here: one does
  // not parse, one has a path, one is not http or https.
  it.each([
    [['--port', 'abc'], {}],
    [['--colour'], {}],
    [['--port', '0', '--app-origin', 'not an address'], {}],
    [['--port', '0', '--app-origin', 'http://127.0.0.1:5173/app/'], {}],
    [['--port', '0'], { STANDIN_APP_ORIGIN: 'ftp://127.0.0.1:5173' }],
    [['--static', '/nonexistent-dir'], {}],
    [['--port', '0'], { STANDIN_TOKEN_DAYS: 'a month' }],
    [['--port', '0'], { STANDIN_TOKEN_DAYS: '0' }],
  ])(
    'refuses %o %o with exit code 2',
    async (args, env) => {
      const child = run(args, env);
      // Were a setting accepted, the server would keep running and this wait would end only with
      // the 20-second limit.
      const code = await new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
      expect(code).toBe(2);
    },
    20_000,
  );
});
