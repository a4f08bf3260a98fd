import { Fragment, useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXSettingBand, QXSettingDivider, QXSettingRow } from '@/common/widgets/qx_setting_row';
import { QXCacheUtils } from '@/tools/cache/qx_cache_utils';
import { QXDialogUtils, type QXDialogHandle } from '@/tools/dialog/qx_dialog_utils';
import { reportFailure } from '@/tools/http/qx_request';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { CompanyPicScene, ResetPasswordScene, UserSettingScene } from '@/app/scenes';
import { resetToLoginScene } from '@/app/session';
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
  const isCompany = useCurrentUser()?.isCompany ?? false;
  const loggingOut = useRequest();
  const clearing = useRequest();

  useOnMount(readCacheSize, setCacheSize);

  const _updateCompanyPic = () => QXNavigator.push(<CompanyPicScene />);

  const _clearCache = async (dialog: QXDialogHandle) => {
    dialog.dismiss();
    const size = await clearing.run(async () => {
      try {
        // Wait for the clearing, so the toast tells what really happened.
        const result = await QXDialogUtils.withLoading(() => QXCacheUtils.clearCache());
        QXToastUtils.show(result.message);
      } catch (error) {
        QXLogUtils.log(`cache clearing failed: ${String(error)}`);
        QXToastUtils.show('清除缓存失败');
      }
      return readCacheSize();
    });
    if (size !== undefined) setCacheSize(size);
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

  const _logout = () =>
    loggingOut.run(async () => {
      try {
        if (!(await QXUserConfig.logout())) return;
      } catch (error) {
        reportFailure('logout', error);
        return;
      }
      // Nothing of the old session stays beneath the login screen.
      await resetToLoginScene();
    });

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
            <QXSettingBand key={i} />
          ) : (
            <Fragment key={i}>
              <QXSettingRow
                text={text}
                onPress={() => onRow(text)}
                detail={
                  text === '清除缓存' && cacheSize !== '' ? (
                    <span data-testid="cache-size">{cacheSize}</span>
                  ) : undefined
                }
              />
              {DIVIDED.has(text) && <QXSettingDivider />}
            </Fragment>
          ),
        )}
      </div>
    </div>
  );
}
