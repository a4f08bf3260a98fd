/*
 * Runs `QXUserConfig` against a mock server with an in-memory device store and watches its
 * effects: the stored user and token, bus messages, toasts and bridge calls. `beforeEach` seeds a
 * user named 'old' and a token 't', so a refused answer can be seen to leave them alone. The
 * operations start their storing and bridge calls without awaiting them. Tests therefore poll with
 * `vi.waitFor` for a call that should come, and wait one `flush` before asserting that something
 * did not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/msw';
import { ApiPaths } from '../configs/api_paths';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUserEventMessage } from '../../tools/event_bus/qx_event_messages';
import { QXHttpUtils, QXTransportError } from '../../tools/http/qx_http_utils';
import { MemoryTextStore } from '../../../test/memory_text_store';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { QXMobUtils } from '../../tools/tools_ventors/qx_mob_utils';
import { QXRongCloudUtils } from '../../tools/tools_ventors/qx_rong_cloud_utils';
import { QXRecordError } from '../../tools/records/qx_record';
import { AppConfig } from '../models/app_config';
import { QXTokenModel } from '../models/qx_token_model';
import { QXUserConfig } from './qx_user_config';
import { UserModel } from '../models/user_model';

/**
 * Answers the path on any host. The HTTP status stays 200 in every case: a `code` of 401 or 500
 * here is a field of the body, which is what `QXUserConfig` reads.
 */
const answer = (path: string, body: unknown) =>
  server.use(http.post(`*/${path}`, () => HttpResponse.json(body as Record<string, unknown>)));
