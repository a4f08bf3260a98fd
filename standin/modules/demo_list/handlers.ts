import { db } from '../../db';
import { openList } from '../../http/calls';
import { seedDemoRows } from './seed';

/**
 * Not an operator path: a long list for the UI kit page and the benchmark, paged like every list
 * and under the same fault switch.
 */
export const DEMO_LIST_PATH = 'oslapp/standin/demoList.do';

/** The demo list’s rows. */
export function resetDemoList(): void {
  db.demoRows = seedDemoRows;
}

export const demoListHandlers = [openList(DEMO_LIST_PATH, {}, () => db.demoRows)];
