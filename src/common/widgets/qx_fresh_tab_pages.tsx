import { useRef, useState, type ReactNode } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import './qx_fresh_tab_pages.css';

/**
 * Equal tabs over swipeable pages where only the shown page is mounted: a page that leaves the
 * view is discarded with its rows, so coming back builds it afresh (its list starts at page 1).
 * For pages kept alive between visits use `QXTabPages`.
 */
export function QXFreshTabPages({
  titles,
  page,
}: {
  titles: readonly string[];
  /** builds the page of one tab, each time it is shown */
  page: (index: number) => ReactNode;
}) {
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperRef>(null);

  return (
    <div className="qx-fresh-tabs">
      <Tabs
        className="qx-fresh-tabs-bar"
        activeKey={String(tab)}
        onChange={(key) => {
          const index = Number(key);
          setTab(index);
          swiper.current?.swipeTo(index);
        }}
      >
        {titles.map((title, index) => (
          <Tabs.Tab key={String(index)} title={title} />
        ))}
      </Tabs>
      <Swiper
        ref={swiper}
        className="qx-fresh-tabs-pages"
        indicator={() => null}
        defaultIndex={0}
        onIndexChange={setTab}
      >
        {titles.map((title, index) => (
          <Swiper.Item key={title}>
            <div
              role="tabpanel"
              aria-label={title}
              aria-hidden={index !== tab}
              className="qx-fresh-tabs-page"
            >
              {index === tab && page(index)}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
