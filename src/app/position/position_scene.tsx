import { toSearchScene } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXTabPages } from '@/common/widgets/qx_tab_pages';
import { SearchBarButton } from '@/common/bars/search_bar_button';
import { PositionListScene } from './position_list_scene';
import './position.css';

const TABS = ['全职', '兼职'] as const;

/**
 * The position lists, full-time and part-time; `companyId` 0 lists every company's positions.
 * Swipe or a title tap switches the kept-alive pages.
 */
export function PositionScene({ companyId }: { companyId: number }) {
  return (
    <div className="qx-position-scene">
      <QXNavigationBar
        title="职位列表"
        navigationRightBarItem={<SearchBarButton onPress={toSearchScene} />}
      />
      <QXTabPages
        titles={TABS}
        page={(i) => <PositionListScene isFullTime={i === 0} companyId={companyId} />}
      />
    </div>
  );
}
