import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useSwipePages } from '@/common/hooks/use_swipe_pages';
import { QXTabHeader } from '@/common/widgets/qx_tab_header';
import { SearchBarButton } from '@/app/search/to_search_scene';
import { PositionListScene } from './position_list_scene';
import './position.css';

const TABS = ['全职', '兼职'] as const;

/**
 * The position lists, full-time and part-time; `companyId` 0 lists every company's positions.
 * The two pages sit side by side and swipe (or a title tap) switches them; a page's list is built
 * when it is first shown and then kept, with its rows and page, while the other is shown.
 */
export function PositionScene({ companyId }: { companyId: number }) {
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<readonly boolean[]>([true, false]);

  const show = (index: number) => {
    setTab(index);
    setShown((was) => (was[index] ? was : was.map((v, i) => v || i === index)));
  };
  const { pages, onScroll: _onScroll, scrollTo } = useSwipePages(TABS.length, show);

  const _onTap = (index: number) => {
    show(index);
    scrollTo(index);
  };

  return (
    <div className="qx-position-scene">
      <QXNavigationBar title="职位列表" navigationRightBarItem={<SearchBarButton />} />
      <QXTabHeader titles={TABS} index={tab} onChange={_onTap} />
      <div ref={pages} className="qx-position-pages" onScroll={_onScroll}>
        {TABS.map((title, i) => (
          <div
            key={title}
            role="tabpanel"
            aria-label={title}
            aria-hidden={i !== tab}
            inert={i !== tab}
            className="qx-position-page"
          >
            {shown[i] && <PositionListScene isFullTime={i === 0} companyId={companyId} />}
          </div>
        ))}
      </div>
    </div>
  );
}
