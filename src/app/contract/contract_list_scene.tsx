/*
 * Shows one status code's contracts as a paged list and turns taps into work. The code picks the
 * tab, and the tab's `tap` and `bar` decide whether a row opens for reading or for signing and
 * which button, if any, sits below. The paged list is the shared state: rows draw from it, the
 * bar's picker offers it, and it reloads after a contract page gives a result or an end request's
 * outcome stays unknown. Two separate request guards keep an open contract page and a running end
 * request from blocking each other.
 */
import { useRef } from 'react';
import { ContractMoneyScene, LookContractScene } from '@/app/scenes';
import { useRequest } from '@/common/hooks/use_request';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { keyOfRecord, usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { QXDialogUtils, type QXDialogHandle } from '@/tools/dialog/qx_dialog_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector } from '@/tools/selector/qx_selector';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { CONTRACT_PAGE_SIZE, ContractApi } from './contract_api';
import { contractName, contractTabOf, type ContractModel, type QXContractTab } from './model/contract_model';
import './contract.css';

export const FEE_TITLE = '温馨提示';
export const FEE_NOTICE = '您在平台进行的职位活动，平台将收取您1%的手续费';

function ContractRow({
  contract,
  tab,
  onPress,
}: {
  contract: ContractModel;
  tab: QXContractTab;
  onPress: () => void;
}) {
  return (
    <button type="button" className="qx-list-row qx-contract-row" onClick={onPress}>
      <span className="qx-contract-row-line">
        <span className="qx-contract-row-no">合同号：{contract.id}</span>
        <span className="qx-contract-row-state">{contract.workerStatus}</span>
      </span>
      <span className="qx-contract-row-line">
        <span className="qx-contract-row-tag">{contract.jobType}</span>
        <span className="qx-contract-row-name">{contractName(contract, tab)}</span>
        <span className="qx-contract-row-time">{contract.createTime}</span>
      </span>
      <span className="qx-contract-row-job">{contract.jobName}</span>
    </button>
  );
}

/** One tab of the contracts screen: the user's contracts under one status code, and its bar. */
export function ContractListScene({ status }: { status: number }) {
  const tab = contractTabOf(status);
  const list = usePagedList<ContractModel>({
    load: (page) => ContractApi.list(status, page),
    pageSize: CONTRACT_PAGE_SIZE,
    keyOf: keyOfRecord,
  });
  // One contract page at a time; one end request at a time.
  const opening = useRequest();
  const finish = useRequest();
  // The fee notice of a tap; a second tap while it is up (or its contract is open) opens no other.
  const feeNotice = useRef<QXDialogHandle | null>(null);

  // Runs for as long as the contract page is open, since it awaits that page's result;
  // `opening.busy` therefore covers the whole visit, not just the push.
  const _toLook = (contract: ContractModel, sign: boolean) =>
    opening.run(async () => {
      const result = await QXNavigator.pushForResult(
        <LookContractScene url={contract.contractPath ?? ''} id={contract.id ?? 0} sign={sign} />,
      );
      // Null or undefined means there is nothing to reload; any other result, `false` included,
      // fetches the list again.
      if (result !== undefined && result !== null) void list.refresh();
    });

  const _toSign = (contract: ContractModel) => _toLook(contract, true);

  const _onItemClick = (contract: ContractModel) => {
    if (tab.tap !== 'sign') return void _toLook(contract, false);
    // Two checks for two stretches: the first holds while the notice is up, the second once it is
    // dismissed and the contract page is open.
    if (feeNotice.current?.isShowing || opening.busy) return;
    feeNotice.current = QXDialogUtils.showAlert(FEE_TITLE, FEE_NOTICE, {
      cancel: '取消',
      confirm: '继续签订',
      confirmEvent: (dialog) => {
        dialog.dismiss();
        void _toSign(contract);
      },
    });
  };

  /** The worker names of the rows for a picker; the chosen index names the row. */
  const _pickRow = (empty: string, then: (contract: ContractModel) => void) => {
    const rows = list.rows;
    if (rows.length === 0) return QXToastUtils.show(empty);
    QXSelector.showSelector(
      rows.map((r) => r.workerName ?? ''),
      (index) => {
        // The index, not the name, finds the row: of two rows with one name, index 1 is the
        // second. An index without a row does nothing.
        const chosen = rows[index];
        if (chosen) then(chosen);
      },
    );
  };

  const _stopContract = (contract: ContractModel) =>
    finish.run(
      async (key) => {
        // Without an id nothing is sent and no toast appears.
        if (contract.id === undefined) return;
        const answer = await ContractApi.applyFinish(contract.id, key);
        if (answer.ok) QXToastUtils.show('您的申请已经提交，请耐心等待');
        // Returned even when it failed: `finish.run` needs the outcome to decide on the reload
        // below.
        return answer;
      },
      // After an answer that never came the list shows the server's contracts again; asking for
      // the same contract again is the same request.
      { submit: { contractId: contract.id }, reconcile: () => list.refresh() },
    );

  const _onBar = () => {
    if (tab.bar === 'cut')
      return _pickRow('您还没有已经签订的合同', (row) => QXNavigator.push(<ContractMoneyScene data={row} />));
    // Checked before the picker opens, so no row can be chosen for a request that could not start.
    if (finish.busy) return;
    _pickRow('您还没有已生效的合同', (row) => void _stopContract(row));
  };

  return (
    <div className="qx-contract-list">
      <QXPagedList
        list={list}
        renderRow={(contract) => (
          <ContractRow contract={contract} tab={tab} onPress={() => _onItemClick(contract)} />
        )}
        rowClassName="qx-contract-list-row"
        estimateRowHeight={96}
      />
      {tab.bar && (
        <button type="button" className="qx-contract-bar" aria-busy={finish.busy} onClick={_onBar}>
          {tab.bar === 'cut' ? '新增补贴/扣款' : '申请终止合同'}
        </button>
      )}
    </div>
  );
}
