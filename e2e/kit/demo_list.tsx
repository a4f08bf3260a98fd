/**
 * The stand-in's demo list through `QXPagedList`, for the kit page's "分页列表" screen and the
 * benchmark's list page. `window.__demoList` lets tests and the benchmark drive it.
 */
import type { ApiPath } from '../../src/common/configs/api_paths';
import { QXNavigationBar } from '../../src/common/bars/qx_navigation_bar';
import { QXPagedList } from '../../src/common/widgets/paged_list/qx_paged_list';
import { usePagedList, type QXPagedListController } from '../../src/common/widgets/paged_list/use_paged_list';
import { decode, qxRequest } from '../../src/tools/http/qx_request';
import { f, record } from '../../src/tools/records/qx_record';
import { DemoRowView } from './demo_row';

export const DEMO_LIST_PATH = 'oslapp/standin/demoList.do' as ApiPath;

export class DemoRow extends record('DemoRow', {
  id: f.int(),
  title: f.text(),
  subtitle: f.text(),
}) {}

declare global {
  interface Window {
    __demoList?: QXPagedListController<DemoRow>;
  }
}

export function DemoList({ pageSize }: { pageSize: number }) {
  const list = usePagedList<DemoRow>({
    // One number serves both as the request's `max` and as the hook's pageSize, so change them
    // together.
    load: (page) => qxRequest(DEMO_LIST_PATH, { page, max: pageSize }, decode.list(DemoRow)),
    pageSize,
    // Ids must differ between rows, since they are the list's keys; a row without an id takes key
    // 0.
    keyOf: (row) => row.id ?? 0,
  });
  // Assigned on each render, so the window holds the controller from the latest one.
  window.__demoList = list;
  // 68 is the height of a row without perks under demoRowCss: 12 + 22 + 4 + 18 + 12. Perks add 6 +
  // 17, which makes 91.
  return <QXPagedList list={list} renderRow={(row) => <DemoRowView row={row} />} estimateRowHeight={68} />;
}

export function DemoListScene({ pageSize }: { pageSize: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QXNavigationBar title="分页列表" />
      <DemoList pageSize={pageSize} />
    </div>
  );
}
