/*
 * Checks the HTTP client from the call down to the request the server would see, with msw
 * answering in the server's place. Before each test the token stores and the client singleton are
 * rebuilt, so tokens and platform do not leak from one case to the next. A test registers an
 * answer, calls `request` or `upload`, then looks at the returned model or the rejection, the
 * toasts on display, the headers received or the log lines. The time-out cases drive a fake clock,
 * and the last group fires `unhandledrejection` events at the window to exercise the listener that
 * toasts failures no caller handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { Capacitor } from '@capacitor/core';
import { server } from '../../../test/msw';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { QXLogUtils } from '../log/qx_log_utils';
import { MemoryTextStore } from '../../../test/memory_text_store';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import type { QXPost } from './qx_xhr';
import {
  installUnhandledRejectionToast,
  isQXTransportError,
  QX_IDLE_TIMEOUT_MS,
  QXHttpUtils,
  QXTransportError,
  uploadFileName,
} from './qx_http_utils';

/**
 * The texts on display carry the prefix "Ostrel-", while the client hands `show` the bare message.
 * Expectations built on this helper therefore need the prefix, and those that spy on `show` must
 * leave it out.
 */
const toasts = () => QXToastUtils.current().map((t) => t.text);
const path = ApiPaths.loadInfo;
const answer = (resolver: Parameters<typeof http.post>[1]) => server.use(http.post(`*/${path}`, resolver));

let secure: MemoryTextStore;

beforeEach(() => {
  secure = new MemoryTextStore();
  QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure });
  // The client reads the platform and base address once, when the singleton is built. Without this
  // reset a platform mocked later would have no effect.
  QXHttpUtils._resetForTests();
});

describe('QXHttpUtils.request: envelope and toasts', () => {
  // Only code 200 is silent. 401 and 500 have fixed texts that win over the server's msg, so
  // "NullPointer" is not shown; any other code, even a missing one, shows msg, or the general
  // failure text when there is none.
  it.each([
    { body: { code: 200, msg: 'ok', data: { a: 1 } }, toast: [] },
    { body: { code: 200 }, toast: [] },
    { body: { code: 401, msg: 'token失效' }, toast: ['Ostrel-您的登录状态已过期，请重新登录'] },
    { body: { code: 500, msg: 'NullPointer' }, toast: ['Ostrel-服务器打盹了，请联系客服'] },
    { body: { code: 300, msg: '手机号已注册' }, toast: ['Ostrel-手机号已注册'] },
    { body: { code: 100006, data: { unionid: 'u' } }, toast: ['Ostrel-请求失败，请稍后重试'] },
    { body: { msg: '无code' }, toast: ['Ostrel-无code'] },
  ])('code $body.code → $toast', async ({ body, toast }) => {
    answer(() => HttpResponse.json(body));
    const model = await QXHttpUtils.getInstance.request(path);
    // `toJson` writes null for envelope fields the answer lacked, so the expected object starts
    // from nulls and the body overrides them: `{ code: 200 }` is expected as code 200 with msg and
    // data null.
    expect(model.toJson()).toEqual({ code: null, msg: null, data: null, ...body });
    expect(toasts()).toEqual(toast);
  });

  it('decodes JSON by content type, ignoring case and parameters', async () => {
    answer(
      () =>
        new HttpResponse('{"code":200,"data":[1]}', {
          headers: { 'Content-Type': 'Application/JSON; charset=UTF-8' },
        }),
    );
    expect((await QXHttpUtils.getInstance.request(path)).data).toEqual([1]);
  });

  // An expired login only produces the toast; the client itself does not sign the user out.
  it('a 401 leaves the stored token pair in place', async () => {
    await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 't' }));
    answer(() => HttpResponse.json({ code: 401 }));
    await QXHttpUtils.getInstance.request(path);
    expect((await QXSpUtils.getInstance.localToken())?.token).toBe('t');
  });
});

