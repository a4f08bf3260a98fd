import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { ApiPaths } from '../../common/configs/api_paths';
import { UserModel } from '../../common/models/user_model';
import { QXHttpUtils } from '../http/qx_http_utils';
import { MemoryTextStore } from '../../../test/memory_text_store';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { ImSentStatus, ImTextContent, QXRongCloudUtils, type ImMessage } from './qx_rong_cloud_utils';
import { sdkControl } from './standin/sdk_control';
import { RongCloudWeb } from './standin/rong_cloud_web';
import { db, issueTokenPair, resetStandin } from '../../../standin/db';
import { history as imHistory } from '../../../standin/modules/im/messages';

const sdk = vi.hoisted(() => ({
  client: undefined as unknown as Record<string, (...a: unknown[]) => unknown>,
}));

// A fresh IM client per test, as at every start of the app: nothing initialised, nothing connected.
vi.mock('./plugins/rong_cloud_plugin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./plugins/rong_cloud_plugin')>()),
  OstrelRongCloud: new Proxy(
    {},
    {
      get: (_target, method) =>
        typeof method === 'string' && method !== 'then'
          ? (...args: unknown[]) => sdk.client[method](...args)
          : undefined,
    },
  ),
}));

const toasts = () => QXToastUtils.current().map((t) => t.text);
/** The IM client of the test, answering straight (no plugin loader in between). */
let client: RongCloudWeb;
/** The tokens the IM client was asked to connect with, in order. */
let connects: () => string[];
let logs: string[];
const HELD = 'ostrel---connect held until the IM client is registered';

/**
 * One task: the client's own calls, and an unsubscribe (its handle a promise first), settle in
 * promise callbacks alone, all run by the next task.
 */
const drain = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetStandin();
  // IM tokens the stand-in's IM service knows, as a login would have issued them.
  for (const token of ['rc-1', 'rc-2', 'rc-old', 'rc-new']) db.rcTokens.set(token, 10001);
  sdkControl.reset();
  client = new RongCloudWeb();
  sdk.client = client as unknown as typeof sdk.client;
  const connect = vi.spyOn(client, 'connect');
  connects = () => connect.mock.calls.map(([{ token }]) => token);
  QXRongCloudUtils._resetForTests();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

describe('QXRongCloudUtils.connect, whatever the start-up order', () => {
  const { register, connect, disconnect } = QXRongCloudUtils;

  it.each([
    [
      'register, then connect',
      async () => {
        register();
        await connect('rc-1');
      },
      ['rc-1'],
    ],
    [
      'connect, then register: held until the client is registered',
      async () => {
        const connecting = connect('rc-1');
        // Held; a connect that went on anyway would reach the client by the next task.
        expect(logs).toContain(HELD);
        await drain();
        expect(connects()).toEqual([]);
        register();
        await connecting;
      },
      ['rc-1'],
    ],
    [
      'two connects, then register: only the newer token',
      async () => {
        const older = connect('rc-old');
        const newer = connect('rc-new');
        register();
        await Promise.all([older, newer]);
      },
      ['rc-new'],
    ],
    [
      'connect, logout, then register: the old session does not connect',
      async () => {
        const connecting = connect('rc-1');
        await disconnect();
        register();
        await connecting;
      },
      [],
    ],
    [
      'connect without any register: it simply waits',
      async () => {
        let ended = false;
        void connect('rc-1').finally(() => (ended = true));
        expect(logs).toContain(HELD);
        await drain();
        expect(ended).toBe(false);
      },
      [],
    ],
  ])('%s', async (_order, run, tokens) => {
    await run();
    expect(connects()).toEqual(tokens);
    expect(sdkControl.get().im.connected).toBe(tokens.length > 0);
    expect(toasts()).toEqual(tokens.length > 0 ? ['Ostrel-欢迎来到Ostrel'] : []);
  });

  it('a failed init is logged, and the next connect initialises again', async () => {
    const init = vi.spyOn(sdk.client, 'init').mockRejectedValueOnce(new Error('bad key'));
    register();
    await vi.waitFor(() => expect(logs).toContain('ostrel---IM init failed: Error: bad key'));
    await connect('rc-1');
    expect(init).toHaveBeenCalledTimes(2);
    expect(sdkControl.get().im.connected).toBe(true);
  });

  // Nothing of a failed attempt is kept: the next login or start connects again.
  it.each([
    ['the init fails at register and again at the connect', 2, undefined],
    ['the connect itself fails', 0, new Error('socket closed')],
  ])('%s: that connect rejects, a later one connects', async (_what, failedInits, connectError) => {
    const init = vi.spyOn(sdk.client, 'init');
    for (let i = 0; i < failedInits; i++) init.mockRejectedValueOnce(new Error('bad key'));
    if (connectError) vi.spyOn(sdk.client, 'connect').mockRejectedValueOnce(connectError);
    register();
    // The init of the registration has ended (and a failed one is forgotten) before the connect.
    await Promise.allSettled(init.mock.results.map((r) => r.value));
    await expect(connect('rc-1')).rejects.toThrow();
    expect(sdkControl.get().im.connected).toBe(false);
    await connect('rc-2');
    expect(sdkControl.get().im.connected).toBe(true);
    expect(toasts()).toEqual(['Ostrel-欢迎来到Ostrel']);
  });

  it('a refused token only logs; a later token connects', async () => {
    register();
    sdkControl.set({ im: { connectCode: 31004 } });
    await connect('rc-1');
    expect(toasts()).toEqual([]);
    expect(logs).toContain('ostrel---connect result == 31004');
    sdkControl.set({ im: { connectCode: 0 } });
    await connect('rc-2');
    expect(toasts()).toEqual(['Ostrel-欢迎来到Ostrel']);
    expect(logs).toContain('ostrel---connect result == 0');
  });

  it('a token the IM service does not know only logs its refusal', async () => {
    register();
    await connect('rc-unknown');
    expect(toasts()).toEqual([]);
    expect(logs).toContain('ostrel---connect result == 31004');
    expect(sdkControl.get().im.connected).toBe(false);
  });

  it('asks nothing without a token', async () => {
    register();
    await connect(undefined);
    expect(sdkControl.calls().some((c) => c.method === 'connect')).toBe(false);
  });
});

