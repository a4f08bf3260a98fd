import { useEffect, useRef, useState, type ReactElement } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useAfterFirstFrame } from '../../common/hooks/after_next_frame';
import { QXUserConfig } from '../../common/services/qx_user_config';
import type { UserModel } from '../../common/models/user_model';
import { argb } from '../../common/styles/qx_colors';
import { QXIcon } from '../../common/styles/qx_icons';
import { eventBus } from '../../tools/event_bus/event_bus';
import {
  QXUpdateNewsEventMessage,
  QXUpdateUserEvenetMessage,
  QXUserEventMessage,
} from '../../tools/event_bus/qx_event_messages';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { useBackGuard } from '../../tools/navigator/navigator_host';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { HireScene, MineScene, NewsScene, ResumeScene } from '@/app/scenes';
import { HomeScene } from '../home/home_scene';
import { startIdlePrefetch } from './idle_prefetch';
import { reportFailure } from '@/tools/http/qx_request';
import './tab_bar.css';

// The bodies hidden at the start are chunks of their own (the registry's handles), built just
// after the shell's first frame; the home tab is drawn with that frame, so it is imported here.

export const _navigationBarPersonageTitles = ['首页', '消息', '简历', '我的'] as const;
export const _navigationBarCompanyTitles = ['首页', '消息', '招聘', '我的'] as const;

/** The same four glyphs for both tab sets. */
export const _icons = [0xe6ff, 0xe71b, 0xe700, 0xe764] as const;

const SELECTED = argb(0xff3980fe);
const UNSELECTED = argb(0xff666666);

/** A second back press within this many ms (the bound included) closes the app. */
export const EXIT_WINDOW_MS = 2000;

export type QXTabSet = 'personage' | 'company';

/**
 * The tab set a user message asks for: a logged-out user or a role below 2 gets the job seekers'
 * set, a role of 2 or above the companies'; a logged-in user without a role changes nothing.
 */
export function tabSetForUser(user: UserModel, current: QXTabSet): QXTabSet {
  if (user.isLogin !== true) return 'personage';
  if (user.role === undefined) return current;
  return user.isCompany ? 'company' : 'personage';
}

function titlesOf(set: QXTabSet): readonly string[] {
  return set === 'company' ? _navigationBarCompanyTitles : _navigationBarPersonageTitles;
}

/** Asks the platform to close the app; a browser cannot be closed by a page, so it only logs. */
function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp().catch((error: unknown) => QXLogUtils.log(`exit failed: ${String(error)}`));
  } else {
    QXLogUtils.log('exit requested');
  }
}

/**
 * The main screen: four tab bodies, all built and then kept alive while hidden, under a fixed
 * bottom bar. The first frame draws the bar and the shown body; the hidden ones are built right
 * after it, without waiting for a tap. The tab set follows the role of every user message; only
 * position 2 changes between the résumé and the hiring tab, so the other three keep their state.
 */
export function TabBarScene() {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [tabSet, setTabSet] = useState<QXTabSet>('personage');
  const drawn = useAfterFirstFrame();
  const [tapped, setTapped] = useState(false);
  const allBuilt = drawn || tapped;
  const _lastPressedAt = useRef<number | undefined>(undefined);

  // The screens the tabs open are chunks of their own; fetch them once the tabs are idle.
  useEffect(() => startIdlePrefetch(), []);

  // _updateRole: both subscriptions for the shell's whole life.
  useEffect(() => {
    const offUser = eventBus.on(QXUserEventMessage, (message) => {
      setTabSet((current) => tabSetForUser(message.user, current));
    });
    const offUpdate = eventBus.on(QXUpdateUserEvenetMessage, (message) => {
      if (!message.update) return;
      QXUserConfig.loadUser().catch((error: unknown) => reportFailure('user reload', error));
    });
    return () => {
      offUser();
      offUpdate();
    };
  }, []);

  useBackGuard(() => {
    const now = Date.now();
    const last = _lastPressedAt.current;
    _lastPressedAt.current = now;
    if (last !== undefined && now - last <= EXIT_WINDOW_MS) exitApp();
    else QXToastUtils.show('再按一次退出应用');
    // The shell itself is never popped by the back key.
    return true;
  });

  const onTap = (index: number) => {
    // Every tap on the notices tab, also when it is already shown.
    if (index === 1) eventBus.fire(new QXUpdateNewsEventMessage(true));
    // A tap before the hidden bodies are built builds them at once, the one left included.
    setTapped(true);
    setCurrentIndex(index);
  };

  const pages: ReactElement[] = [
    <HomeScene key="home" />,
    <NewsScene key="news" />,
    tabSet === 'company' ? <HireScene key="hire" /> : <ResumeScene key="resume" />,
    <MineScene key="mine" />,
  ];
  const titles = titlesOf(tabSet);

  return (
    <div className="qx-tab-shell" data-tab-set={tabSet}>
      <div className="qx-tab-pages">
        {pages.map((page, i) => {
          const shown = i === _currentIndex;
          return (
            <div
              key={i}
              className={shown ? 'qx-tab-page' : 'qx-tab-page qx-tab-page--hidden'}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              data-testid={`tab-page-${i}`}
            >
              {(allBuilt || shown) && page}
            </div>
          );
        })}
      </div>
      <nav className="qx-tab-bar" role="tablist">
        {titles.map((title, i) => _tabBarItemFromIndex(i, title, i === _currentIndex, onTap))}
      </nav>
    </div>
  );
}

function _tabBarItemFromIndex(
  index: number,
  title: string,
  selected: boolean,
  onTap: (index: number) => void,
): ReactElement {
  const color = selected ? SELECTED : UNSELECTED;
  return (
    <button
      key={index}
      type="button"
      role="tab"
      aria-selected={selected}
      className="qx-tab-item"
      style={{ color }}
      onClick={() => onTap(index)}
    >
      <QXIcon code={_icons[index]} size={24} color={color} />
      <span className="qx-tab-label">{title}</span>
    </button>
  );
}