describe('QXHttpUtils.request: transport failures reject untoasted', () => {
  // The third column is the expected `kind`. The HTTP status outranks the body, so a 500 carrying
  // code 200 still fails. Text under a non-JSON type is not parsed and stays a string, hence
  // "envelope"; an empty body skips the parser too and ends the same way, while "json" is left for
  // a declared JSON body that does not parse.
  it.each([
    ['HTTP status 500', () => HttpResponse.json({ code: 200 }, { status: 500 }), 'status'],
    ['HTTP status 404', () => new HttpResponse(null, { status: 404 }), 'status'],
    ['non-JSON content type', () => HttpResponse.text('{"code":200}'), 'envelope'],
    [
      'unparsable JSON',
      () => new HttpResponse('{"code":', { headers: { 'Content-Type': 'application/json' } }),
      'json',
    ],
    ['a JSON array', () => HttpResponse.json([{ code: 200 }]), 'envelope'],
    ['code as text', () => HttpResponse.json({ code: '200' }), 'envelope'],
    [
      'an empty JSON body',
      () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
      'envelope',
    ],
    ['no network', () => HttpResponse.error(), 'network'],
  ] as const)('%s', async (_name, resolver, kind) => {
    answer(resolver);
    const log = vi.spyOn(QXLogUtils, 'log');
    // Success is mapped to undefined, so a call that wrongly resolves fails the `toBeInstanceOf`
    // check below.
    const error = await QXHttpUtils.getInstance.request(path).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(QXTransportError);
    expect((error as QXTransportError).kind).toBe(kind);
    expect(isQXTransportError(error)).toBe(true);
    expect(toasts()).toEqual([]);
    // The last line is the one that matters: an unreadable envelope is first logged as a response,
    // and the error line follows when the conversion fails.
    expect(log.mock.calls.at(-1)?.[0]).toContain('error = ');
  });

  it('the JSON failure line does not quote the body', async () => {
    // The body breaks off after a token. A parser's message may quote its input, so the client
    // logs a fixed text and keeps the parser's error only as `cause`.
    answer(() => new HttpResponse('{"token":"T-leak",', { headers: { 'Content-Type': 'application/json' } }));
    const log = vi.spyOn(QXLogUtils, 'log');
    await expect(QXHttpUtils.getInstance.request(path)).rejects.toThrow(QXTransportError);
    expect(log.mock.calls.join('\n')).not.toContain('T-leak');
  });
});

describe('QXHttpUtils: time-outs', () => {
  afterEach(() => vi.useRealTimers());

  // Attaches both handlers at once, so a rejection that occurs while the clock is being advanced
  // is already handled and can be examined afterwards.
  const settle = (call: Promise<unknown>) =>
    call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );

  it('fails as a time-out, untoasted, when no answer comes within 10 s', async () => {
    // Only the timeout functions are faked; promises and the other scheduling that carries the
    // intercepted request keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(async () => {
      await delay(60_000);
      return HttpResponse.json({ code: 200 });
    });
    const outcome = settle(QXHttpUtils.getInstance.request(path));
    // Goes just past the 10 000 ms limit, while the handler's answer is due only after 60 000 ms,
    // so the idle timer is what ends the call.
    await vi.advanceTimersByTimeAsync(QX_IDLE_TIMEOUT_MS + 10);
    const { error } = (await outcome) as { error?: QXTransportError };
    expect(error).toBeInstanceOf(QXTransportError);
    expect(error?.kind).toBe('timeout');
    expect(toasts()).toEqual([]);
  });

  it('an answer after 9 s is still taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    answer(async () => {
      arrive();
      await delay(9_000);
      return HttpResponse.json({ code: 200 });
    });
    const outcome = settle(QXHttpUtils.getInstance.request(path));
    // The clock moves on once the server holds the request: its 9 s must be on the clock by then,
    // however long the request takes to get there.
    await arrived;
    // 9 100 ms is past the handler's 9 000 ms delay and still short of the 10 000 ms limit.
    await vi.advanceTimersByTimeAsync(9_100);
    expect(((await outcome) as { value?: { code?: number } }).value?.code).toBe(200);
  });

  it('sending has no limit: progress keeps a long upload alive', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `upload` turns back before it reaches the transport when no token is stored.
    await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 'T1' }));
    const utils = QXHttpUtils.getInstance;
    // 40 s of sending in steps of 8 s, each reported as progress, then the answer: any overall
    // limit, or a timer that progress does not restart, cuts it off.
    const post: QXPost = async (_url, _body, { signal, onProgress }) => {
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setTimeout(r, 8_000));
        // Were the timer not restarted, it would fire at 10 s: the check at 8 s would pass and the
        // one at 16 s would throw. With progress reported every 8 s, no silence reaches 10 s.
        if (signal.aborted) throw new Error('aborted');
        onProgress();
      }
      return {
        status: 200,
        // The client asks for the name in lower case. A null here would leave the text unparsed
        // and the upload would fail as an unreadable envelope.
        header: (name) => (name === 'content-type' ? 'application/json' : null),
        text: '{"code":200,"data":{"path":"/p.jpg"}}',
      };
    };
    // Bracket access reaches the private field. The scripted transport sits on the singleton, so
    // the `upload` below uses it, and the reset before the next test drops it.
    utils['_post'] = post;
    const outcome = settle(
      QXHttpUtils.getInstance.upload(ApiPaths.uploadPic, new Blob([new Uint8Array([1])])),
    );
    await vi.advanceTimersByTimeAsync(41_000);
    expect(((await outcome) as { value?: { data?: { path?: string } } }).value?.data?.path).toBe('/p.jpg');
  });
});

