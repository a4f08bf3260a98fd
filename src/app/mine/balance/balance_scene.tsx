import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXFreshTabPages } from '@/common/widgets/qx_fresh_tab_pages';
import { BalanceList } from './balance_list';
import './balance.css';

const TABS = ['充值', '提现'] as const;

/** The bills: money in and money out, each tab loading afresh from page 1 whenever it is shown. */
export function BalanceScene() {
  return (
    <div className="qx-balance-scene">
      <QXNavigationBar title="我的账单" />
      <QXFreshTabPages titles={TABS} page={(i) => <BalanceList queryType={i === 0 ? 1 : 2} />} />
    </div>
  );
}
