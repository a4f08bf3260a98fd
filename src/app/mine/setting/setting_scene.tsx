import { Fragment, useEffect, useRef, useState } from 'react';
import { QXNavigationBar } from '../../../common/bars/qx_navigation_bar';
import { QXUserConfig } from '../../../common/models/qx_user_config';
import { QXColors } from '../../../common/styles/qx_colors';
import { QXIcon } from '../../../common/styles/qx_icons';
import { QXCacheUtils } from '../../../tools/cache/qx_cache_utils';
import { QXDialogUtils, type QXDialogHandle } from '../../../tools/dialog/qx_dialog_utils';
import { QXLogUtils } from '../../../tools/log/qx_log_utils';
import { QXNavigator } from '../../../tools/navigator/qx_navigator';
import { QXSpUtils } from '../../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { preloadLoginScene, reportFailure } from '../../start/start_road';
import { CompanyPicScene } from './company_pic_scene';
import { ResetPasswordScene } from './reset_password_scene';
import { UserSettingScene } from './user_setting_scene';
import './setting.css';

/** The rows top to bottom; an empty entry is a grey band between groups. */
export const SETTING_ROWS = ['', '个人资料', '修改密码', '清除缓存', '', '退出登陆'] as const;

const DIVIDED = new Set<string>(['个人资料', '修改密码']);

/** The measured size as the row shows it: an empty directory shows nothing at all. */
function sizeText(size: string): string {
  return size === '0.00B' ? '' : size;
}

/** Reads the cache size; a reading that fails shows no size. */
async function readCacheSize(): Promise<string> {
  try {
    return sizeText(await QXCacheUtils.loadCache());
  } catch (error) {
    QXLogUtils.log(`cache size failed: ${String(error)}`);
    return '';
  }
}

/**
 * The settings list: profile, password reset, cache and logout; a company user also gets
 * "公司环境" in the bar.
 */
export function SettingScene() {
  const [cacheSize, setCacheSize] = useState('');
  // Shown only once the stored user is known to be a company, never to a job seeker.
  const [isCompany, setIsCompany] = useState(false);
  const live = useRef(true);
  const loggingOut = useRef(false);
  const clearing = useRef(false);

  useEffect(() => {
    live.current = true;
    void readCacheSize().then((size) => {
      if (live.current) setCacheSize(size);
    });
    QXSpUtils.getInstance
      .localUser()
      .then((user) => {
        if (live.current) setIsCompany((user?.role ?? 0) >= 2);
      })
      .catch((error: unknown) => QXLogUtils.log(`stored user unreadable: ${String(error)}`));
    return () => {
      live.current = false;
    };
  }, []);

  const _updateCompanyPic = () => QXNavigator.push(<CompanyPicScene />);

  const _clearCache = async (dialog: QXDialogHandle) => {
    if (clearing.current) return;
    clearing.current = true;
    dialog.dismiss();
    try {
      // Wait for the clearing, so the toast tells what really happened.
      const result = await QXDialogUtils.withLoading(() => QXCacheUtils.clearCache());
      QXToastUtils.show(result.message);
    } catch (error) {
      QXLogUtils.log(`cache clearing failed: ${String(error)}`);
      QXToastUtils.show('清除缓存失败');
    } finally {
      clearing.current = false;
    }
    const size = await readCacheSize();
    if (live.current) setCacheSize(size);
  };

  const _showClearCache = () => {
    if (cacheSize === '') {
      QXToastUtils.show('暂时没有缓存哦~');
      return;
    }
    QXDialogUtils.showAlert('清除缓存', `是否确定清楚 ${cacheSize} 的缓存`, {
      confirm: '清除',
      confirmEvent: (dialog) => void _clearCache(dialog),
    });
  };

  const _logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      if (!(await QXUserConfig.logout())) return;
      const { LoginScene } = await preloadLoginScene();
      // Nothing of the old session stays beneath the login screen.
      void QXNavigator.resetTo(<LoginScene />);
    } catch (error) {
      reportFailure('logout', error);
    } finally {
      loggingOut.current = false;
    }
  };

  const onRow = (text: string) => {
    switch (text) {
      case '个人资料':
        QXNavigator.push(<UserSettingScene />);
        break;
      case '修改密码':
        QXNavigator.push(<ResetPasswordScene />);
        break;
      case '清除缓存':
        _showClearCache();
        break;
      case '退出登陆':
        void _logout();
        break;
    }
  };

  return (
    <div className="qx-setting">
      <QXNavigationBar
        title="设置"
        navigationRightBarItem={
          isCompany ? (
            <button type="button" className="qx-setting-right" onClick={_updateCompanyPic}>
              公司环境
            </button>
          ) : undefined
        }
      />
      <div className="qx-setting-body">
        {SETTING_ROWS.map((text, i) =>
          text === '' ? (
            <div key={i} className="qx-setting-band" data-testid="setting-band" />
          ) : (
            <Fragment key={i}>
              <button type="button" className="qx-setting-row" onClick={() => onRow(text)}>
                <span className="qx-setting-row-text">{text}</span>
                {text === '清除缓存' && cacheSize !== '' && (
                  <span className="qx-setting-row-detail" data-testid="cache-size">
                    {cacheSize}
                  </span>
                )}
                <QXIcon code={0xe74b} size={13} color={QXColors.grey} />
              </button>
              {DIVIDED.has(text) && <div className="qx-setting-divider" />}
            </Fragment>
          ),
        )}
      </div>
    </div>
  );
}