describe('QXRongCloudUtils.conversationOf', () => {
  beforeEach(() => {
    QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
    QXHttpUtils._resetForTests();
    server.use(
      http.post(`*/${ApiPaths.loadUsernamePhoto}`, () =>
        HttpResponse.json({ code: 200, data: { username: '李四公司', photo: null } }),
      ),
    );
  });

  it('hands over the arguments, the peer and the stored user', async () => {
    await QXSpUtils.getInstance.storageUser(new UserModel({ userId: 7, name: '张三' }));
    expect(await QXRongCloudUtils.conversationOf(15, 1)).toEqual({
      arguments: { coversationType: 1, targetId: 'rc_ostrel_15' },
      receiver: { id: 'rc_ostrel_15', name: '李四公司', portraitUri: QXRongCloudUtils.defaultLogo },
      sender: { id: 'rc_ostrel_7', name: '张三', portraitUri: QXRongCloudUtils.defaultLogo },
    });
  });

  it('resolves to nothing without a stored user: no chat may open', async () => {
    await expect(QXRongCloudUtils.conversationOf(15)).resolves.toBeUndefined();
  });
});

const textOf = (m: ImMessage) => ImTextContent.fromJson(m.content).content;

describe('QXRongCloudUtils messages, through the IM service', () => {
  beforeEach(() => QXRongCloudUtils.register());
  afterEach(() => QXRongCloudUtils.disconnect());

  it('delivers incoming messages while subscribed, and keeps them in the history either way', async () => {
    await QXRongCloudUtils.connect('rc-1');
    const got: [ImMessage, number][] = [];
    const stop = QXRongCloudUtils.onMessageReceived((m, left) => got.push([m, left]));
    sdkControl.im.receive({ fromUserId: 10002, text: '你好' });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    stop();
    await drain();
    // A listener of the client's own, subscribed after: once it has the message, the stopped one
    // would have had it too.
    const arrived: unknown[] = [];
    await client.addListener('received', (event) => arrived.push(event));
    sdkControl.im.receive({ fromUserId: 10002, text: '在吗' });
    await vi.waitFor(() => expect(arrived).toHaveLength(1));
    expect(got.map(([m, left]) => [m.targetId, m.senderUserId, m.messageDirection, textOf(m), left])).toEqual(
      [['rc_ostrel_10002', 'rc_ostrel_10002', 2, '你好', 0]],
    );
    const history = await QXRongCloudUtils.getHistoryMessages(1, 'rc_ostrel_10002', 0, 2);
    expect(history?.map(textOf)).toEqual(['在吗', '你好']);
  });

  it('sends a text: the stored message first, then its outcome; the peer has a copy of its own', async () => {
    await QXRongCloudUtils.connect('rc-1');
    const outcomes: [number, ImSentStatus, number][] = [];
    const stop = QXRongCloudUtils.onMessageSent((id, status, code) => outcomes.push([id, status, code]));
    const sent = await QXRongCloudUtils.sendMessage(1, 'rc_ostrel_10002', {
      objectName: 'RC:TxtMsg',
      content: { content: '  有空吗' },
    });
    expect(sent && [sent.messageDirection, sent.targetId, textOf(sent)]).toEqual([
      1,
      'rc_ostrel_10002',
      '  有空吗',
    ]);
    await vi.waitFor(() => expect(outcomes).toEqual([[sent!.messageId, ImSentStatus.sent, 0]]));
    stop();
    expect((await QXRongCloudUtils.getMessage(sent!.messageId!))?.messageId).toBe(sent!.messageId);
    const peerCopy = imHistory(10002, 'rc_ostrel_10001', 0, 1)[0];
    expect([peerCopy.messageDirection, peerCopy.content]).toEqual([2, { content: '  有空吗' }]);
  });

  it('a text over 5000 characters is kept as failed, and its outcome carries the refusal', async () => {
    await QXRongCloudUtils.connect('rc-1');
    const outcomes: [number, number][] = [];
    const stop = QXRongCloudUtils.onMessageSent((_id, status, code) => outcomes.push([status, code]));
    const long = await QXRongCloudUtils.sendMessage(1, 'rc_ostrel_10002', {
      objectName: 'RC:TxtMsg',
      content: { content: '字'.repeat(5001) },
    });
    expect(long).toBeDefined();
    await vi.waitFor(() => expect(outcomes).toEqual([[ImSentStatus.failed, 30016]]));
    stop();
    expect(
      imHistory(10002, 'rc_ostrel_10001', 0, 20).some(
        (m) => m.objectName === 'RC:TxtMsg' && String(m.content.content).length > 5000,
      ),
    ).toBe(false);
  });

  it.each([
    [
      'a send resolving none',
      { sendAnswer: 'none' as const },
      () =>
        QXRongCloudUtils.sendMessage(1, 'rc_ostrel_10002', {
          objectName: 'RC:TxtMsg',
          content: { content: 'x' },
        }),
      'none',
    ],
    [
      'a send throwing',
      { sendAnswer: 'throw' as const },
      () =>
        QXRongCloudUtils.sendMessage(1, 'rc_ostrel_10002', {
          objectName: 'RC:TxtMsg',
          content: { content: 'x' },
        }),
      'throws',
    ],
    [
      'history answering none',
      { historyAnswer: 'none' as const },
      () => QXRongCloudUtils.getHistoryMessages(1, 'rc_ostrel_10002'),
      'none',
    ],
  ])('the control surface steers %s', async (_what, im, run, expected) => {
    await QXRongCloudUtils.connect('rc-1');
    sdkControl.set({ im });
    if (expected === 'throws') await expect(run()).rejects.toThrow();
    else await expect(run()).resolves.toBeUndefined();
  });

  it('a delete removes only the own copy', async () => {
    await QXRongCloudUtils.connect('rc-1');
    const [newest] = (await QXRongCloudUtils.getHistoryMessages(1, 'rc_ostrel_10002', 0, 1)) ?? [];
    const peerBefore = imHistory(10002, 'rc_ostrel_10001', 0, 100).length;
    expect(await QXRongCloudUtils.deleteMessages([newest.messageId!])).toBe(0);
    expect(await QXRongCloudUtils.getMessage(newest.messageId!)).toBeUndefined();
    expect(imHistory(10002, 'rc_ostrel_10001', 0, 100)).toHaveLength(peerBefore);
    expect(await QXRongCloudUtils.deleteMessages([newest.messageId!])).not.toBe(0);
  });

  it('the API token does not open the IM service', async () => {
    const pair = issueTokenPair(10001);
    await QXRongCloudUtils.connect(pair.token);
    expect(sdkControl.get().im.connected).toBe(false);
    await QXRongCloudUtils.connect(pair.rcToken);
    expect(sdkControl.get().im.connected).toBe(true);
  });

  it('reports each connection and each loss while subscribed; a refused token reports nothing', async () => {
    const seen: boolean[] = [];
    const stop = QXRongCloudUtils.onConnectionChanged((connected) => seen.push(connected));
    await QXRongCloudUtils.connect('rc-unknown');
    expect(seen).toEqual([]);
    await QXRongCloudUtils.connect('rc-1');
    await QXRongCloudUtils.disconnect();
    expect(seen).toEqual([true, false]);
    stop();
    await drain();
    await QXRongCloudUtils.connect('rc-2');
    expect(seen).toEqual([true, false]);
  });

  it('disconnect never fails and ends the connection', async () => {
    await QXRongCloudUtils.connect('rc-1');
    await QXRongCloudUtils.disconnect();
    expect(sdkControl.get().im.connected).toBe(false);
    await expect(QXRongCloudUtils.getHistoryMessages(1, 'rc_ostrel_10002')).rejects.toThrow();
  });
});
