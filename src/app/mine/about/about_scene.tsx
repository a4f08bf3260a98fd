/*
 * Draws the about screen from fixed settings plus one value looked up when it mounts. That lookup
 * hands its answer to the version state, which redraws the label; tapping the service row starts a
 * call.
 */
import { useState } from 'react';
import { installedVersion } from '@/common/configs/app_version';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { Settings } from '@/common/configs/settings';
import { useOnMount } from '@/common/hooks/use_request';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import './about.css';

/** About: the logo, the installed version, the operator and the customer-service line. */
export function AboutScene() {
  // Shown as "V 1.0.0" until the lookup answers; an answer of "2.3.4" then turns the line into "V
  // 2.3.4".
  const [version, setVersion] = useState('1.0.0');
  useOnMount(installedVersion, setVersion);
  // Read once so that the number shown and the number dialled are the same.
  const phone = Settings.servicePhone;
  return (
    <div className="qx-about">
      <QXNavigationBar title="关于我们" />
      <div className="qx-about-body">
        <div className="qx-about-card">
          <img className="qx-about-logo" src="assets/images/logo.png" alt="Ostrel" />
          <div className="qx-about-line">{`V ${version}`}</div>
          <div className="qx-about-line">{Settings.companyName}</div>
        </div>
        <button type="button" className="qx-about-row" onClick={() => void QXCallUtils.call(phone)}>
          <span className="qx-about-row-title">联系客服</span>
          <span className="qx-about-row-phone">{phone}</span>
          <QXIcon code={0xe74b} size={13} color={QXColors.grey} />
        </button>
      </div>
    </div>
  );
}
