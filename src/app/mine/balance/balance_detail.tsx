/*
 * Shows one account flow passed in by its opener, making no request of its own: the amount on top,
 * then a row of label and value for each remaining detail.
 */
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import type { RecordModel } from './record_model';
import './balance.css';

/** One flow in full; `data.money` already carries the sign its row showed. */
export function BalanceDetailScene({ data }: { data: RecordModel }) {
  // Array order is display order, and the labels double as React keys, so they must stay distinct.
  // An undefined value leaves its span empty but keeps the labelled line.
  const lines: [string, string | undefined][] = [
    ['交易类型', data.type],
    ['交易时间', data.createTime],
    ['流水单号', data.flowNo],
    ['备注', data.note],
  ];
  return (
    <div className="qx-balance-detail">
      <QXNavigationBar title="交易明细" />
      <div className="qx-balance-detail-card">
        <div className="qx-balance-detail-amount">
          <span>交易金额</span>
          <span className="qx-balance-detail-money">{data.money}</span>
        </div>
        <div className="qx-balance-detail-divider" />
        {lines.map(([label, value]) => (
          <div key={label} className="qx-balance-detail-line">
            <span>{label}</span>
            <span className="qx-balance-detail-value">{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
