import { db, onReset } from '../db';
import './contract_store';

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

onReset(() => {
  db.cuts.length = 0;
  db.nextIds.cut = 7001;
});

export function addCut(row: Omit<CutRow, 'id'>): CutRow {
  const added: CutRow = { ...row, id: db.nextIds.cut++ };
  db.cuts.push(added);
  return added;
}
