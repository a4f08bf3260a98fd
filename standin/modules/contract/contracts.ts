import { randomBytes } from 'node:crypto';
import { db } from '../../db';
import { type ContractRow } from './store';

/** No contracts, ids from the first again. */
export function resetContractRows(): void {
  db.contracts.length = 0;
  db.nextIds.contract = 5001;
}

export function newPageKey(): string {
  return randomBytes(16).toString('hex');
}

/** Adds a contract with a fresh id, number and page key. */
export function addContract(
  row: Omit<ContractRow, 'id' | 'contractNo' | 'pageKey' | 'signPic' | 'finishRequested'> &
    Partial<Pick<ContractRow, 'signPic' | 'finishRequested'>>,
): ContractRow {
  const id = db.nextIds.contract++;
  const added: ContractRow = {
    signPic: null,
    finishRequested: false,
    ...row,
    id,
    contractNo: `HT${String(id).padStart(8, '0')}`,
    pageKey: newPageKey(),
  };
  db.contracts.push(added);
  return added;
}
