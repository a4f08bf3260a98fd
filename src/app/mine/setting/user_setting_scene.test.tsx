import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import { jpegFile, toasts, useNodeUploads } from '../../../../test/screen';
import { db, issueTokenPair, resetStandin } from '../../../../standin/db';
import { QXTokenModel } from '../../../common/models/qx_token_model';
import { QXUserConfig } from '../../../common/services/qx_user_config';
import { UserModel } from '../../../common/models/user_model';
import { OstrelApp } from '../../../ostrel_app';
import { eventBus } from '../../../tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '../../../tools/event_bus/qx_event_messages';
import { QXHttpUtils } from '../../../tools/http/qx_http_utils';
import { QXImagePicker } from '../../../tools/image_picker/qx_image_picker';
import { QXNavigator } from '../../../tools/navigator/qx_navigator';
import { MemoryTextStore } from '../../../../test/memory_text_store';
import { QXSpUtils } from '../../../tools/store/qx_sp_utils';
import { QXMobUtils } from '../../../tools/tools_ventors/qx_mob_utils';
import { UserSettingScene } from './user_setting_scene';

/**
 * The submitted bodies in the order of their arrival.
 */
let sent: unknown[];
/**
 * Read when a submission arrives, so a test can change it any time before tapping the button.
 */
let modifyCode: number;

beforeEach(() => {
  resetStandin();
  // Fresh stores in memory for each test, so no token or user is carried over from the one before.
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
  // Stored before the app is rendered, because the profile request needs the login as soon as the
  // screen opens.
  await QXSpUtils.getInstance.storageToken(new QXTokenModel(issueTokenPair(userId)));
  // Only watches: the real method still runs, and its promise is read from the spy below.
  const load = vi.spyOn(QXUserConfig, 'loadUser');
  render(<OstrelApp first={<h1>settings</h1>} />);
  act(() => QXNavigator.push(<UserSettingScene />));
  const input = screen.getByLabelText('用户名');
  // User 10001 has a name to wait for. User 10003 has none, so the input stays empty before and
  // after the answer and cannot show that the load is over.
  const expected = db.users.get(userId)?.username ?? '';
  if (expected !== '') await waitFor(() => expect(input).toHaveValue(expected));
  // A profile without a name shows nothing new: its answer, then a task for the screen to take it.
  else
    await act(async () => {
      await load.mock.results[0].value;
      await new Promise((r) => setTimeout(r, 0));
    });
  return input;
}

/** The picker hands over `files` one per tap; each goes to the stand-in's upload for real. */
function pickFiles(...files: (() => File)[]) {
  const queue = [...files];
  // Each tap takes the next file and builds it at that moment. A tap beyond the given files
  // throws, so the list must cover every pick of the test.
  vi.spyOn(QXImagePicker, 'pickerImage').mockImplementation((callback) => callback?.(queue.shift()!()));
}

/**
 * Gives '' when the picture has no source, which no expected address matches.
 */
const avatarSrc = () => screen.getByAltText('头像').getAttribute('src') ?? '';
/**
 * The box around the picture carries the data-busy mark that tells whether an upload is still
 * running.
 */
const avatarBox = () => screen.getByAltText('头像').closest('.qx-fade-picture');
/**
 * Uploaded files get a name of 32 hex digits, so this cannot match the avatar the user had before,
 * "web/avatar/seeker.jpg".
 */
const UPLOADED = /^http:\/\/localhost:3000\/uploads\/[0-9a-f]{32}\.jpg$/;

describe('UserSettingScene loading', () => {
  // The stored user differs in both name and photo, so a screen filled from the store would fail
  // here.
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
  // An empty value is left out of the body instead of being sent as ''. Spaces count as a name and
  // are not trimmed.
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
    // Compared as text, because toEqual ignores the order of keys and the photo has to come first.
    expect(JSON.stringify(sent[0])).toBe(JSON.stringify(body));
  });

  // User 10003 has neither value, so the screen answers with a hint and makes no request.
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
    // The bus is shared by the tests, so the listener is removed in finally even when an assertion
    // fails.
    const off = eventBus.on(QXUpdateUserEvenetMessage, (m) => updates.push(m.update));
    try {
      await open(10001);
      await userEvent.dblClick(screen.getByRole('button', { name: '确认提交' }));
      // The title disappears once the screen has closed, which also means the answer has been
      // handled.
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
    // Makes the handler refuse, with the message that is expected as the toast.
    modifyCode = 300;
    const fired = vi.fn();
    const off = eventBus.on(QXUpdateUserEvenetMessage, fired);
    try {
      await open(10001);
      await userEvent.click(screen.getByRole('button', { name: '确认提交' }));
      await waitFor(() => expect(toasts()).toEqual(['该用户名已被使用']));
      // One more turn, so that an event fired just after the toast would still be caught.
      await act(() => Promise.resolve());
      expect(fired).not.toHaveBeenCalled();
      expect(screen.getByText('个人资料')).toBeInTheDocument();
    } finally {
      off();
    }
  });
});

