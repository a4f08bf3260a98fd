import { f, record } from '@/tools/records/qx_record';

/** One deduction as the server sends it; `status` 0 pending, 1 agreed, 2 refused. */
export class CutModel extends record('CutModel', {
  companyName: f.text(),
  contractId: f.int(),
  createTime: f.text(),
  id: f.int(),
  jobName: f.text(),
  money: f.text(),
  note: f.text(),
  status: f.int(),
  workerName: f.text(),
}) {}
