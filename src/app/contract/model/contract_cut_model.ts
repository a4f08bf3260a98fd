import { f, record } from '@/tools/records/qx_record';

/**
 * What the deduction form reads of a deduction in the company's list, to tell whether one it
 * sent was recorded: `status` 0 pending, 1 agreed, 2 refused.
 */
export class ContractCutModel extends record('ContractCutModel', {
  contractId: f.int(),
  id: f.int(),
  money: f.text(),
  note: f.text(),
  status: f.int(),
}) {}
