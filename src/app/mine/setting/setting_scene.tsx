import { QXNavigationBar } from '../../../common/bars/qx_navigation_bar';

/** Stands in for the settings screen until it is built. */
export function SettingScene() {
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <QXNavigationBar title="设置" />
    </div>
  );
}
