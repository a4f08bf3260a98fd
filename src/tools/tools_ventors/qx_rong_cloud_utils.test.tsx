import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { ApiPaths } from '../../common/configs/api_paths';
import { UserModel } from '../../common/models/user_model';
import { QXHttpUtils } from '../http/qx_http_utils';
import { MemoryTextStore } from '../store/memory_text_store';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { QXRongCloudUtils, type ImMessage } from './qx_rong_cloud_utils';
import { sdkControl } from './standin/sdk_control';
import { RongCloudWeb } from './standin/rong_cloud_web';

const sdk = vi.hoisted(() => ({
  client: undefined as unknown as Record<string, (...a: unknown[]) => unknown>,
}));

// A fresh IM client per test, as at every start of the app: nothing initialised, nothing connected.
vi.mock('./plugins/rong_cloud_plugin', () => ({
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
const settle = () => new Promise((r) => setTimeout(r, 10));
/** The tokens the IM client was asked to connect with, in order. */
let connects: () => string[];
let logs: string[];

beforeEach(() => {
  sdkControl.reset();
  const client = new RongCloudWeb();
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
        await settle();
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
        await settle();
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
    await settle();
    expect(logs).toContain('ostrel---IM init failed: Error: bad key');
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
    await settle();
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

describe('QXRongCloudUtils messages', () => {
  beforeEach(() => QXRongCloudUtils.register());

  it('delivers incoming messages while subscribed and connected, and keeps them in the history', async () => {
    await QXRongCloudUtils.connect('rc-1');
    const got: ImMessage[] = [];
    const stop = QXRongCloudUtils.onMessageReceived((m) => got.push(m));
    await settle();
    sdkControl.im.receive({ fromUserId: 15, text: '你好' });
    stop();
    sdkControl.im.receive({ fromUserId: 15, text: '在吗' });
    expect(got.map((m) => [m.targetId, m.content])).toEqual([
      ['rc_ostrel_15', { type: 'text', text: '你好' }],
    ]);
    const history = await QXRongCloudUtils.getHistoryMessages(1, 'rc_ostrel_15', 10);
    expect(history.map((m) => (m.content.type === 'text' ? m.content.text : ''))).toEqual(['在吗', '你好']);
  });

  it('disconnect never fails and ends the connection', async () => {
    await QXRongCloudUtils.connect('rc-1');
    await QXRongCloudUtils.disconnect();
    expect(sdkControl.get().im.connected).toBe(false);
  });
});
