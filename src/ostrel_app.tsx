import type { ReactNode } from 'react';
import { ToastHost } from './tools/toast/qx_toast_utils';
import { NavigatorHost } from './tools/navigator/navigator_host';
import { QXOverlayHost } from './tools/navigator/qx_overlay_host';
import { AppScene } from './app/start/app_scene';
import './common/styles/theme.css';

export const APP_TITLE = 'Ostrel';

/**
 * The root: toast host around everything, light theme with the primary colour (theme.css), the
 * screen stack with the splash (or `first`, in tests) at its bottom, and the dialog layer above
 * it; `keepStack` draws the screen stack as the entry has set it up instead. No named routes:
 * every screen change goes through QXNavigator. antd-mobile's texts are zh-CN by default, so no
 * ConfigProvider is needed (and the first chunk stays free of the kit).
 */
export function OstrelApp({ first, keepStack = false }: { first?: ReactNode; keepStack?: boolean } = {}) {
  const root = keepStack ? undefined : first != null ? <>{first}</> : <AppScene />;
  return (
    <ToastHost>
      <div className="qx-app">
        <NavigatorHost root={root} />
        <QXOverlayHost />
      </div>
    </ToastHost>
  );
}
