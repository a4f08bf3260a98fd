import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ToastHost } from './tools/toast/qx_toast_utils';
import { NavigatorHost } from './tools/navigator/navigator_host';
import { QXOverlayHost } from './tools/navigator/qx_overlay_host';
import { FirstScene } from './app/start/first_scene';
import './common/styles/theme.css';

export const APP_TITLE = 'Ostrel';

/**
 * The root: toast host around everything, light theme, zh-CN texts for the kit's own labels,
 * the screen stack with `first` (or the first screen) at its bottom, and the dialog layer above it.
 */
export function OstrelApp({ first }: { first?: ReactNode } = {}) {
  return (
    <ToastHost>
      <ConfigProvider locale={zhCN}>
        <div className="qx-app">
          <NavigatorHost root={first != null ? <>{first}</> : <FirstScene />} />
          <QXOverlayHost />
        </div>
      </ConfigProvider>
    </ToastHost>
  );
}
