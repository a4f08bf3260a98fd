import { QXNavigationBar } from '../../common/bars/qx_navigation_bar';

/** Stands in for the verification entry until it is built. */
export function AuthenScene() {
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <QXNavigationBar title="认证" />
    </div>
  );
}