describe('QXHttpUtils.request: headers', () => {
  // Collects the headers of each request in call order and answers 200, so no toast gets in the
  // way.
  const capture = () => {
    const seen: Headers[] = [];
    answer(({ request }) => {
      seen.push(request.headers);
      return HttpResponse.json({ code: 200 });
    });
    return seen;
  };

  it('sends an empty "token" header when no pair is stored', async () => {
    const seen = capture();
    await QXHttpUtils.getInstance.request(path);
    // `get` alone would not show that the header is really sent; an absent one gives null, an
    // empty one "".
    expect(seen[0].has('token')).toBe(true);
    expect(seen[0].get('token')).toBe('');
    expect(seen[0].get('platform')).toBe('App');
    expect(seen[0].get('timestamp')).toMatch(/^\d{13}$/);
  });

  it('reads the pair anew for every request', async () => {
    const seen = capture();
    // The write is not awaited, so this holds only if the token read inside `request` already sees
    // a change that has just been started. The same goes for `removeUser` below.
    void QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 'first' }));
    await QXHttpUtils.getInstance.request(path);
    void QXSpUtils.getInstance.removeUser();
    await QXHttpUtils.getInstance.request(path);
    expect(seen.map((h) => h.get('token'))).toEqual(['first', '']);
  });

  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'App'],
  ])('platform %s is sent as "%s"', async (platform, sent) => {
    // Must come before the first `getInstance` of the test, since the platform name is fixed when
    // the client is built. "web" has no case of its own and falls to the default, "App".
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const seen = capture();
    await QXHttpUtils.getInstance.request(path);
    expect(seen[0].get('platform')).toBe(sent);
  });

  it('posts the parameters as the JSON body, and no body without them', async () => {
    const bodies: string[] = [];
    const types: (string | null)[] = [];
    answer(async ({ request }) => {
      types.push(request.headers.get('content-type'));
      bodies.push(await request.text());
      return HttpResponse.json({ code: 200 });
    });
    await QXHttpUtils.getInstance.request(path, { page: 1, keyword: '司机' });
    await QXHttpUtils.getInstance.request(path);
    // Absent parameters give an empty body, not "null" or "{}".
    expect(bodies).toEqual(['{"page":1,"keyword":"司机"}', '']);
    expect(types[0]).toBe('application/json; charset=utf-8');
  });
});

