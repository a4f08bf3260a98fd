/*
 * Lets the user replace the avatar and edit the user name, then sends both in one request. The
 * loaded profile and the user's edits share the same two states, and a ref records which of them
 * the user has touched, so a slow load cannot overwrite an edit. On submit, the states go through
 * profileBody to the server. A successful answer toasts, fires an event for the rest of the app
 * and closes the screen.
 */
import { useRef, useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { usePictureUpload } from '@/common/hooks/use_picture_upload';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXSettingBand, QXSettingDivider, QXSettingSubmit } from '@/common/widgets/qx_setting_row';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { reportFailure } from '@/tools/http/qx_request';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { SettingApi } from './setting_api';
import { FadePicture } from '@/common/widgets/fade_picture';
import './setting.css';

/** The profile change as sent: only the keys that hold a text, photo first, texts as typed. */
export function profileBody(photo: string, username: string): Record<string, string> {
  const body: Record<string, string> = {};
  if (photo !== '') body.photo = photo;
  // An empty text means nothing to send, so a cleared name leaves no key: ('', 'Ann') gives {
  // username: 'Ann' }, and ('', '') gives {}, which _next takes as nothing to submit.
  if (username !== '') body.username = username;
  return body;
}

/**
 * The user's avatar and user name, loaded from the server. A new avatar is uploaded at once but
 * only becomes the profile's when the user submits.
 */
export function UserSettingScene() {
  const [photo, setPhoto] = useState('');
  const [username, setUsername] = useState('');
  const submit = useRequest();
  const scene = useScene();
  const avatar = usePictureUpload();
  /** What the user changed before the profile arrived is theirs: the loaded values skip it. */
  const touched = useRef({ photo: false, username: false });

  // A failed load is reported here and becomes undefined, so the mount callback returns early and
  // the form stays usable with whatever it holds.
  const _loadUser = async () => {
    try {
      return await QXUserConfig.loadUser();
    } catch (error) {
      reportFailure('profile load', error);
      return undefined;
    }
  };
  useOnMount(_loadUser, (user) => {
    if (!user) return;
    // Photo and name are guarded separately: a name typed during the load is kept while the loaded
    // avatar still appears.
    if (!touched.current.photo) setPhoto(user.photo ?? '');
    if (!touched.current.username) setUsername(user.username ?? '');
  });

  const _showPhotoSelector = () =>
    avatar.pick(0, (path) => {
      // A ref rather than state, because the load callback must see the change at once, without
      // waiting for a render.
      touched.current.photo = true;
      QXToastUtils.show('头像修改后也需要确认提交才会修改哦~');
      setPhoto(path);
    });

  const _editName = (text: string) => {
    // Set on the first keystroke and not taken back, so a name typed and then cleared still counts
    // as the user's.
    touched.current.username = true;
    setUsername(text);
  };

  const _next = () =>
    submit.run(async () => {
      // Built from what the form holds, not from a comparison with the loaded profile: unchanged
      // loaded values are sent along too.
      const body = profileBody(photo, username);
      if (Object.keys(body).length === 0) {
        QXToastUtils.show('您暂未提交修改内容哦！');
        return;
      }
      const answer = await SettingApi.modifyUserInfo(body);
      // A refusal leaves the screen open with its texts, ready for another submit, and fires no
      // event.
      if (!answer.ok) return;
      QXToastUtils.show('修改成功');
      eventBus.fire(new QXUpdateUserEvenetMessage(true));
      // With the avatar sheet if it is up; left meanwhile, this screen closes nothing.
      scene.close();
    });

  return (
    <div className="qx-setting" onClick={blurOnOutsideTap}>
      <QXNavigationBar title="个人资料" />
      <div className="qx-profile-body">
        <QXSettingBand />
        <button type="button" className="qx-profile-row" onClick={_showPhotoSelector}>
          <span className="qx-profile-label">头像</span>
          <FadePicture className="qx-profile-avatar" src={photo} alt="头像" busy={avatar.uploading} />
          <QXIcon code={0xe74b} size={13} color={QXColors.grey} />
        </button>
        <QXSettingDivider />
        <label className="qx-profile-row">
          <span className="qx-profile-label">用户名</span>
          <input
            className="qx-profile-name"
            type="text"
            placeholder="请输入用户名"
            aria-label="用户名"
            value={username}
            onChange={(e) => _editName(e.target.value)}
          />
        </label>
        <QXSettingDivider />
        <QXSettingSubmit className="qx-profile-submit" busy={submit.busy} onPress={() => void _next()}>
          确认提交
        </QXSettingSubmit>
      </div>
    </div>
  );
}
