/*
 * Runs `qxRequest` and `qxUpload` against intercepted answers and checks the outcome they resolve
 * to together with the toasts on screen. A call ends as `ok` with decoded data, as `refused` when
 * the envelope carries another code than 200, or as `failed` when nothing usable came back; these
 * endings arrive as values, not as rejections. The decoder passed in judges the data of a 200, so
 * such an answer can still fail. The app is reset before each test, which then stores a login or
 * registers an answer as needed.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { jpegFile, resetApp, storeLogin, toasts, useNodeUploads } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { UserModel } from '../../common/models/user_model';
import { decode, qxRequest, qxUpload } from './qx_request';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXTokenModel } from '../../common/models/qx_token_model';

const path = ApiPaths.loadInfo;
const answer = (resolver: Parameters<typeof http.post>[1]) => server.use(http.post(`*/${path}`, resolver));

beforeEach(() => {
  resetApp();
});

describe('qxRequest: one outcome for every way a call ends, reported once', () => {
  it.each([
    {
      what: 'code 200 with a readable record',
      reply: () => HttpResponse.json({ code: 200, msg: '成功', data: { userId: 7, role: 2 } }),
      kind: 'ok',
      toast: [],
    },
    {
      what: 'a refusal with a msg',
      reply: () => HttpResponse.json({ code: 300, msg: '手机号已注册' }),
      kind: 'refused',
      toast: ['手机号已注册'],
    },
    {
      what: 'a refusal without a msg',
      // With no `msg` to show, the general failure text takes its place; the kind stays `refused`,
      // because the envelope itself was readable.
      reply: () => HttpResponse.json({ code: 300 }),
      kind: 'refused',
      toast: ['请求失败，请稍后重试'],
    },
    {
      what: 'no network',
      reply: () => HttpResponse.error(),
      kind: 'failed',
      toast: ['网络异常，请稍后重试'],
    },
    {
      what: 'HTTP 502',
      reply: () => new HttpResponse('bad gateway', { status: 502 }),
      kind: 'failed',
      toast: ['网络异常，请稍后重试'],
    },
    {
      what: 'a body that is no envelope',
      reply: () => HttpResponse.json([1, 2]),
      kind: 'failed',
      toast: ['请求失败，请稍后重试'],
    },
    {
      what: 'malformed JSON',
      // The JSON content type matters: it makes the client try to parse the text, which breaks off
      // after the comma.
      reply: () => new HttpResponse('{"code":200,', { headers: { 'content-type': 'application/json' } }),
      kind: 'failed',
      toast: ['请求失败，请稍后重试'],
    },
    {
      what: 'a 200 whose data the record refuses',
      // The envelope is fine and its code is 200, so `QXHttpUtils` shows nothing. The toast has to
      // come from the layer above, once the record refuses text where it wants a number.
      reply: () => HttpResponse.json({ code: 200, data: { userId: '7' } }),
      kind: 'failed',
      toast: ['请求失败，请稍后重试'],
    },
    {
      what: 'a 200 with an id too large for a number',
      // Sent as raw text because a JavaScript number cannot hold this id: parsing rounds
      // 9007199254740993 to 9007199254740992. Accepting it would silently mean a different user.
      reply: () =>
        new HttpResponse('{"code":200,"data":{"userId":9007199254740993}}', {
          headers: { 'content-type': 'application/json' },
        }),
      kind: 'failed',
      toast: ['请求失败，请稍后重试'],
    },
  ])('$what → $kind, toasts $toast', async ({ reply, kind, toast }) => {
    answer(reply);
    const outcome = await qxRequest(path, undefined, decode.record(UserModel));
    expect(outcome.kind).toBe(kind);
    // Comparing the whole list also catches a second toast. Refusals are toasted by `QXHttpUtils`,
    // while its transport errors reject untoasted, so `qxRequest` must report the latter and not
    // repeat the former.
    expect(toasts()).toEqual(toast);
    // `ok` narrows the type so that `data` can be read, and the class check proves a decoded
    // record rather than the raw object.
    if (outcome.ok) expect(outcome.data).toBeInstanceOf(UserModel);
  });

  it('hands the refusal its code and data, for flows that read them', async () => {
    answer(() => HttpResponse.json({ code: 100006, msg: '请绑定手机号', data: { unionid: 'u1' } }));
    // The decoder concerns a 200 only: even with `decode.none` the refusal keeps its data.
    const outcome = await qxRequest(path, { code: 'x' }, decode.none);
    expect(outcome).toMatchObject({ kind: 'refused', code: 100006, data: { unionid: 'u1' } });
  });

  it('a quiet call reports nothing and still fails', async () => {
    answer(() => HttpResponse.error());
    const outcome = await qxRequest(path, undefined, decode.none, { quiet: true });
    // `quiet` drops the toast, not the result; the caller still learns from `transport` that the
    // call itself broke down.
    expect(outcome).toMatchObject({ kind: 'failed', transport: true });
    expect(toasts()).toEqual([]);
  });

  // An empty list is a valid answer, but null is not read as one, a single object is not wrapped
  // into a list, and one element that is no record fails the whole answer.
  it.each([
    { data: [{ userId: 1 }, { userId: 2 }], kind: 'ok' },
    { data: [], kind: 'ok' },
    { data: { userId: 1 }, kind: 'failed' },
    { data: null, kind: 'failed' },
    { data: [1], kind: 'failed' },
  ])('a list answer with data $data → $kind', async ({ data, kind }) => {
    answer(() => HttpResponse.json({ code: 200, data }));
    expect((await qxRequest(path, { page: 1 }, decode.list(UserModel))).kind).toBe(kind);
  });

  it('sends the parameters as the JSON body, keys in order', async () => {
    let body = '';
    answer(async ({ request }) => {
      body = await request.text();
      await delay(1);
      return HttpResponse.json({ code: 200 });
    });
    await qxRequest(path, { page: 2, max: 10 }, decode.none);
    // Compares the text as sent, since parsing it first would hide a change in key order.
    expect(body).toBe('{"page":2,"max":10}');
  });
});

describe('qxUpload', () => {
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

  it('gives the address the stand-in stored the picture under', async () => {
    await useNodeUploads();
    await storeLogin(10001);
    const outcome = await qxUpload(ApiPaths.uploadPic, jpegFile());
    // When the upload did not succeed, the toast texts are matched instead, so the test's failure
    // message shows what the user was told.
    expect(outcome.ok ? outcome.data : toasts().join()).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/);
  });

  it('an expired login is refused by the server and toasted as such', async () => {
    // The token is not empty, so the check on the device passes and the refusal has to come from
    // the server.
    await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 'unknown', rcToken: 'r' }));
    expect((await qxUpload(ApiPaths.uploadPic, picture)).kind).toBe('refused');
    expect(toasts()).toEqual(['您的登录状态已过期，请重新登录']);
  });

  // A 200 alone is not enough for an upload: without a path there is no address to hand on, so the
  // outcome is `failed` with a toast.
  it.each([
    { what: 'a 200 without a path', data: {}, kind: 'failed', toast: ['请求失败，请稍后重试'] },
    { what: 'a 200 with a path', data: { path: 'http://x/uploads/a.jpg' }, kind: 'ok', toast: [] },
  ])('$what → $kind', async ({ data, kind, toast }) => {
    await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 't', rcToken: 'r' }));
    server.use(http.post('*/oslapp/common/uploadPic.do', () => HttpResponse.json({ code: 200, data })));
    const outcome = await qxUpload(ApiPaths.uploadPic, picture);
    expect(outcome.kind).toBe(kind);
    expect(toasts()).toEqual(toast);
  });

  it('refuses on the device without a login, with "请先登录"', async () => {
    const outcome = await qxUpload(ApiPaths.uploadPic, picture);
    // Code 400 comes from the model `QXHttpUtils` builds when no token is stored. It has toasted
    // by then, so the outcome must not add another toast.
    expect(outcome).toMatchObject({ kind: 'refused', code: 400 });
    expect(toasts()).toEqual(['请先登录']);
  });
});
