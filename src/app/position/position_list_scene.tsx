import { openPosition } from '@/app/scenes';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { keyOfRecord, usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import type { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { POSITION_PAGE_SIZE, PositionApi } from './position_api';
import { PositionRow } from '@/common/rows/position_row';

/** One tab of the position lists: every full-time or part-time position, or one company's (`companyId` ≠ 0). */
export function PositionListScene({ isFullTime, companyId }: { isFullTime: boolean; companyId: number }) {
  const list = usePagedList<FullPositionModel | PartPositionModel>({
    load: (page) =>
      isFullTime ? PositionApi.fullTimeList(page, companyId) : PositionApi.partTimeList(page, companyId),
    pageSize: POSITION_PAGE_SIZE,
    keyOf: keyOfRecord,
  });
  return (
    <QXPagedList
      list={list}
      renderRow={(position) => <PositionRow position={position} onOpen={openPosition} />}
      rowClassName="qx-position-list-row"
      // The row's drawn height (three single lines), so rows measured while scrolling move nothing.
      estimateRowHeight={98}
    />
  );
}
