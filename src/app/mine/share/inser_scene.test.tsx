/*
 * Exercises the invitation code form against the mocked server, from the empty field to a binding
 * answered after the user has left. Each test starts logged in as user 10003, with an extra
 * handler that notes the request bodies in sent. The layer count tells whether the form is open:
 * two layers with it up, one once it has closed. Tests that need a particular moment hold a
 * request, act meanwhile and then release it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import {
  countAsks,
  countCalls,
  holdRequests,
  idle,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
} from '../../../../test/screen';
import { db } from '../../../../standin/db';
import { ApiPaths } from '@/common/configs/api_paths';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { InserScene } from './inser_scene';

let sent: unknown[];

beforeEach(async () => {
  resetApp();
  await storeLogin(10003);
  sent = [];
  // Returning undefined makes msw pass the request on to the next matching handler, which gives
  // the real test answer. The body is read from a clone because a request body can be read once,
  // and the later handler needs it.
  server.use(
    http.post('*/oslapp/userinfo/bindInvitationCode.do', async ({ request }) => {
      sent.push(await request.clone().json());
      return undefined;
    }),
  );
});

const field = () => screen.getByLabelText('请输入邀请码');
const confirm = () => userEvent.click(screen.getByRole('button', { name: '确定' }));

describe('InserScene', () => {
  it('asks for a code when the field is empty and sends nothing', async () => {
    openScene(<InserScene />);
    await confirm();
    expect(toasts()).toEqual(['请输入邀请码']);
    // Waits until the button has settled, so a request started after the toast would already be in
    // sent.
    await idle('确定');
    expect(sent).toEqual([]);
  });

  // The form stops just the empty string. Three spaces therefore go to the server as well and come
  // back refused like the padded codes.
  it.each([' OS8K2Q', 'OS8K2Q ', '   '])(
    'sends %j as typed; the refusal keeps the text, told once',
    async (typed) => {
      openScene(<InserScene />);
      await userEvent.type(field(), typed);
      await confirm();
      await waitFor(() => expect(toasts()).toEqual(['邀请码不存在']));
      expect(sent).toEqual([{ bindInvitationCode: typed }]);
      expect(field()).toHaveValue(typed);
      expect(QXNavigatorStore.layers).toHaveLength(2);
    },
  );

  it('binds, starts one reload of the user without waiting for it, toasts and closes', async () => {
    const reloads = countCalls(ApiPaths.loadInfo);
    openScene(<InserScene />);
    await userEvent.type(field(), 'OS8K2Q');
    // Held after the form is open and filled, so the request caught here is the reload that the
    // binding starts.
    const reload = holdRequests('*/oslapp/login/loadInfo.do');
    const load = vi.spyOn(QXUserConfig, 'loadUser');
    await confirm();
    // Closed while the reload is still held.
    await waitFor(() => expect(QXNavigatorStore.layers).toHaveLength(1));
    expect(toasts()).toEqual(['绑定成功']);
    expect(db.users.get(10003)!.invitationFlag).toBe(true);
    act(() => reload.release());
    // The spy keeps the promise loadUser returned. Awaiting it inside act lets the reload finish
    // before the counts are checked and the test ends.
    await act(() => load.mock.results[0].value);
    expect(load).toHaveBeenCalledOnce();
    expect(reloads()).toBe(1);
  });

  it('sends one binding for a double tap', async () => {
    openScene(<InserScene />);
    await userEvent.type(field(), 'OS8K2Q');
    const held = holdRequests('*/oslapp/userinfo/bindInvitationCode.do');
    await confirm();
    // The second tap lands while the first request is still held, which is when the busy state has
    // to swallow it.
    await confirm();
    act(() => held.release());
    await waitFor(() => expect(toasts()).toEqual(['绑定成功']));
    expect(held.paths).toHaveLength(1);
  });

  it('left before the answer, it still binds and reloads but closes no other screen', async () => {
    const reloads = countCalls(ApiPaths.loadInfo);
    openScene(<InserScene />);
    await userEvent.type(field(), 'OS8K2Q');
    const held = holdRequests('*/oslapp/userinfo/bindInvitationCode.do');
    const asked = countAsks(ApiPaths.loadInfo);
    await confirm();
    pressBack();
    // A new screen takes the place of the one left. A close that simply popped the top layer would
    // remove this heading, and the layer count would fall from two to one.
    act(() => QXNavigator.push(<h1>elsewhere</h1>));
    act(() => held.release());
    await waitFor(() => expect(toasts()).toEqual(['绑定成功']));
    // The reload is asked for before that toast, and a close would come with it.
    expect(QXNavigatorStore.layers.at(-1)?.entry.element.type).toBe('h1');
    expect(QXNavigatorStore.layers).toHaveLength(2);
    expect(asked()).toBe(1);
    await waitFor(() => expect(reloads()).toBe(1));
  });
});
