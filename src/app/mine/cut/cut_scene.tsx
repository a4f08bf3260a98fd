import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXFreshTabPages } from '@/common/widgets/qx_fresh_tab_pages';
import { CutListScene } from './cut_list_scene';
import './cut.css';

/** Tab titles in the order of the status each sends (0 all, 1 pending, 2 agreed, 3 refused). */
const TABS = ['全部', '待确认', '已同意', '已拒绝'] as const;

/** The deductions of both sides by state; each tab loads afresh from page 1 whenever it is shown. */
export function CutScene() {
  return (
    <div className="qx-cut-scene">
      <QXNavigationBar title="扣款情况" />
      <QXFreshTabPages titles={TABS} page={(status) => <CutListScene status={status} />} />
    </div>
  );
}