const toasts = () => QXToastUtils.current().map((t) => t.text);
/**
 * One task, after an operation has resolved: the bus delivers in a microtask, and nothing else is
 * left to start by then, so this is where a message or bridge call that should not come would be.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let sp: QXSpUtils;
let kv: MemoryTextStore;
let events: QXUserEventMessage[];
let off: () => void;

beforeEach(async () => {
  // Kept in a variable of its own so that a test can read the raw text the store wrote, not only
  // the parsed record.
  kv = new MemoryTextStore();
  sp = QXSpUtils._resetForTests({ kv, secure: new MemoryTextStore() });
  QXHttpUtils._resetForTests();
  events = [];
  off = eventBus.on(QXUserEventMessage, (m) => events.push(m));
  await sp.storageToken(new QXTokenModel({ token: 't', rcToken: 'r' }));
  await sp.storageUser(new UserModel({ userId: 1, name: 'old' }));
  // The listener pushes into whatever array `events` holds at that moment. Left subscribed, it
  // would add to the next test's array too, and the checks for exactly one message would fail.
  return () => off();
});

describe('QXUserConfig.loadUser', () => {
  it('on 200 stores and announces the same user, logged in, and sets the alias', async () => {
    const alias = vi.spyOn(QXMobUtils, 'setAlias');
    // A listener that reads the store sees the new user although the write was not awaited.
    const readByListener = new Promise<UserModel | undefined>((resolve) => {
      // The listener unsubscribes itself on the first message and starts its read right there, at
      // the earliest moment a screen could. `loadUser` queues the write before it fires, so that
      // read must already give the new user.
      const offOnce = eventBus.on(QXUserEventMessage, () => {
        offOnce();
        resolve(sp.localUser());
      });
    });
    // The answer says `isLogin: false` on purpose: the client has to overwrite it with true.
    answer(ApiPaths.loadInfo, { code: 200, data: { userId: 9, role: 2, isLogin: false } });
    const user = await QXUserConfig.loadUser();
    expect(user?.isLogin).toBe(true);
    // The push bridge is loaded on demand, so the alias follows a moment later.
    await vi.waitFor(() => expect(alias).toHaveBeenCalledWith(9));
    expect(await readByListener).toEqual(user);
    expect(events).toHaveLength(1);
    expect(events[0].login).toBe(true);
    // The announced user is the very object returned, whereas the one read from the store is only
    // compared by value.
    expect(events[0].user).toBe(user);
  });

  it('the user it gives, announces and stores keeps only the last four digits of the card', async () => {
    const full = '6222020200112345678';
    answer(ApiPaths.loadInfo, {
      code: 200,
      data: { userId: 9, bank: { bankNo: full, bankAddress: '工商银行' } },
    });
    const user = await QXUserConfig.loadUser();
    // The last four of the 19 digits are "5678"; the bank's address is left as it came.
    expect(user?.bank?.toJson()).toEqual({ bankNo: '5678', bankAddress: '工商银行' });
    expect(events[0].user).toBe(user);
    await flush();
    // The write is not awaited by `loadUser`, hence the `flush` before looking at the raw text.
    // The second check makes sure the whole number is in no other field either.
    expect(kv.map.get(QXSpUtils.keyLocalUser)).toBe(JSON.stringify(user?.toJson()));
    expect(kv.map.get(QXSpUtils.keyLocalUser)).not.toContain(full);
  });

  it('on 401 gives nothing and leaves the stored user and token pair', async () => {
    const alias = vi.spyOn(QXMobUtils, 'setAlias');
    answer(ApiPaths.loadInfo, { code: 401 });
    expect(await QXUserConfig.loadUser()).toBeUndefined();
    await flush();
    expect(events).toEqual([]);
    expect(alias).not.toHaveBeenCalled();
    // `loadUser` returns on any code but 200 before it touches the store, so the seeded values
    // survive; ending a login is left to `logout`.
    expect((await sp.localUser())?.name).toBe('old');
    expect((await sp.localToken())?.token).toBe('t');
  });

  it.each([
    ['data not an object', { code: 200, data: [] }, QXRecordError],
    ['data with a wrong type', { code: 200, data: { role: '2' } }, QXRecordError],
  ])('%s rejects and stores nothing', async (_name, body, error) => {
    answer(ApiPaths.loadInfo, body);
    // The record is parsed before anything is stored or fired, so an array in place of the object,
    // or the text '2' for the integer `role`, stops the operation with no effects.
    await expect(QXUserConfig.loadUser()).rejects.toThrow(error);
    await flush();
    expect(events).toEqual([]);
    expect((await sp.localUser())?.name).toBe('old');
  });

  it('a transport failure rejects untoasted', async () => {
    server.use(http.post(`*/${ApiPaths.loadInfo}`, () => HttpResponse.error()));
    // `HttpResponse.error()` fails the request itself, so there is no `code` to look at. The
    // rejection passes through `loadUser`, and telling the user is left to the caller.
    await expect(QXUserConfig.loadUser()).rejects.toThrow(QXTransportError);
    expect(toasts()).toEqual([]);
  });

  it('a failing alias bridge does not change the result', async () => {
    // The rejection ends in the `catch` of `startDetached`, which only logs it.
    vi.spyOn(QXMobUtils, 'setAlias').mockRejectedValue(new Error('no push'));
    answer(ApiPaths.loadInfo, { code: 200, data: { userId: 9 } });
    expect((await QXUserConfig.loadUser())?.userId).toBe(9);
  });
});

describe('QXUserConfig.logout', () => {
  // An expired login counts as ended, so 401 takes the same road as 200; only the toasts differ.
  it.each([
    { code: 200, result: true, toast: ['Ostrel-退出成功'] },
    { code: 401, result: true, toast: ['Ostrel-您的登录状态已过期，请重新登录', 'Ostrel-退出成功'] },
    { code: 500, result: false, toast: ['Ostrel-服务器打盹了，请联系客服'] },
  ])('answered $code → $result', async ({ code, result, toast }) => {
    const disconnect = vi.spyOn(QXRongCloudUtils, 'disconnect');
    const clearAlias = vi.spyOn(QXMobUtils, 'clearAlias');
    answer(ApiPaths.logout, { code });
    expect(await QXUserConfig.logout()).toBe(result);
    // The order counts: with 401 the expiry notice comes up during the request, before `logout`
    // adds "退出成功". The text for 500 does not come from `logout` either, which just returns false.
    expect(toasts()).toEqual(toast);
    // No `flush` is needed before these reads: the removal was queued first, and the store works
    // through its queue in order.
    const user = await sp.localUser();
    const token = await sp.localToken();
    if (result) {
      expect(user).toBeUndefined();
      expect(token).toBeUndefined();
      expect(events).toHaveLength(1);
      expect(events[0].login).toBe(false);
      // Compared through `toJson` because `defaultUser` builds a new object on each call.
      expect(events[0].user.toJson()).toEqual(QXUserConfig.defaultUser().toJson());
      // The bridges are loaded on demand, so their calls follow a moment later.
      await vi.waitFor(() => {
        expect(disconnect).toHaveBeenCalledOnce();
        expect(clearAlias).toHaveBeenCalledOnce();
      });
    } else {
      // Gives a wrongly started message or bridge call time to show up before its absence is
      // checked.
      await flush();
      expect(user?.name).toBe('old');
      expect(token?.token).toBe('t');
      expect(events).toEqual([]);
      expect(disconnect).not.toHaveBeenCalled();
      expect(clearAlias).not.toHaveBeenCalled();
    }
  });

  it('failing bridges are swallowed', async () => {
    // The two bridges fail in different ways, one with a rejected promise and one by throwing at
    // once. The throw happens inside an async step, so it becomes a rejection too and is logged
    // like the other.
    vi.spyOn(QXRongCloudUtils, 'disconnect').mockRejectedValue(new Error('x'));
    vi.spyOn(QXMobUtils, 'clearAlias').mockImplementation(() => {
      throw new Error('y');
    });
    answer(ApiPaths.logout, { code: 200 });
    expect(await QXUserConfig.logout()).toBe(true);
  });
});

describe('QXUserConfig.loadConfig', () => {
  it('on 200 hands the dictionary to the callback and stores it', async () => {
    answer(ApiPaths.queryBasicData, { code: 200, data: { ddBenefits: [{ desc: '包住', value: 2 }] } });
    const callback = vi.fn();
    await QXUserConfig.loadConfig(callback);
    // The callback runs before `loadConfig` resolves, so its arguments, the success flag and then
    // the dictionary, can be read right after the await.
    const config = callback.mock.calls[0][1] as AppConfig;
    expect(callback.mock.calls[0][0]).toBe(true);
    expect(config.ddBenefits?.[0].desc).toBe('包住');
    expect(await sp.localAppConfig()).toEqual(config);
  });

  it('on another code gives false and an empty dictionary, and keeps the stored one', async () => {
    // Seeded with an empty list rather than nothing, so that a kept dictionary can be told from a
    // missing or overwritten one.
    await sp.storageAppConfig(new AppConfig({ ddAgeRanges: [] }));
    answer(ApiPaths.queryBasicData, { code: 300, msg: '维护中' });
    const callback = vi.fn();
    await QXUserConfig.loadConfig(callback);
    expect(callback).toHaveBeenCalledWith(false, new AppConfig());
    // The callback gets an empty dictionary, not the stored one; a caller that wants to go on with
    // the old data has to read the store.
    expect((callback.mock.calls[0][1] as AppConfig).toJson()).toEqual({});
    expect((await sp.localAppConfig())?.ddAgeRanges).toEqual([]);
  });

  it('works without a callback', async () => {
    answer(ApiPaths.queryBasicData, { code: 200, data: {} });
    await expect(QXUserConfig.loadConfig()).resolves.toBeUndefined();
  });
});

describe('QXUserConfig.defaultUser', () => {
  it('gives a new placeholder every call', () => {
    const a = QXUserConfig.defaultUser();
    const b = QXUserConfig.defaultUser();
    // Changes the nested `money` as well as a field of the user itself: a `Money` shared between
    // calls would show the 5 in `b`.
    a.money!.coinCount = 5;
    a.name = 'x';
    expect(b.money?.coinCount).toBe(0);
    expect(b.toJson()).toEqual({
      identifyStatus: 0,
      mobile: '',
      name: 'Ostrel',
      isVip: false,
      photo: '',
      role: 0,
      userId: 0,
      username: 'ostrel',
      isLogin: false,
      invitationFlag: false,
      agentStatus: 0,
      money: {
        coinCount: 0,
        freezeMoney: '0.00',
        notFreezeMoney: '0.00',
        totalMoney: '0.00',
        invitationCode: '',
        invitationNum: 0,
      },
      bank: { bankNo: '', bankAddress: '' },
    });
  });
});
