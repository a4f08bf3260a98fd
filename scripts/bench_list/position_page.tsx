/**
 * The benchmark's position list: the app's own `PositionScene` in the app's hosts, its full-time
 * list filled by pull-ups (the footer's tap calls the same `loadMore`) until the last page.
 */
import { createRoot } from 'react-dom/client';
import { OstrelApp } from '@/ostrel_app';
import { PositionScene } from '@/app/position/position_scene';
import { installAntdRenderShim } from '@/tools/antd_render_shim';
import { installBench } from './bench_driver';

const LIST_PATH = 'queryFullTimeJobByList.do';
const PAGE_MS = 30_000;

// Rows the full-time list has been sent; the list itself draws only a window of them.
let rows = 0;
const open = XMLHttpRequest.prototype.open;
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
  if (String(args[1]).includes(LIST_PATH)) {
    this.addEventListener('load', () => {
      const { data } = JSON.parse(String(this.responseText)) as { data?: unknown[] };
      rows += data?.length ?? 0;
    });
  }
  open.apply(this, args);
} as typeof open;

const panel = () => document.querySelector<HTMLElement>('[role="tabpanel"][aria-label="全职"]');
const footer = () => panel()?.querySelector<HTMLElement>('.qx-paged-list-footer') ?? null;

/** The footer says the last page came. */
const done = () => footer()?.textContent?.includes('没有更多数据了') === true;

const until = async (test: () => boolean, what: string) => {
  const deadline = performance.now() + PAGE_MS;
  while (!test()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

installBench(
  () => panel()?.querySelector<HTMLElement>('.qx-paged-list') ?? null,
  async () => {
    await until(() => footer() !== null, 'page 1');
    // A tappable footer: idle with pages left (a status footer is loading or at the end).
    for (let page = 2; ; page += 1) {
      await until(() => footer()?.tagName === 'BUTTON' || done(), `page ${page}`);
      if (done()) return rows;
      const before = rows;
      footer()!.click();
      await until(() => rows > before || done() || /失败/.test(footer()?.textContent ?? ''), `page ${page}`);
      if (rows === before && !done()) throw new Error(`page ${page} did not load`);
    }
  },
);

installAntdRenderShim();
createRoot(document.getElementById('root')!).render(<OstrelApp first={<PositionScene companyId={0} />} />);
