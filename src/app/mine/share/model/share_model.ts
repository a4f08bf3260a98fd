import { f, record } from '@/tools/records/qx_record';

/** One user who bound the partner's code, as the partner centre's carousel shows them. */
export class Invitation extends record('Invitation', {
  name: f.text(),
  photo: f.text(),
  bindCodeTime: f.text(),
}) {}

/** The partner centre: code, validity, the income summary, the invitees and the two posters. */
export class ShareModel extends record('ShareModel', {
  agentTime: f.text(),
  fullSealPath: f.text(),
  invitationCode: f.text(),
  invitationNumPre: f.int(),
  invitationNumTotal: f.int(),
  partSealPath: f.text(),
  revenuePre: f.text(),
  revenueTotal: f.text(),
  invitationList: f.list(Invitation),
}) {}
