import { QXNavigationBar } from '../../common/bars/qx_navigation_bar';

/** Stands in for the login screen until it is built. */
export function LoginScene() {
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <QXNavigationBar title="登录" />
      <div style={{ padding: 40, textAlign: 'center', color: '#666' }}>登录</div>
    </div>
  );
}
