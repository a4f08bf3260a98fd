import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import { db, issueTokenPair, resetStandin } from '../../../../standin/db';
import { QXTokenModel } from '../../../common/models/qx_token_model';
import { UserModel } from '../../../common/models/user_model';
import { OstrelApp } from '../../../ostrel_app';
import { eventBus } from '../../../tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '../../../tools/event_bus/qx_event_messages';
import { QXHttpFileModel } from '../../../tools/http/qx_http_model';
import { QXHttpUtils } from '../../../tools/http/qx_http_utils';
import { QXImagePicker } from '../../../tools/image_picker/qx_image_picker';
import { QXNavigator } from '../../../tools/navigator/qx_navigator';
import { MemoryTextStore } from '../../../tools/store/memory_text_store';
import { QXSpUtils } from '../../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { QXMobUtils } from '../../../tools/tools_ventors/qx_mob_utils';
import { UserSettingScene } from './user_setting_scene';

const toasts = () => QXToastUtils.current().map((t) => t.text.replace(/^Ostrel-/, ''));
const NEW_PHOTO = 'http://localhost:3000/uploads/0123456789abcdef0123456789abcdef.jpg';

let sent: unknown[];
let modifyCode: number;

beforeEach(() => {
  resetStandin();
  QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
  QXHttpUtils._resetForTests();
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
  sent = [];
  modifyCode = 200;
  server.use(
    http.post('*/oslapp/userinfo/modifyUserInfo.do', async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({
        code: modifyCode,
        msg: modifyCode === 200 ? '修改成功' : '该用户名已被使用',
        data: null,
      });
    }),
  );
});

/** Logs `userId` in on the stand-in and opens the profile above a stand-in for the settings. */
async function open(userId: number) {
  await QXSpUtils.getInstance.storageToken(new QXTokenModel(issueTokenPair(userId)));
  render(<OstrelApp first={<h1>settings</h1>} />);
  act(() => QXNavigator.push(<UserSettingScene />));
  const input = screen.getByLabelText('用户名');
  const expected = db.users.get(userId)?.username ?? '';
  if (expected !== '') await waitFor(() => expect(input).toHaveValue(expected));
  else await act(() => new Promise((r) => setTimeout(r, 50)));
  return input;
}

function pickAndUpload(answer: { code: number; msg: string; path?: string }) {
  vi.spyOn(QXImagePicker, 'pickerImage').mockImplementation((callback) =>
    callback?.(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'crop.jpg', { type: 'image/jpeg' })),
  );
  return vi.spyOn(QXHttpUtils.getInstance, 'upload').mockResolvedValue(
    QXHttpFileModel.fromJson({
      code: answer.code,
      msg: answer.msg,
      data: answer.path ? { path: answer.path } : null,
    }),
  );
}

describe('UserSettingScene loading', () => {
  it("shows the server's avatar and name, not the stored ones", async () => {
    await QXSpUtils.getInstance.storageUser(
      new UserModel({ userId: 10001, username: '旧名字', photo: 'old.jpg' }),
    );
    await open(10001);
    expect(screen.getByLabelText('用户名')).toHaveValue('张伟');
    expect(screen.getByAltText('头像')).toHaveAttribute('src', 'http://localhost:3000/web/avatar/seeker.jpg');
  });
});

describe('UserSettingScene submit body', () => {
  it.each([
    {
      what: 'only a photo when the name is cleared',
      userId: 10001,
      name: '',
      body: { photo: 'http://localhost:3000/web/avatar/seeker.jpg' },
    },
    {
      what: 'only a name for a user without an avatar',
      userId: 10003,
      name: '小李',
      body: { username: '小李' },
    },
    { what: 'a name of spaces as typed', userId: 10003, name: '   ', body: { username: '   ' } },
    {
      what: 'both, photo first',
      userId: 10001,
      name: '张大伟',
      body: { photo: 'http://localhost:3000/web/avatar/seeker.jpg', username: '张大伟' },
    },
  ])('sends $what', async ({ userId, name, body }) => {
    const input = await open(userId);
    const user = userEvent.setup();
    await user.clear(input);
    if (name !== '') await user.type(input, name);
    await user.click(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.stringify(sent[0])).toBe(JSON.stringify(body));
  });

  it('sends nothing when there is neither an avatar nor a name', async () => {
    const input = await open(10003);
    expect(input).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: '确认提交' }));
    expect(toasts()).toEqual(['您暂未提交修改内容哦！']);
    expect(sent).toEqual([]);
  });
});

