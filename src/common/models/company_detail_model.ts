import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { f, omit, record } from '@/tools/records/qx_record';

/** An open full-time position inside a company: the full-time position's keys less the contacts. */
export class FullTimeJob extends record(
  'FullTimeJob',
  omit(FullPositionModel.shape, ['contactTel', 'contactEmail']),
) {}

/** An open part-time position inside a company: the part-time position's keys less four. */
export class PartTimeJob extends record(
  'PartTimeJob',
  omit(PartPositionModel.shape, ['contactEmail', 'createTime', 'note', 'status']),
) {}

/**
 * A company with its open positions. The sixteen plain keys come first in `toJson`, then the two
 * job lists and the pictures, each only when present.
 */
export class CompanyDetailModel extends record('CompanyDetailModel', {
  address: f.text(),
  companyBenefits: f.text(),
  companyContacts: f.text(),
  companyNums: f.text(),
  companyTypes: f.text(),
  createTime: f.int(),
  email: f.text(),
  id: f.int(),
  introduction: f.text(),
  lastAccess: f.int(),
  mobile: f.text(),
  name: f.text(),
  photo: f.text(),
  version: f.int(),
  safeStatus: f.int(),
  vipFlag: f.int(),
  fullTimeJobList: f.list(FullTimeJob),
  partTimeJobList: f.list(PartTimeJob),
  companyPhotos: f.texts(),
}) {}

/** A company's jobs in the one order every reader uses: full-time first, absent lists empty. */
export function companyJobs(company: CompanyDetailModel): (FullTimeJob | PartTimeJob)[] {
  return [...(company.fullTimeJobList ?? []), ...(company.partTimeJobList ?? [])];
}
