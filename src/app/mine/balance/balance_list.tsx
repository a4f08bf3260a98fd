import { BalanceDetailScene } from '@/app/scenes';
import { QXColors, argb } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { BALANCE_PAGE_SIZE, BalanceApi, type QXFlowQueryType } from './balance_api';
import { RecordModel } from './record_model';
import './balance.css';

const RED = argb(0xffff0000);
const DARK = argb(0xff333c40);

/** The amount as a row of this list shows it: "+" for money in, "-" for money out. */
export function signedMoney(queryType: QXFlowQueryType, money: string | undefined): string {
  return `${queryType === 1 ? '+' : '-'}${money ?? ''}`;
}

/** Red on the first, third… row, dark grey on the others, whatever the kind. */
export const amountColor = (index: number): string => (index % 2 === 0 ? RED : DARK);

/** A copy for the detail, carrying the signed amount; the list keeps its unsigned record. */
export function detailOf(queryType: QXFlowQueryType, row: RecordModel): RecordModel {
  return new RecordModel({ ...row, money: signedMoney(queryType, row.money) });
}

/** One tab of the bills: the flows of one way, twenty to a page. */
export function BalanceList({ queryType }: { queryType: QXFlowQueryType }) {
  const list = usePagedList<RecordModel>({
    load: (page) => BalanceApi.accountFlowList(queryType, page),
    pageSize: BALANCE_PAGE_SIZE,
    keyOf: (row) => row.flowNo ?? JSON.stringify(row.toJson()),
  });

  return (
    <QXPagedList
      list={list}
      estimateRowHeight={64}
      rowClassName="qx-balance-row-slot"
      renderRow={(row, index) => (
        <button
          type="button"
          className="qx-balance-row"
          onClick={() => QXNavigator.push(<BalanceDetailScene data={detailOf(queryType, row)} />)}
        >
          <span className="qx-balance-row-left">
            <span className="qx-balance-row-type">{row.type}</span>
            <span className="qx-balance-row-time">{row.createTime}</span>
          </span>
          <span className="qx-balance-row-money" style={{ color: amountColor(index) }}>
            {signedMoney(queryType, row.money)}
          </span>
          <QXIcon code={0xe74b} size={12} color={QXColors.grey} />
        </button>
      )}
    />
  );
}
