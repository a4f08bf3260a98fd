import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXTabPages } from '@/common/widgets/qx_tab_pages';
import { ContractListScene } from './contract_list_scene';
import { QXContractTabs } from './model/contract_model';
import './contract.css';

/** The contracts of one side: the company's (`company` true) or the worker's, four kept-alive lists by status. */
export function ContractScene({ company }: { company: boolean }) {
  const tabs = QXContractTabs[company ? 'company' : 'worker'];
  return (
    <div className="qx-contract-scene">
      <QXNavigationBar title="合同" />
      <QXTabPages
        titles={tabs.map((t) => t.label)}
        page={(i) => <ContractListScene status={tabs[i].status} />}
      />
    </div>
  );
}
