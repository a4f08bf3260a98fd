import { openPosition } from '@/app/scenes';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { PositionRow } from '@/common/rows/position_row';
import { APPLY_PAGE_SIZE, ApplyApi } from './apply_api';
import type { ApplyListModel } from '@/common/models/apply_model';
import './apply.css';

/** A row without an id still needs a key of its own, or the list would take it for a repeat. */
const keyOf = (apply: ApplyListModel) => apply.id ?? JSON.stringify(apply.toJson());

/**
 * One row: the applied position as any position list shows it, which opens the position. Without
 * its position (the server left it out) only the title shows and a tap does nothing.
 */
function ApplyRow({ apply, isFullPosition }: { apply: ApplyListModel; isFullPosition: boolean }) {
  const position = isFullPosition ? apply.fullTimeJobVO : apply.partTimeJobVO;
  if (position) return <PositionRow position={position} onOpen={openPosition} />;
  return (
    <div className="qx-list-row qx-apply-row-bare">
      <span className="qx-position-row-title">{apply.jobName}</span>
    </div>
  );
}

/** One tab of "我的投递": the user's applications for full-time or for part-time positions. */
export function ApplyListScene({ isFullPosition }: { isFullPosition: boolean }) {
  const list = usePagedList<ApplyListModel>({
    load: (page) => ApplyApi.userApplies(isFullPosition, page),
    pageSize: APPLY_PAGE_SIZE,
    keyOf,
  });
  return (
    <QXPagedList
      list={list}
      renderRow={(apply) => <ApplyRow apply={apply} isFullPosition={isFullPosition} />}
      rowClassName="qx-position-list-row"
      estimateRowHeight={98}
    />
  );
}