describe('QXHttpUtils.upload', () => {
  // Name and type differ on purpose from what is sent: `upload` wraps the bytes in a new untyped
  // part and names it itself.
  const picture = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0001.png', { type: 'image/png' });

  it('refuses locally without a stored token and sends nothing', async () => {
    const sent = vi.fn();
    server.use(http.post(`*/${ApiPaths.uploadPic}`, sent));
    const model = await QXHttpUtils.getInstance.upload(ApiPaths.uploadPic, picture());
    // This model is made by the client, not the server: code 400 stands for the local refusal, and
    // the promise resolves instead of rejecting.
    expect(model.toJson()).toEqual({ code: 400, msg: '请先登录' });
    expect(toasts()).toEqual(['Ostrel-请先登录']);
    expect(sent).not.toHaveBeenCalled();
  });

  it('names the part after the local time and sends it with the token', async () => {
    // Under jsdom, FormData, Blob and File are jsdom's while the intercepted request is built by
    // Node's fetch, which cannot read them; a web view has one realm, so give the test Node's.
    const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor;
    vi.stubGlobal('FormData', NodeFormData);
    vi.stubGlobal('Blob', NodeBlob);
    // All three classes must be in place before `picture()` runs, because it looks up `File` when
    // called and `upload` tests the result with `instanceof Blob`.
    vi.stubGlobal('File', NodeFile);
    // Fakes the date alone, so the file name is predictable while timers go on running. Month 2 is
    // March, as months count from zero.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 14, 7, 9));
    try {
      await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 'T1' }));
      let got: {
        name?: string;
        type?: string;
        size?: number;
        token?: string | null;
        contentType?: string | null;
      } = {};
      server.use(
        http.post(`*/${ApiPaths.uploadPic}`, async ({ request }) => {
          const contentType = request.headers.get('content-type');
          const file = (await request.formData()).get('file') as File;
          got = {
            name: file.name,
            type: file.type,
            size: file.size,
            token: request.headers.get('token'),
            contentType,
          };
          return HttpResponse.json({ code: 200, data: { path: '/uploads/abc.jpg' } });
        }),
      );
      const model = await QXHttpUtils.getInstance.upload(ApiPaths.uploadPic, picture());
      expect(model.data?.path).toBe('/uploads/abc.jpg');
      expect(got).toMatchObject({
        name: '2021-03-05-14:07:09.jpg',
        type: 'application/octet-stream',
        size: 3,
      });
      expect(got.token).toBe('T1');
      // `upload` sets no content type itself; the transport has to add it, because only it knows
      // the boundary between the parts.
      expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/);
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the fixed date or Node's
      // classes to later tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('toasts like request for a non-200 answer', async () => {
    await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 'T1' }));
    server.use(http.post(`*/${ApiPaths.uploadPic}`, () => HttpResponse.json({ code: 500, msg: 'x' })));
    const model = await QXHttpUtils.getInstance.upload(ApiPaths.uploadPic, picture());
    expect(model.code).toBe(500);
    expect(toasts()).toEqual(['Ostrel-服务器打盹了，请联系客服']);
  });

  it('fails at once for something that is not a file', async () => {
    // No token is stored here, yet the result is a TypeError and no login toast: the file check
    // comes before the token lookup.
    await expect(QXHttpUtils.getInstance.upload(ApiPaths.uploadPic, 'x' as unknown as Blob)).rejects.toThrow(
      TypeError,
    );
    expect(toasts()).toEqual([]);
  });

  it.each([
    [new Date(2021, 2, 5, 14, 7, 9), '2021-03-05-14:07:09.jpg'],
    [new Date(1999, 11, 31, 0, 0, 0), '1999-12-31-00:00:00.jpg'],
  ])('uploadFileName(%s) is %s', (date, name) => {
    expect(uploadFileName(date)).toBe(name);
  });
});

describe('QXHttpUtils: log lines carry no secret', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Replaces the logger and keeps the lines in order, so for an answered call index 0 is the
    // request and index 1 the response.
    vi.spyOn(QXLogUtils, 'log').mockImplementation((line) => void lines.push(line));
  });

  it('a password login shows neither the password nor the tokens', async () => {
    await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 'OLD-TOKEN' }));
    server.use(
      http.post(`*/${ApiPaths.pwdLogin}`, () =>
        HttpResponse.json({
          code: 200,
          msg: '登录成功',
          data: { token: 'NEW-TOKEN', rcToken: 'RC-TOKEN', role: 1 },
        }),
      ),
    );
    await QXHttpUtils.getInstance.request(ApiPaths.pwdLogin, { username: '13800000000', pwd: 'Secret#123' });
    const all = lines.join('\n');
    expect(all).not.toMatch(/Secret#123|OLD-TOKEN|NEW-TOKEN|RC-TOKEN/);
    const [req, res] = lines;
    expect(req).toMatch(/^url = http:\/\/.+\/oslapp\/login\/pwdLogin\.do\nheader = \{.*\}\nparams = /);
    expect(req).toMatch(/platform: App/);
    expect(req).toMatch(/timestamp: \d{13}/);
    expect(req).toContain('token: ***');
    expect(req).toContain('params = {username: 13800000000, pwd: ***}');
    // The whole line is compared, so masking too much fails as well: code, msg and role must stay
    // readable.
    expect(res).toBe(
      `url = ${QXHttpUtils.getInstance['_url'](ApiPaths.pwdLogin)}\nresponse = {code: 200, msg: 登录成功, data: {token: ***, rcToken: ***, role: 1}}`,
    );
  });

  // `code` means two things to the masking. In the request it is hidden, at the top of the answer
  // it is the result and stays, and deeper in the answer, as in `wx`, it is hidden again. A null
  // value stays null.
  it('masks the secrets of every body wherever they sit, but keeps the answer code', async () => {
    server.use(
      http.post(`*/${ApiPaths.wxLogin}`, () =>
        HttpResponse.json({
          code: 100006,
          msg: '请绑定',
          data: { list: [{ bankNo: '6222', idNo: '1101' }], wx: { code: 'WX-ECHO' } },
        }),
      ),
    );
    await QXHttpUtils.getInstance.request(ApiPaths.wxLogin, {
      code: 'WX-CODE',
      nested: { smsCode: '123456', idNo: '110101199001011234', bankNo: '62220000', other: null },
    });
    const all = lines.join('\n');
    expect(all).not.toMatch(/WX-CODE|WX-ECHO|123456|110101199001011234|62220000|6222|1101/);
    expect(lines[0]).toContain(
      'params = {code: ***, nested: {smsCode: ***, idNo: ***, bankNo: ***, other: null}}',
    );
    // An empty token is logged as empty rather than as "***", so the log shows that the call went
    // out without one.
    expect(lines[0]).toContain('token: ,');
    expect(lines[1]).toContain(
      'response = {code: 100006, msg: 请绑定, data: {list: [{bankNo: ***, idNo: ***}], wx: {code: ***}}}',
    );
  });

  it('writes params = null without a body', async () => {
    answer(() => HttpResponse.json({ code: 200 }));
    await QXHttpUtils.getInstance.request(path);
    expect(lines[0]).toMatch(/\nparams = null$/);
  });
});

