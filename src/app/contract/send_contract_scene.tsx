import { useState, type ReactNode } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { useRequest } from '@/common/hooks/use_request';
import { QXPrimaryButton } from '@/common/widgets/qx_field';
import { QXFormChoiceRow, QXFormDivider, QXFormInputRow } from '@/common/widgets/qx_form_rows';
import type { QXOutcome } from '@/tools/http/qx_request';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXSelector } from '@/tools/selector/qx_selector';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { SendContractApi } from './send_contract_api';
import {
  CONTRACT_YEARS,
  fullContractBody,
  fullContractProblem,
  PROBATION_MONTHS,
  type QXContractTarget,
  type QXFullContractForm,
} from './send_contract_form';
import './send_contract.css';

export type { QXContractTarget };

/** A wage or term field: plain text with the number keyboard, kept exactly as typed. */
export function ContractNumberRow(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  return <QXFormInputRow {...props} type="text" inputMode="numeric" />;
}

/**
 * The page of both contract forms: the card of rows and "发送" under it. `send` runs the checks
 * and the request; a tap while it runs is ignored, a refusal or failure keeps the form, and only
 * a sent contract toasts and closes the form (with any picker open on it; never another screen,
 * also when the form was left meanwhile). Sending the same inputs again after an answer that
 * never came is the same request, which the server answers as the first time.
 */
export function ContractFormPage({
  title,
  inputs,
  send,
  children,
}: {
  title: string;
  /** what the user filled in */
  inputs: unknown;
  /** the toast of the first failing check, or the request under the operation's key */
  send: (key: string) => string | Promise<QXOutcome<unknown>>;
  children: ReactNode;
}) {
  const request = useRequest();
  const scene = useScene();
  const _next = () =>
    request.run(
      async (key) => {
        const work = send(key);
        if (typeof work === 'string') return QXToastUtils.show(work);
        const answer = await work;
        // A refusal, "已向该求职者发送过合同" too, keeps the form: this form may not have sent that one.
        if (!answer.ok) return answer;
        QXToastUtils.show('合同发送成功');
        scene.close();
        return answer;
      },
      { submit: inputs },
    );
  return (
    <div className="qx-send-contract">
      <QXNavigationBar title={title} />
      <div className="qx-send-contract-body" onClick={blurOnOutsideTap}>
        <section className="qx-send-contract-card" aria-label={title}>
          {children}
        </section>
        <div className="qx-send-contract-button">
          <QXPrimaryButton onPress={() => void _next()} busy={request.busy}>
            发送
          </QXPrimaryButton>
        </div>
      </div>
    </div>
  );
}

/** The date row both forms open first. */
export function StartTimeRow({
  value,
  onPick,
}: {
  value: string | undefined;
  onPick: (date: string) => void;
}) {
  return (
    <QXFormChoiceRow
      label="合同开始时间"
      value={value}
      placeholder="选择合同开始时间"
      onPress={() => QXSelector.showDateSelector(onPick)}
    />
  );
}

/** The full-time contract: start date, term in years, probation in months and the wage. */
export function SendContractScene(target: QXContractTarget) {
  const [form, setForm] = useState<QXFullContractForm>({ salary: '' });
  const set = (change: Partial<QXFullContractForm>) => setForm((f) => ({ ...f, ...change }));

  const _onItemClick = (index: 1 | 2) => {
    const rows = index === 1 ? CONTRACT_YEARS : PROBATION_MONTHS;
    // The row the user chose, also where two rows read alike.
    QXSelector.showSelector([...rows], (chosen) =>
      set(index === 1 ? { term: rows[chosen] } : { probation: rows[chosen] }),
    );
  };

  const send = (key: string) =>
    fullContractProblem(form) ?? SendContractApi.createContract(fullContractBody(target, form), key);

  return (
    <ContractFormPage title="发送全职合同" inputs={{ target, form }} send={send}>
      <StartTimeRow value={form.startTime} onPick={(startTime) => set({ startTime })} />
      <QXFormDivider />
      <QXFormChoiceRow
        label="合同期限"
        value={form.term}
        placeholder="选择合同期限"
        onPress={() => _onItemClick(1)}
      />
      <QXFormDivider />
      <QXFormChoiceRow
        label="试用期"
        value={form.probation}
        placeholder="选择试用期"
        onPress={() => _onItemClick(2)}
      />
      <QXFormDivider />
      <ContractNumberRow
        label="工资"
        value={form.salary}
        onChange={(salary) => set({ salary })}
        placeholder="请输入工资"
      />
    </ContractFormPage>
  );
}
