import { f, record } from '@/tools/records/qx_record';

/** One labour contract as the contract lists send it; the 24 keys in the order `toJson` writes them. */
export class ContractModel extends record('ContractModel', {
  companyId: f.int(),
  companyName: f.text(),
  companySignPic: f.text(),
  companyStatus: f.text(),
  contractEndTime: f.text(),
  contractNo: f.text(),
  contractPath: f.text(),
  contractStartTime: f.text(),
  contractTime: f.int(),
  createTime: f.text(),
  id: f.int(),
  jobId: f.int(),
  jobName: f.text(),
  /** a display text ("全职"), unlike the integer job type of requests */
  jobType: f.text(),
  lastAccess: f.int(),
  note: f.text(),
  probation: f.int(),
  salary: f.int(),
  salarySettleWay: f.text(),
  salaryUnitTime: f.text(),
  version: f.int(),
  workerId: f.int(),
  workerName: f.text(),
  workerStatus: f.text(),
}) {}

/** What a tap on a row of a list opens. */
export type QXContractTap = 'sign' | 'view';
/** The bar under a list. */
export type QXContractBar = 'cut' | 'finish' | null;

/** One contract list: the code it asks for and what hangs on that code. */
export interface QXContractTab {
  status: number;
  label: string;
  /** which name a row shows */
  nameLine: 'workerName' | 'companyName';
  tap: QXContractTap;
  bar: QXContractBar;
}

function tab(
  status: number,
  label: string,
  tap: QXContractTap = 'view',
  bar: QXContractBar = null,
): QXContractTab {
  // Lists from code 10 on show the worker's name, lower ones the company's, on both sides.
  return { status, label, nameLine: status >= 10 ? 'workerName' : 'companyName', tap, bar };
}

/** Each side's four lists, in tab order. */
export const QXContractTabs: Readonly<Record<'company' | 'worker', readonly QXContractTab[]>> = {
  company: [
    tab(1, '待签订'),
    tab(3, '已签订', 'view', 'cut'),
    tab(200, '已生效', 'view', 'finish'),
    tab(300, '已失效'),
  ],
  worker: [
    tab(10, '待签订', 'sign'),
    tab(11, '已完成'),
    tab(200, '已生效', 'view', 'finish'),
    tab(300, '已失效'),
  ],
};

/** The name a row of the list shows. */
export const contractName = (contract: ContractModel, tab: QXContractTab): string | undefined =>
  contract[tab.nameLine];

/** The list of a status code, the same on both sides where both have it (200, 300). */
export function contractTabOf(status: number): QXContractTab {
  const found = [...QXContractTabs.company, ...QXContractTabs.worker].find((t) => t.status === status);
  return found ?? tab(status, '');
}
