import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXTabPages } from '@/common/widgets/qx_tab_pages';
import { ApplyListScene } from './apply_list_scene';
import './apply.css';

const TABS = ['全职', '兼职'] as const;

/** The job seeker's own applications, full-time and part-time, on kept-alive swipe tabs. */
export function ApplyPositionListScene() {
  return (
    <div className="qx-apply-scene">
      <QXNavigationBar title="我的投递" />
      <QXTabPages titles={TABS} page={(i) => <ApplyListScene isFullPosition={i === 0} />} />
    </div>
  );
}
