import { f, record } from '../records/qx_record';

/** The answer envelope of every JSON call; `code` 200 is success, `data` any JSON value. */
export class QXHttpModel extends record('QXHttpModel', {
  code: f.int(),
  msg: f.text(),
  data: f.json(),
}) {}

/** The payload of an upload answer: the address the server stored the picture under. */
export class Data extends record('Data', {
  path: f.text(),
}) {}

/** The answer of a picture upload. */
export class QXHttpFileModel extends record('QXHttpFileModel', {
  code: f.int(),
  msg: f.text(),
  data: f.record(Data),
}) {}
