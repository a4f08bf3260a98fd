import { db } from '../../db';
import { type CutRow } from './store';

/** No deductions, ids from the first again. */
export function resetCutRows(): void {
  db.cuts.length = 0;
  db.nextIds.cut = 7001;
}

export function addCut(row: Omit<CutRow, 'id'>): CutRow {
  const added: CutRow = { ...row, id: db.nextIds.cut++ };
  db.cuts.push(added);
  return added;
}
