/** The benchmark's list: `QXPagedList` over the stand-in's demo list, 100 rows a page. */
import { createRoot } from 'react-dom/client';
import { DemoList } from '../../e2e/kit/demo_list';
import { demoRowCss } from '../../e2e/kit/demo_row';
import '../../src/common/styles/theme.css';
import { DEMO_ROWS, installBench, PAGE_SIZE } from './bench_driver';

const style = document.createElement('style');
style.textContent = demoRowCss;
document.head.appendChild(style);

const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 20));
};

installBench(
  () => document.querySelector<HTMLElement>('.qx-paged-list'),
  async () => {
    // Page 1 comes by itself; then one pull-up's worth of work per page.
    await until(() => window.__demoList?.loaded === true);
    while (window.__demoList!.rows.length < DEMO_ROWS) {
      if (!(await window.__demoList!.loadMore())) throw new Error('a page did not load');
    }
    return window.__demoList!.rows.length;
  },
);

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
    <DemoList pageSize={PAGE_SIZE} />
  </div>,
);
