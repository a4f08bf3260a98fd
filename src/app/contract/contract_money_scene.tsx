import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXPrimaryButton } from '@/common/widgets/qx_field';
import { QXFormDivider, QXFormInputRow } from '@/common/widgets/qx_form_rows';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ContractApi } from './contract_api';
import type { ContractModel } from './model/contract_model';
import './contract.css';

/**
 * A deduction from the worker's wage under one signed contract: the amount and the reason go to
 * the server as typed, and the worker confirms it later. The form closes only once it was taken.
 */
export function ContractMoneyScene({ data }: { data: ContractModel }) {
  const [money, setMoney] = useState('');
  const [reason, setReason] = useState('');
  const submit = useRequest();

  const _next = () =>
    submit.run(async () => {
      if (money === '') return QXToastUtils.show('请输入扣款金额');
      if (reason === '') return QXToastUtils.show('请输入扣款原因');
      const answer = await ContractApi.cutMoney(data.id ?? 0, money, reason);
      // A refusal has been told; the texts stay for another try. A form already gone pops nothing.
      if (!answer.ok || !submit.alive()) return;
      QXToastUtils.show('已经发出，等待乙方确认');
      QXNavigator.pop();
    });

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
