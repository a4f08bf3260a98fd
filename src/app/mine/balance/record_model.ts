import { f, record } from '@/tools/records/qx_record';

/** One account flow as the server sends it; `money` is unsigned, the list it came in says the way. */
export class RecordModel extends record('RecordModel', {
  createTime: f.text(),
  flowNo: f.text(),
  lastAccess: f.int(),
  money: f.text(),
  note: f.text(),
  type: f.text(),
  version: f.int(),
}) {}
