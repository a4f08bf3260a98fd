import { useEffect, useState } from 'react';
import { Settings } from '../../common/configs/settings';
import { QXNavigationBar, QXNavigationBarStyle } from '../../common/bars/qx_navigation_bar';
import { QXUserConfig } from '../../common/models/qx_user_config';
import type { UserModel } from '../../common/models/user_model';
import { QXColors } from '../../common/styles/qx_colors';
import { QXIcon } from '../../common/styles/qx_icons';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUserEventMessage } from '../../tools/event_bus/qx_event_messages';
import { reportFailure } from '@/tools/http/qx_request';
import { QXTabHeader } from '@/common/widgets/qx_tab_header';
import { QXSettingRow } from '@/common/widgets/qx_setting_row';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { CompanyScene } from '@/app/company/company_scene';
import { PositionScene } from '@/app/position/position_scene';
import './home.css';

const SEEKER_TABS = ['职位', '公司'] as const;
const COMPANY_TABS = ['简历', '公司'] as const;

/**
 * The home tab. For now it holds what the tab shell relies on: it reloads the user as soon as it
 * is built (the message of that reload switches a company user's shell to its own tab set) and
 * follows the user of every user message.
 */
export function HomeScene() {
  const [user, setUser] = useState<UserModel>(() => QXUserConfig.defaultUser());
  const [tabs, setTabs] = useState<readonly string[]>(SEEKER_TABS);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    const off = eventBus.on(QXUserEventMessage, (message) => {
      setUser(message.user);
      if (!message.login) return;
      setTabs(message.user.isCompany ? COMPANY_TABS : SEEKER_TABS);
      setTab(0);
    });
    QXUserConfig.loadUser().catch((error: unknown) => reportFailure('home user reload', error));
    return off;
  }, []);

  const signLabel = '签到';
  return (
    <div className="qx-home" data-role={user.role ?? 0}>
      <QXNavigationBar
        style={QXNavigationBarStyle.close}
        custom={
          <div className="qx-home-bar">
            <div className="qx-home-bar-block">
              <QXIcon code={0xe875} size={18} color={QXColors.white} />
              <span>淮安</span>
            </div>
            <div className="qx-home-search">
              <QXIcon code={0xe87c} size={16} color={QXColors.grey} />
              <span>请输入搜索内容</span>
            </div>
            <div className="qx-home-bar-block">
              <QXIcon code={0xe611} size={18} color={QXColors.white} />
              <span>{signLabel}</span>
            </div>
          </div>
        }
      />
      <div className="qx-home-body">
        <img
          className="qx-home-banner"
          src={`${Settings.webHost}banner/banner1.jpg`}
          alt="banner"
          loading="lazy"
        />
        <QXTabHeader titles={tabs} index={tab} onChange={setTab} />
        {/* Until the preview lists come, the two tabs lead to the full lists. */}
        {tabs[tab] === '职位' ? (
          <QXSettingRow text="全部职位" onPress={() => QXNavigator.push(<PositionScene companyId={0} />)} />
        ) : tabs[tab] === '公司' ? (
          <QXSettingRow text="全部公司" onPress={() => QXNavigator.push(<CompanyScene />)} />
        ) : (
          <div className="qx-tab-empty">暂无{tabs[tab]}信息</div>
        )}
      </div>
    </div>
  );
}
