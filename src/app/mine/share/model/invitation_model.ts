import { f, record } from '@/tools/records/qx_record';

/** One invited user with what they have earned the partner (the name is the server's). */
export class InvitationList extends record('InvitationList', {
  bindCodeTime: f.text(),
  income: f.text(),
  name: f.text(),
  photo: f.text(),
}) {}

/** The income screen: total, waiting and paid-out income, and the invitees. */
export class InvitationModel extends record('InvitationModel', {
  cashOutFinish: f.text(),
  cashOutWait: f.text(),
  revenueTotal: f.text(),
  invitationList: f.list(InvitationList),
}) {}
