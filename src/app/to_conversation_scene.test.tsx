import { isValidElement, type ReactElement } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw';
import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { QXHttpUtils } from '@/tools/http/qx_http_utils';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { MemoryTextStore } from '../../test/memory_text_store';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { QXRongCloudUtils } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import type { ConversationSceneProps } from '@/app/conversation/conversation_scene';
import { toConversationScene } from './scenes';

const toasts = () => QXToastUtils.current().map((t) => t.text);
const defaultLogo = () => QXRongCloudUtils.defaultLogo;

/**
 * Returns a live list that fills as requests arrive, so read it after the call under test.
 * `status` is the HTTP status, separate from the `code` inside the body.
 */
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
  // The root layer is a plain div without a `receiver` prop, so undefined here means that no chat
  // was opened on top of it.
  return top && isValidElement(top) && 'receiver' in (top.props as object) ? top.props : undefined;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The empty stores go in before the user is written below, so user 7 lands in them and nothing
  // from an earlier case remains.
  QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
  QXHttpUtils._resetForTests();
  QXNavigatorStore.reset(<div>root</div>);
  await QXSpUtils.getInstance.storageUser(
    new UserModel({ userId: 7, name: '张三', photo: 'https://img/me.jpg' }),
  );
});

describe('toConversationScene', () => {
  it('opens the chat with the peer from the look-up and the stored user as sender', async () => {
    const seen = peerAnswers({
      code: 200,
      msg: 'ok',
      data: { username: '李四公司', photo: 'https://img/p.jpg' },
    });
    await toConversationScene(15);
    // One entry also shows that the peer was looked up just once.
    expect(seen).toEqual([{ userId: 15 }]);
    expect(openedChat()).toEqual({
      arguments: { coversationType: 1, targetId: 'rc_ostrel_15' },
      receiver: { id: 'rc_ostrel_15', name: '李四公司', portraitUri: 'https://img/p.jpg' },
      sender: { id: 'rc_ostrel_7', name: '张三', portraitUri: 'https://img/me.jpg' },
    });
  });

  // In the first row the HTTP status stays 200 and only the body's code is 500: the chat still
  // opens, with a toast that doesn't carry "boom". Name and portrait fall back separately, so 王五
  // keeps his name when only the photo is absent.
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
    await toConversationScene(15);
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
    // The option `conversationType` arrives in the screen's arguments as `coversationType`;
    // without it the first case gets 1.
    await toConversationScene(15, { conversationType: 3 });
    expect(openedChat()?.sender).toEqual({ id: 'rc_ostrel_9', name: 'Ostrel', portraitUri: defaultLogo() });
    expect(openedChat()?.arguments.coversationType).toBe(3);
  });

  // Null fields inside an object fall back, but data of the wrong shape rejects, even though the
  // code is 200.
  it.each([
    ['data is not an object', { code: 200, data: 'x' }],
    ['data is a list', { code: 200, data: [{ username: 'a' }] }],
    ['data is null', { code: 200, data: null }],
    ['"photo" is not a text', { code: 200, data: { username: 'a', photo: 5 } }],
  ])('opens nothing and fails when %s', async (_what, body) => {
    peerAnswers(body);
    await expect(toConversationScene(15)).rejects.toThrow();
    expect(openedChat()).toBeUndefined();
  });

  it('opens nothing and fails without a stored user', async () => {
    await QXSpUtils.getInstance.removeUser();
    // The answer is a code 200 with an object as data, so the case turns on the removed user.
    peerAnswers({ code: 200, data: {} });
    await expect(toConversationScene(15)).rejects.toThrow();
    expect(openedChat()).toBeUndefined();
  });

  it('opens nothing and fails on a transport failure', async () => {
    // A network error gives neither status nor body, and it rejects, whereas an answered code 500
    // opens the chat with defaults.
    server.use(http.post(`*/${ApiPaths.loadUsernamePhoto}`, () => HttpResponse.error()));
    await expect(toConversationScene(15)).rejects.toThrow();
    expect(openedChat()).toBeUndefined();
  });
});
