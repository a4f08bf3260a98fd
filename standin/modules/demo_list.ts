import { db, onReset } from '../db';
import { openList } from '../envelope';
import { seedDemoRows } from '../seed/demo_list';

/**
 * Not an operator path: a long list for the UI kit page and the benchmark, paged like every list
 * and under the same fault switch.
 */
export const DEMO_LIST_PATH = 'oslapp/standin/demoList.do';

onReset(() => {
  db.demoRows = seedDemoRows;
});

export const demoListHandlers = [openList(DEMO_LIST_PATH, {}, () => db.demoRows)];
