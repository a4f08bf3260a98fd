/** 0 pending, 1 agreed by the worker, 2 refused by the worker. */
export type CutStatus = 0 | 1 | 2;

/** One deduction a company recorded against the worker of one of its contracts. */
export interface CutRow {
  id: number;
  contractId: number;
  /** the company's id, which is its owner's user id */
  companyId: number;
  workerId: number;
  jobName: string;
  /** the amount in integer cents, never negative */
  cents: number;
  /** the reason as the company typed it */
  note: string;
  status: CutStatus;
  createdAt: number;
}

export function createCutTables() {
  return {
    /** Every deduction since the reset, oldest first; ids are never reused. */
    cuts: [] as CutRow[],
  };
}