describe('UserSettingScene saving', () => {
  it('on 200 toasts, asks for a user reload and closes; a double tap sends once', async () => {
    const updates: boolean[] = [];
    const off = eventBus.on(QXUpdateUserEvenetMessage, (m) => updates.push(m.update));
    try {
      await open(10001);
      await userEvent.dblClick(screen.getByRole('button', { name: '确认提交' }));
      await waitFor(() => expect(screen.queryByText('个人资料')).toBeNull());
      expect(sent).toHaveLength(1);
      expect(toasts()).toEqual(['修改成功']);
      expect(updates).toEqual([true]);
      expect(screen.getByText('settings')).toBeInTheDocument();
    } finally {
      off();
    }
  });

  it('a refused change keeps the screen and fires nothing', async () => {
    modifyCode = 300;
    const fired = vi.fn();
    const off = eventBus.on(QXUpdateUserEvenetMessage, fired);
    try {
      await open(10001);
      await userEvent.click(screen.getByRole('button', { name: '确认提交' }));
      await waitFor(() => expect(toasts()).toEqual(['该用户名已被使用']));
      await act(() => Promise.resolve());
      expect(fired).not.toHaveBeenCalled();
      expect(screen.getByText('个人资料')).toBeInTheDocument();
    } finally {
      off();
    }
  });
});

describe('UserSettingScene avatar', () => {
  it('an uploaded picture shows at once, is toasted, and goes out with the submission', async () => {
    const upload = pickAndUpload({ code: 200, msg: '上传成功', path: NEW_PHOTO });
    await open(10001);
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await waitFor(() => expect(screen.getByAltText('头像')).toHaveAttribute('src', NEW_PHOTO));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['头像修改后也需要确认提交才会修改哦~']);
    await userEvent.click(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(sent).toEqual([{ photo: NEW_PHOTO, username: '张伟' }]));
  });

  it('a refused upload keeps the former avatar', async () => {
    pickAndUpload({ code: 400, msg: '只能上传图片文件' });
    await open(10001);
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await act(() => Promise.resolve());
    expect(toasts()).toEqual([]);
    expect(screen.getByAltText('头像')).toHaveAttribute('src', 'http://localhost:3000/web/avatar/seeker.jpg');
  });

  it('leaving after an upload without submitting changes nothing on the server', async () => {
    pickAndUpload({ code: 200, msg: '上传成功', path: NEW_PHOTO });
    await open(10001);
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await waitFor(() => expect(screen.getByAltText('头像')).toHaveAttribute('src', NEW_PHOTO));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('settings')).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(db.users.get(10001)?.photo).toBe('web/avatar/seeker.jpg');
  });
});

describe('UserSettingScene keyboard', () => {
  it.each([
    { what: 'the grey band', selector: '.qx-profile-body > .qx-setting-band' },
    { what: 'a divider', selector: '.qx-profile-body > .qx-setting-divider' },
    { what: 'the blank page below the button', selector: '.qx-profile-body' },
  ])('a tap on $what takes the focus from the name input', async ({ selector }) => {
    const input = await open(10001);
    const user = userEvent.setup();
    await user.click(input);
    expect(input).toHaveFocus();
    // A bare click event: a phone's web view (iOS) does not move the focus by itself on such a tap.
    fireEvent.click(document.querySelector(selector) as HTMLElement);
    expect(input).not.toHaveFocus();
  });

  it('a tap on the input or its row keeps the focus there', async () => {
    const input = await open(10001);
    const user = userEvent.setup();
    await user.click(input);
    fireEvent.click(screen.getByText('用户名'));
    fireEvent.click(input);
    expect(input).toHaveFocus();
  });
});
