import { f, record } from '../../tools/records/qx_record';

/** The login token pair. Both are credentials: kept only in the protected store, never logged. */
export class QXTokenModel extends record('QXTokenModel', {
  token: f.text(),
  rcToken: f.text(),
}) {}