describe('UserSettingScene avatar', () => {
  // The arrow function returns the result, so Vitest waits for the setup if it is a promise.
  beforeEach(() => useNodeUploads());

  it('an uploaded picture shows at once, is toasted, and goes out with the submission', async () => {
    pickFiles(() => jpegFile('crop.jpg'));
    await open(10001);
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await waitFor(() => expect(avatarSrc()).toMatch(UPLOADED));
    // The upload alone does not change the profile, and the toast tells the user so.
    expect(toasts()).toEqual(['头像修改后也需要确认提交才会修改哦~']);
    const uploaded = avatarSrc();
    await userEvent.click(screen.getByRole('button', { name: '确认提交' }));
    // The new address goes out together with the loaded name, although the name was not touched.
    await waitFor(() => expect(sent).toEqual([{ photo: uploaded, username: '张伟' }]));
  });

  it("a picture the server refuses keeps the former avatar, with the server's word", async () => {
    // Name and type claim a JPEG, but the 32 equal bytes are none, so the refusal has to come from
    // the content.
    pickFiles(() => new File([new Uint8Array(32).fill(7)], 'crop.jpg', { type: 'image/jpeg' }));
    await open(10001);
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await waitFor(() => expect(toasts()).toEqual(['只能上传图片文件']));
    expect(avatarSrc()).toBe('http://localhost:3000/web/avatar/seeker.jpg');
  });

  it('of two picks in a row the later wins, also when the earlier upload finishes last', async () => {
    // Does nothing until the first upload has reached the handler, which then puts its own release
    // here.
    let releaseFirst: () => void = () => undefined;
    let uploads = 0;
    server.use(
      http.post('*/oslapp/common/uploadPic.do', async () => {
        uploads += 1;
        // Holds the first upload back, then lets the stand-in answer it.
        if (uploads === 1) await new Promise<void>((r) => (releaseFirst = r));
      }),
    );
    pickFiles(
      () => jpegFile('first.jpg'),
      () => jpegFile('second.jpg'),
    );
    await open(10001);
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    // Only the second upload can have answered by now, as the first is still held.
    await waitFor(() => expect(avatarSrc()).toMatch(UPLOADED));
    const second = avatarSrc();
    releaseFirst();
    // Both files are stored, so the late first upload did succeed and was not simply lost.
    await waitFor(() => expect(db.uploads.size).toBe(2));
    // The first answer handled too: no upload runs any more.
    await waitFor(() => expect(avatarBox()).toHaveAttribute('data-busy', 'false'));
    // The late answer must not replace the picture that was picked after it.
    expect(avatarSrc()).toBe(second);
  });

  it('leaving after an upload without submitting changes nothing on the server', async () => {
    pickFiles(() => jpegFile());
    await open(10001);
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await waitFor(() => expect(avatarSrc()).toMatch(UPLOADED));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('settings')).toBeInTheDocument();
    expect(sent).toEqual([]);
    // The user keeps the former photo, which db holds as a relative path while the screen shows a
    // full address.
    expect(db.users.get(10001)?.photo).toBe('web/avatar/seeker.jpg');
  });
});

describe('UserSettingScene: a slow profile answer never overwrites what the user did first', () => {
  let releaseLoad: () => void = () => undefined;
  beforeEach(async () => {
    await useNodeUploads();
    server.use(
      http.post('*/oslapp/login/loadInfo.do', async () => {
        await new Promise<void>((r) => (releaseLoad = r));
      }),
    );
  });

  // Unlike open, returns while the profile is still loading, so the input is empty and the user
  // can act first.
  async function openSlow() {
    await QXSpUtils.getInstance.storageToken(new QXTokenModel(issueTokenPair(10001)));
    render(<OstrelApp first={<h1>settings</h1>} />);
    act(() => QXNavigator.push(<UserSettingScene />));
    return screen.getByLabelText('用户名');
  }

  // Name and avatar are guarded separately: typing keeps the name, but the untouched avatar is
  // still filled from the answer.
  it('a name typed before the answer stays; the avatar still loads', async () => {
    const input = await openSlow();
    await userEvent.type(input, '新名字');
    releaseLoad();
    await waitFor(() => expect(avatarSrc()).toBe('http://localhost:3000/web/avatar/seeker.jpg'));
    expect(input).toHaveValue('新名字');
  });

  // The reverse case. Waiting for the name shows that the answer has been applied before the
  // avatar is checked.
  it('an avatar uploaded before the answer stays; the name still loads', async () => {
    pickFiles(() => jpegFile());
    const input = await openSlow();
    await userEvent.click(screen.getByRole('button', { name: /头像/ }));
    await waitFor(() => expect(avatarSrc()).toMatch(UPLOADED));
    const uploaded = avatarSrc();
    releaseLoad();
    await waitFor(() => expect(input).toHaveValue('张伟'));
    expect(avatarSrc()).toBe(uploaded);
  });
});

describe('UserSettingScene keyboard', () => {
  // The selectors take direct children of the body, and the last one the body itself, where a tap
  // hits none of its children.
  it.each([
    { what: 'the grey band', selector: '.qx-profile-body > .qx-setting-band' },
    { what: 'a divider', selector: '.qx-profile-body > .qx-setting-divider' },
    { what: 'the blank page below the button', selector: '.qx-profile-body' },
  ])('a tap on $what takes the focus from the name input', async ({ selector }) => {
    const input = await open(10001);
    const user = userEvent.setup();
    await user.click(input);
    // Makes sure there is a focus to lose, or the last assertion would hold without any effect of
    // the tap.
    expect(input).toHaveFocus();
    // A bare click event: a phone's web view (iOS) does not move the focus by itself on such a tap.
    fireEvent.click(document.querySelector(selector) as HTMLElement);
    expect(input).not.toHaveFocus();
  });

  it('a tap on the input or its row keeps the focus there', async () => {
    const input = await open(10001);
    const user = userEvent.setup();
    await user.click(input);
    // A bare click event does not take the focus away by itself, so losing it here could only come
    // from the screen's own handling.
    fireEvent.click(screen.getByText('用户名'));
    fireEvent.click(input);
    expect(input).toHaveFocus();
  });
});
