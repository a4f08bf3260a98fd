import { useRef, useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import { QXMoney } from '@/common/validators/qx_money';
import { QXPrimaryButton } from '@/common/widgets/qx_field';
import { QXFormDivider, QXFormInputRow } from '@/common/widgets/qx_form_rows';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ContractApi } from './contract_api';
import type { ContractCutModel } from './model/contract_cut_model';
import type { ContractModel } from './model/contract_model';
import './contract.css';

/** Whether a deduction of the list is a pending one of this contract, amount and reason. */
function isCut(cut: ContractCutModel, contractId: number, money: string, reason: string): boolean {
  const cents = QXMoney.centsOf(money);
  return (
    cut.contractId === contractId &&
    cut.status === 0 &&
    cents !== undefined &&
    QXMoney.centsOf(cut.money) === cents &&
    cut.note === reason
  );
}

/**
 * A deduction from the worker's wage under one signed contract: the amount and the reason go to
 * the server as typed, and the worker confirms it later. The form closes only once it was taken.
 */
export function ContractMoneyScene({ data }: { data: ContractModel }) {
  const [money, setMoney] = useState('');
  const [reason, setReason] = useState('');
  const submit = useRequest();
  const scene = useScene();
  // The company's deductions as the form opened, so a reload can tell one this form sent; none
  // (a failed read) tells nothing.
  const before = useRef<Set<number> | undefined>(undefined);
  useOnMount(ContractApi.companyCuts, (outcome) => {
    if (outcome.ok) before.current = new Set(outcome.data.map((cut) => cut.id ?? 0));
  });

  /** After an answer that never came: whether the company's list now holds this deduction. */
  const _recorded = async (contractId: number) => {
    const seen = before.current;
    if (!seen) return false;
    const after = await ContractApi.companyCuts();
    return (
      after.ok && after.data.some((cut) => !seen.has(cut.id ?? 0) && isCut(cut, contractId, money, reason))
    );
  };

  const _next = async () => {
    const contractId = data.id ?? 0;
    let recorded = false;
    const answer = await submit.run(
      async (key) => {
        if (money === '') return QXToastUtils.show('请输入扣款金额');
        if (reason === '') return QXToastUtils.show('请输入扣款原因');
        return ContractApi.cutMoney(contractId, money, reason, key);
      },
      {
        submit: { contractId, money, reason },
        reconcile: async () => {
          recorded = await _recorded(contractId);
        },
      },
    );
    // A refusal has been told; the texts stay for another try.
    if (!answer || !(answer.ok || recorded)) return;
    QXToastUtils.show('已经发出，等待乙方确认');
    // This form only: one left with the back key, still sliding away, closes nothing beneath it.
    scene.close();
  };

  return (
    <div className="qx-contract-money">
      <QXNavigationBar title="工资加扣款" />
      <div className="qx-contract-money-panel">
        <QXFormInputRow
          label="扣款"
          value={money}
          onChange={setMoney}
          placeholder="请输入扣款金额"
          inputMode="decimal"
        />
        <QXFormDivider />
        <div className="qx-contract-money-reason">
          <textarea
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            placeholder="请输入扣款原因"
            aria-label="扣款原因"
            rows={5}
          />
        </div>
        <QXPrimaryButton onPress={() => void _next()} busy={submit.busy}>
          确认提交
        </QXPrimaryButton>
      </div>
    </div>
  );
}
