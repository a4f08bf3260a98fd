import { f, record } from '@/tools/records/qx_record';

/** An open full-time position inside a company: the full-time position's keys less the contacts. */
export class FullTimeJob extends record('FullTimeJob', {
  benefit: f.text(),
  companyBenefit: f.text(),
  companyId: f.int(),
  companyLogo: f.text(),
  companyName: f.text(),
  companyNum: f.text(),
  companyType: f.text(),
  conditionAgeRange: f.text(),
  conditionEducationLevel: f.text(),
  conditionGender: f.text(),
  conditionWorkYearRange: f.text(),
  id: f.int(),
  jobName: f.text(),
  jobPositionName: f.text(),
  lastAccess: f.int(),
  needNum: f.int(),
  pic: f.text(),
  salaryRange: f.text(),
  status: f.int(),
  version: f.int(),
}) {}

/** An open part-time position inside a company. */
export class PartTimeJob extends record('PartTimeJob', {
  basicSalary: f.int(),
  companyBenefit: f.text(),
  companyId: f.int(),
  companyLogo: f.text(),
  companyName: f.text(),
  companyNum: f.text(),
  companyType: f.text(),
  contact: f.text(),
  contactGender: f.text(),
  contactTel: f.text(),
  id: f.int(),
  introduction: f.text(),
  jobName: f.text(),
  jobPositionId: f.int(),
  jobPositionName: f.text(),
  lastAccess: f.int(),
  needNum: f.int(),
  salaryUnitTime: f.text(),
  settlementWay: f.text(),
  version: f.int(),
  workplace: f.text(),
}) {}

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
