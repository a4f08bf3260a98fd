/*
 * Keeps the input of a part-time contract in one form object and hands it to the shared contract
 * page together with a send callback. Each row writes its own field back through one merging
 * setter. Sending checks the form first and goes to the API only if the check finds nothing.
 */
import { useState } from 'react';
import { QXFormDivider } from '@/common/widgets/qx_form_rows';
import { SendContractApi } from './send_contract_api';
import {
  partContractBody,
  partContractProblem,
  type QXContractTarget,
  type QXPartContractForm,
} from './send_contract_form';
import { ContractFormPage, ContractNumberRow, StartTimeRow } from './send_contract_scene';

/** The part-time contract: start date, the term typed in days, and the wage; no probation. */
export function SendPartContactScene(target: QXContractTarget) {
  // Both numbers are held as typed text; startTime is absent until a date is picked.
  const [form, setForm] = useState<QXPartContractForm>({ salary: '', days: '' });
  // Merges into the newest form, not this render's, so two changes made before the next render
  // both survive.
  const set = (change: Partial<QXPartContractForm>) => setForm((f) => ({ ...f, ...change }));

  // Only null or undefined from the check lets the request go out; anything else is returned to
  // the page as the outcome.
  const send = (key: string) =>
    partContractProblem(form) ?? SendContractApi.createPartContract(partContractBody(target, form), key);

  return (
    <ContractFormPage title="发送兼职合同" inputs={{ target, form }} send={send}>
      <StartTimeRow value={form.startTime} onPick={(startTime) => set({ startTime })} />
      <QXFormDivider />
      <ContractNumberRow
        label="合同期限"
        value={form.days}
        onChange={(days) => set({ days })}
        placeholder="请输入合同期限/天"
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
