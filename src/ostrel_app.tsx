import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ToastHost } from './tools/toast/qx_toast_utils';
import { FirstScene } from './app/start/first_scene';
import './common/styles/theme.css';

export const APP_TITLE = 'Ostrel';

/** The root: toast host around everything, light theme, zh-CN texts for the kit's own labels. */
export function OstrelApp({ first }: { first?: ReactNode } = {}) {
  return (
    <ToastHost>
      <ConfigProvider locale={zhCN}>
        <div className="qx-app">{first ?? <FirstScene />}</div>
      </ConfigProvider>
    </ToastHost>
  );
}
