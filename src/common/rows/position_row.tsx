import { FullPositionModel, type PartPositionModel } from '@/common/models/position_model';
import '@/common/widgets/widgets.css';
import './position_row.css';

/** What a row shows on its right: a full-time range as the server wrote it, a part-time wage after "￥". */
export function rowSalary(position: FullPositionModel | PartPositionModel): string {
  if (position instanceof FullPositionModel) return position.salaryRange ?? '';
  return `￥${position.basicSalary ?? ''}`;
}

/** The grey third line: a full-time position's benefits, a part-time one's way of settling the wage. */
export function rowDetail(position: FullPositionModel | PartPositionModel): string {
  return (position instanceof FullPositionModel ? position.benefit : position.settlementWay) ?? '';
}

/**
 * One position in any list of positions: title and salary, company with its "已认证" badge, and
 * the third line. A tap hands `onOpen` the position's kind and id (a row without an id opens
 * nothing); lists pass `openPosition` from the screen registry.
 */
export function PositionRow({
  position,
  onOpen,
}: {
  position: FullPositionModel | PartPositionModel;
  onOpen: (isFullTime: boolean, jobId: number) => void;
}) {
  const isFullTime = position instanceof FullPositionModel;
  const jobId = position.id;
  const press = () => jobId !== undefined && onOpen(isFullTime, jobId);
  return (
    <button type="button" className="qx-list-row qx-position-row" onClick={press}>
      <span className="qx-position-row-top">
        <span className="qx-position-row-title">{position.jobName}</span>
        <span className="qx-position-row-salary">{rowSalary(position)}</span>
      </span>
      <span className="qx-position-row-company">
        <span className="qx-position-row-company-name">{position.companyName}</span>
        <span className="qx-position-badge">已认证</span>
      </span>
      <span className="qx-position-row-detail">{rowDetail(position)}</span>
    </button>
  );
}
