import { f, record } from '../records/qx_record';

/**
 * The WeChat payment parameters the server prepares; every value travels as a JSON string, and
 * any other JSON type (a numeric timestamp, for instance) fails the record with a QXRecordError.
 */
export class QXWeChatPayModel extends record('QXWeChatPayModel', {
  package: f.text(),
  appid: f.text(),
  noncestr: f.text(),
  partnerid: f.text(),
  prepayid: f.text(),
  sign: f.text(),
  /** Decimal digits; sent to WeChat as an integer. */
  timestamp: f.text(),
}) {}
