import type { ReactElement } from 'react';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { QXNavigationBar, QXNavigationBarStyle } from '../../common/bars/qx_navigation_bar';
import { Settings } from '../../common/configs/settings';
import { QXUserConfig } from '../../common/models/qx_user_config';
import { QXColors } from '../../common/styles/qx_colors';
import { QXIcon } from '../../common/styles/qx_icons';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { AuthenScene } from '../authen/authen_scene';
import { SettingScene } from './setting/setting_scene';
import './mine.css';

const VERIFY_STATES = ['未认证', '审核中', '已认证', '认证失败'];

function Row({
  icon,
  title,
  detail,
  open,
}: {
  icon: number;
  title: string;
  detail?: string;
  open: () => ReactElement;
}) {
  return (
    <button type="button" className="qx-mine-row" onClick={() => QXNavigator.push(open())}>
      <QXIcon code={icon} size={20} color={QXColors.primary} />
      <span className="qx-mine-row-title">{title}</span>
      {detail !== undefined && <span className="qx-mine-row-detail">{detail}</span>}
      <QXIcon code={0xe74b} size={16} color={QXColors.hint} />
    </button>
  );
}

const PLACEHOLDER = QXUserConfig.defaultUser();

/** The Mine tab: the stored user, redrawn with every user message, and the way to settings and verification. */
export function MineScene() {
  const user = useCurrentUser() ?? PLACEHOLDER;

  const photo = user.photo ? user.photo : `${Settings.webHost}default.jpg`;
  const loggedIn = user.isLogin === true;
  return (
    <div className="qx-mine">
      <QXNavigationBar title="我的" style={QXNavigationBarStyle.close} />
      <div className="qx-mine-body">
        <div className="qx-mine-card">
          <img className="qx-mine-avatar" src={photo} alt="头像" />
          <div className="qx-mine-who">
            <div className="qx-mine-name">{user.name || user.username || 'Ostrel'}</div>
            <div className="qx-mine-mobile">{loggedIn ? user.mobile : '未登录'}</div>
          </div>
        </div>
        <div className="qx-mine-rows">
          <Row
            icon={0xe60a}
            title="实名认证"
            detail={VERIFY_STATES[user.identifyStatus ?? 0]}
            open={() => <AuthenScene />}
          />
          <Row icon={0xe63f} title="设置" open={() => <SettingScene />} />
        </div>
      </div>
    </div>
  );
}
