import { f, record } from '../../tools/records/qx_record';

/** The newest version the server offers ("appVersionCode", dotted numbers) and its release note. */
export class VersionModel extends record('VersionModel', {
  appVersionCode: f.text(),
  note: f.text(),
}) {}
