import { isValidElement, type ReactElement } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import type { ConversationSceneProps } from '../../app/conversation/conversation_scene';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { UserModel } from '../../common/models/user_model';
import { QXHttpUtils } from '../http/qx_http_utils';
import { QXNavigatorStore } from '../navigator/qx_navigator';
import { MemoryTextStore } from '../store/memory_text_store';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { OstrelRongCloud } from './plugins/rong_cloud_plugin';
import { QXRongCloudUtils, type ImMessage } from './qx_rong_cloud_utils';
import { sdkControl } from './standin/sdk_control';

const toasts = () => QXToastUtils.current().map((t) => t.text);
const defaultLogo = () => QXRongCloudUtils.defaultLogo;

function peerAnswers(body: Record<string, unknown>, status = 200) {
  const seen: unknown[] = [];
  server.use(
    http.post(`*/${ApiPaths.loadUsernamePhoto}`, async ({ request }) => {
      seen.push(await request.json());
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

/** The props of the screen on top of the stack, when it is the chat. */
function openedChat(): ConversationSceneProps | undefined {
  const layers = QXNavigatorStore.layers;
  const top = layers[layers.length - 1]?.entry.element as ReactElement<ConversationSceneProps> | undefined;
  return top && isValidElement(top) && 'receiver' in (top.props as object) ? top.props : undefined;
}

let logs: string[];

beforeAll(async () => {
  // The stand-in is built on the first call; build it before the tests drive it.
  await OstrelRongCloud.disconnect();
});

beforeEach(async () => {
  sdkControl.reset();
  const secure = new MemoryTextStore();
  QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure });
  QXHttpUtils._resetForTests();
  QXNavigatorStore.reset(<div>root</div>);
  await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 't-1', rcToken: 'rc-1' }));
  await QXSpUtils.getInstance.storageUser(
    new UserModel({ userId: 7, name: '张三', photo: 'https://img/me.jpg' }),
  );
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

describe('QXRongCloudUtils.toConversationScene', () => {
  it('opens the chat with the peer from the look-up and the stored user as sender', async () => {
    const seen = peerAnswers({
      code: 200,
      msg: 'ok',
      data: { username: '李四公司', photo: 'https://img/p.jpg' },
    });
    await QXRongCloudUtils.toConversationScene(15);
    expect(seen).toEqual([{ userId: 15 }]);
    expect(openedChat()).toEqual({
      arguments: { coversationType: 1, targetId: 'rc_ostrel_15' },
      receiver: { id: 'rc_ostrel_15', name: '李四公司', portraitUri: 'https://img/p.jpg' },
      sender: { id: 'rc_ostrel_7', name: '张三', portraitUri: 'https://img/me.jpg' },
    });
  });

  it.each([
    [
      'a 500',
      { code: 500, msg: 'boom' },
      { name: 'Ostrel', portrait: 'default' },
      ['Ostrel-服务器打盹了，请联系客服'],
    ],
    [
      'a 200 without "photo"',
      { code: 200, data: { username: '王五' } },
      { name: '王五', portrait: 'default' },
      [],
    ],
    [
      'a 200 with null values',
      { code: 200, data: { username: null, photo: null } },
      { name: 'Ostrel', portrait: 'default' },
      [],
    ],
  ])('falls back on %s', async (_what, body, expected, expectedToasts) => {
    peerAnswers(body);
    await QXRongCloudUtils.toConversationScene(15);
    const chat = openedChat();
    expect(chat?.receiver).toEqual({
      id: 'rc_ostrel_15',
      name: expected.name,
      portraitUri: expected.portrait === 'default' ? defaultLogo() : expected.portrait,
    });
    expect(toasts()).toEqual(expectedToasts);
  });

  it('names a stored user without name "Ostrel", with the default portrait', async () => {
    await QXSpUtils.getInstance.storageUser(new UserModel({ userId: 9 }));
    peerAnswers({ code: 200, data: { username: 'x', photo: 'y' } });
    await QXRongCloudUtils.toConversationScene(15, { conversationType: 3 });
    expect(openedChat()?.sender).toEqual({ id: 'rc_ostrel_9', name: 'Ostrel', portraitUri: defaultLogo() });
    expect(openedChat()?.arguments.coversationType).toBe(3);
  });

  it.each([
    ['data is not an object', { code: 200, data: 'x' }],
    ['"photo" is not a text', { code: 200, data: { username: 'a', photo: 5 } }],
  ])('opens nothing and fails when %s', async (_what, body) => {
    peerAnswers(body);
    await expect(QXRongCloudUtils.toConversationScene(15)).rejects.toThrow();
    expect(openedChat()).toBeUndefined();
  });

  it('opens nothing and fails without a stored user', async () => {
    await QXSpUtils.getInstance.removeUser();
    peerAnswers({ code: 200, data: {} });
    await expect(QXRongCloudUtils.toConversationScene(15)).rejects.toThrow();
    expect(openedChat()).toBeUndefined();
  });

  it('opens nothing and fails on a transport failure', async () => {
    server.use(http.post(`*/${ApiPaths.loadUsernamePhoto}`, () => HttpResponse.error()));
    await expect(QXRongCloudUtils.toConversationScene(15)).rejects.toThrow();
    expect(openedChat()).toBeUndefined();
  });
});

describe('QXRongCloudUtils connection and messages', () => {
  beforeEach(() => QXRongCloudUtils.register());

  it('welcomes on result 0 and logs the result', async () => {
    await QXRongCloudUtils.connect('rc-1');
    expect(toasts()).toEqual(['Ostrel-欢迎来到Ostrel']);
    expect(logs).toContain('ostrel---connect result == 0');
    expect(sdkControl.get().im.connected).toBe(true);
  });

  it('only logs another result', async () => {
    sdkControl.set({ im: { connectCode: 31004 } });
    await QXRongCloudUtils.connect('rc-1');
    expect(toasts()).toEqual([]);
    expect(logs).toContain('ostrel---connect result == 31004');
  });

  it('asks nothing without a token', async () => {
    await QXRongCloudUtils.connect(undefined);
    expect(sdkControl.calls().some((c) => c.method === 'connect')).toBe(false);
  });

  it('delivers incoming messages while subscribed and connected, and keeps them in the history', async () => {
    await QXRongCloudUtils.connect('rc-1');
    const got: ImMessage[] = [];
    const stop = QXRongCloudUtils.onMessageReceived((m) => got.push(m));
    await new Promise((r) => setTimeout(r, 0));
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
