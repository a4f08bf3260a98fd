import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { QXNavigationBar } from '../../../common/bars/qx_navigation_bar';
import { ApiPaths } from '../../../common/configs/api_paths';
import { QXUserConfig } from '../../../common/models/qx_user_config';
import { QXColors } from '../../../common/styles/qx_colors';
import { QXIcon } from '../../../common/styles/qx_icons';
import { eventBus } from '../../../tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '../../../tools/event_bus/qx_event_messages';
import { QXHttpUtils } from '../../../tools/http/qx_http_utils';
import { QXImagePicker } from '../../../tools/image_picker/qx_image_picker';
import { QXNavigator } from '../../../tools/navigator/qx_navigator';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { reportFailure } from '../../start/start_road';
import { FadePicture } from './fade_picture';
import './setting.css';

/** The profile change as sent: only the keys that hold a text, photo first, texts as typed. */
export function profileBody(photo: string, username: string): Record<string, string> {
  const body: Record<string, string> = {};
  if (photo !== '') body.photo = photo;
  if (username !== '') body.username = username;
  return body;
}

/** Whatever handles a tap of its own; a tap anywhere else on the page closes the keyboard. */
const TAP_HANDLERS = 'button, input, textarea, select, label, a';

function blurOnBlankTap(e: MouseEvent) {
  if (e.target instanceof Element && e.target.closest(TAP_HANDLERS)) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The user's avatar and user name, loaded from the server. A new avatar is uploaded at once but
 * only becomes the profile's when the user submits.
 */
export function UserSettingScene() {
  const [photo, setPhoto] = useState('');
  const [username, setUsername] = useState('');
  const [uploading, setUploading] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const _loadUser = async () => {
      try {
        const user = await QXUserConfig.loadUser();
        if (!live.current || !user) return;
        setPhoto(user.photo ?? '');
        setUsername(user.username ?? '');
      } catch (error) {
        reportFailure('profile load', error);
      }
    };
    void _loadUser();
    return () => {
      live.current = false;
    };
  }, []);

  const _uploadAvator = async (file: File) => {
    setUploading(true);
    try {
      const answer = await QXHttpUtils.getInstance.upload(ApiPaths.uploadPic, file);
      const path = answer.data?.path;
      if (answer.code !== 200 || !path) return;
      QXToastUtils.show('头像修改后也需要确认提交才会修改哦~');
      if (live.current) setPhoto(path);
    } catch (error) {
      reportFailure('avatar upload', error);
    } finally {
      if (live.current) setUploading(false);
    }
  };

  const _showPhotoSelector = () => QXImagePicker.pickerImage((file) => void _uploadAvator(file));

  const _next = async () => {
    if (sending.current) return;
    const body = profileBody(photo, username);
    if (Object.keys(body).length === 0) {
      QXToastUtils.show('您暂未提交修改内容哦！');
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const answer = await QXHttpUtils.getInstance.request(ApiPaths.modifyUserInfo, body);
      if (answer.code !== 200) return;
      QXToastUtils.show('修改成功');
      eventBus.fire(new QXUpdateUserEvenetMessage(true));
      QXNavigator.pop();
    } catch (error) {
      reportFailure('profile change', error);
    } finally {
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  return (
    <div className="qx-setting" onClick={blurOnBlankTap}>
      <QXNavigationBar title="个人资料" />
      <div className="qx-profile-body">
        <div className="qx-setting-band" />
        <button type="button" className="qx-profile-row" onClick={_showPhotoSelector}>
          <span className="qx-profile-label">头像</span>
          <FadePicture className="qx-profile-avatar" src={photo} alt="头像" busy={uploading} />
          <QXIcon code={0xe74b} size={13} color={QXColors.grey} />
        </button>
        <div className="qx-setting-divider" />
        <label className="qx-profile-row">
          <span className="qx-profile-label">用户名</span>
          <input
            className="qx-profile-name"
            type="text"
            placeholder="请输入用户名"
            aria-label="用户名"
            value={username}
            onChange={(e) => setUsername(e.target.value)}
          />
        </label>
        <div className="qx-setting-divider" />
        <button
          type="button"
          className="qx-setting-submit qx-profile-submit"
          aria-busy={busy}
          onClick={() => void _next()}
        >
          确认提交
        </button>
      </div>
    </div>
  );
}