describe('installUnhandledRejectionToast', () => {
  // The listener reads only `reason`, so a plain event with that property attached is enough.
  const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });
  let uninstall: () => void;
  beforeEach(() => {
    // The clock is faked in full, because the listener measures its window with `Date.now()`,
    // which then moves with `advanceTimersByTime`.
    vi.useFakeTimers();
    uninstall = installUnhandledRejectionToast(window);
  });
  afterEach(() => {
    // Also runs after the test that has already removed the listener; removing it twice does
    // nothing.
    uninstall();
    vi.useRealTimers();
  });

  it('toasts once per burst of unhandled transport failures, and ignores other errors', () => {
    const show = vi.spyOn(QXToastUtils, 'show');
    const failure = new QXTransportError('Network Error', 'network', 'u');
    // An unrelated error must not open the window either: the transport failure sent right after
    // it is still toasted.
    window.dispatchEvent(rejection(new Error('other')));
    expect(show).not.toHaveBeenCalled();
    window.dispatchEvent(rejection(failure));
    window.dispatchEvent(rejection(failure));
    // With the first toast at 0 ms, the failures at 0 and 1 500 ms fall inside the 2 000 ms
    // window. The one after the next step comes at 3 500 ms and is shown again.
    vi.advanceTimersByTime(1500);
    window.dispatchEvent(rejection(failure));
    expect(show.mock.calls).toEqual([['网络异常，请稍后重试']]);
    vi.advanceTimersByTime(2000);
    window.dispatchEvent(rejection(failure));
    expect(show).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['Ostrel-网络异常，请稍后重试']);
  });

  // The first three kinds mean that no usable response came back, so the network is named; the
  // last two mean the server did answer, and the user is not sent to check the connection.
  it.each([
    { kind: 'network', toast: '网络异常，请稍后重试' },
    { kind: 'timeout', toast: '网络异常，请稍后重试' },
    { kind: 'status', toast: '网络异常，请稍后重试' },
    { kind: 'json', toast: '请求失败，请稍后重试' },
    { kind: 'envelope', toast: '请求失败，请稍后重试' },
  ] as const)('a $kind failure nobody handled shows "$toast"', ({ kind, toast }) => {
    window.dispatchEvent(rejection(new QXTransportError('x', kind, 'u')));
    expect(toasts()).toEqual([`Ostrel-${toast}`]);
  });

  // The window is shared by all kinds, and the first failure decides the text.
  it('counts an unreadable answer and a network failure in one 2 s window', () => {
    window.dispatchEvent(rejection(new QXTransportError('x', 'envelope', 'u')));
    window.dispatchEvent(rejection(new QXTransportError('x', 'network', 'u')));
    expect(toasts()).toEqual(['Ostrel-请求失败，请稍后重试']);
  });

  it('stops listening once removed', () => {
    uninstall();
    window.dispatchEvent(rejection(new QXTransportError('x', 'timeout', 'u')));
    expect(toasts()).toEqual([]);
  });
});
