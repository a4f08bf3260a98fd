import { QXNavigationBar, QXNavigationBarStyle } from '../../common/bars/qx_navigation_bar';
import '../home/home.css';

/** The job seeker's résumé tab; its list comes with the résumé screens. */
export function ResumeScene() {
  return (
    <div className="qx-home">
      <QXNavigationBar title="我的简历" style={QXNavigationBarStyle.close} />
      <div className="qx-home-body">
        <div className="qx-tab-empty">暂无简历</div>
      </div>
    </div>
  );
}
