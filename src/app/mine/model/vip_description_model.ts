import { f, record } from '@/tools/records/qx_record';

/** What VIP membership brings, one text for each side. */
export class VipDescriptionModel extends record('VipDescriptionModel', {
  company: f.text(),
  user: f.text(),
}) {}
