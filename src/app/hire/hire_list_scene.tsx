import { useEffect } from 'react';
import { JobImageScene } from '@/app/scenes';
import { FullPositionModel, type PartPositionModel } from '@/common/models/position_model';
import { useRequest } from '@/common/hooks/use_request';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { keyOfRecord, usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXHireListMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { HIRE_PAGE_SIZE, HireApi } from './hire_api';
import './hire.css';

type Posting = FullPositionModel | PartPositionModel;

/** A posting's review state as the row shows it: anything but 0 and 1 counts as refused. */
export function reviewState(status: number | undefined): { text: string; className: string } {
  if (status === 0) return { text: '待审核', className: 'pending' };
  if (status === 1) return { text: '已审核', className: 'approved' };
  return { text: '被拒绝', className: 'refused' };
}

/** One of the company's postings: title, "职位海报", review state; company; benefits or settlement. */
function HireRow({ posting, onPress }: { posting: Posting; onPress: () => void }) {
  const state = reviewState(posting.status);
  const detail = posting instanceof FullPositionModel ? posting.benefit : posting.settlementWay;
  return (
    <button type="button" className="qx-list-row qx-hire-row" onClick={onPress}>
      <span className="qx-hire-row-top">
        <span className="qx-hire-row-title">{posting.jobName}</span>
        <span className="qx-hire-poster-label">职位海报</span>
        <span className={`qx-hire-row-state qx-hire-row-state-${state.className}`}>{state.text}</span>
      </span>
      <span className="qx-hire-row-company">
        <span className="qx-hire-row-company-name">{posting.companyName}</span>
        <span className="qx-hire-verified">已认证</span>
      </span>
      <span className="qx-hire-row-detail">{detail}</span>
    </button>
  );
}

/** One page of the hiring tab: the company's own full-time (`full`) or part-time postings. */
export function HireListScene({ full }: { full: boolean }) {
  const list = usePagedList<Posting>({
    load: (page) => (full ? HireApi.fullTimeList(page) : HireApi.partTimeList(page)),
    pageSize: HIRE_PAGE_SIZE,
    keyOf: keyOfRecord,
  });
  const { refresh } = list;

  // A new posting of either kind: both pages reload page 1, the header showing.
  useEffect(() => eventBus.on(QXHireListMessage, () => void refresh()), [refresh]);

  // One poster at a time: taps while it is asked for are ignored.
  const poster = useRequest();
  const _onItemClick = (jobId: number | undefined) =>
    jobId !== undefined &&
    void poster.run(async () => {
      const answer = await HireApi.poster(full, jobId);
      if (answer.ok) QXNavigator.push(<JobImageScene imageUrl={answer.data} />);
    });

  return (
    <QXPagedList
      list={list}
      renderRow={(posting) => <HireRow posting={posting} onPress={() => _onItemClick(posting.id)} />}
      rowClassName="qx-hire-list-row"
      estimateRowHeight={92}
    />
  );
}
