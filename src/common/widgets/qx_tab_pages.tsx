import { useState, type ReactNode } from 'react';
import { useSwipePages } from '@/common/hooks/use_swipe_pages';
import { QXTabHeader } from './qx_tab_header';
import './widgets.css';

/**
 * A tab header over pages that sit side by side and swipe; a title tap scrolls to its page. Each
 * page is built when first shown and then kept, with its rows and scroll, while another is shown.
 */
export function QXTabPages({
  titles,
  page,
  onShow,
}: {
  titles: readonly string[];
  /** builds the page of one tab, once */
  page: (index: number) => ReactNode;
  /** hears every tab that becomes the shown one */
  onShow?: (index: number) => void;
}) {
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<readonly boolean[]>(() => titles.map((_, i) => i === 0));

  const show = (index: number) => {
    setTab(index);
    setShown((was) => (was[index] ? was : was.map((v, i) => v || i === index)));
    onShow?.(index);
  };
  const { pages, onScroll, scrollTo } = useSwipePages(titles.length, show);

  const onTap = (index: number) => {
    show(index);
    scrollTo(index);
  };

  return (
    <>
      <QXTabHeader titles={titles} index={tab} onChange={onTap} />
      <div ref={pages} className="qx-swipe-pages" onScroll={onScroll}>
        {titles.map((title, i) => (
          <div
            key={title}
            role="tabpanel"
            aria-label={title}
            aria-hidden={i !== tab}
            inert={i !== tab}
            className="qx-swipe-page"
          >
            {shown[i] && page(i)}
          </div>
        ))}
      </div>
    </>
  );
}
