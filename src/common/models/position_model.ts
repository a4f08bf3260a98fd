import { f, record } from '@/tools/records/qx_record';

/**
 * A full-time position as the server sends it. Declared in the order `toJson` writes the keys:
 * "version" right after "status", before the two contact keys.
 */
export class FullPositionModel extends record('FullPositionModel', {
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
  contactTel: f.text(),
  contactEmail: f.text(),
}) {}

/** A part-time position as the server sends it, keys in alphabetical order. */
export class PartPositionModel extends record('PartPositionModel', {
  basicSalary: f.int(),
  companyBenefit: f.text(),
  companyId: f.int(),
  companyLogo: f.text(),
  companyName: f.text(),
  companyNum: f.text(),
  companyType: f.text(),
  contact: f.text(),
  contactEmail: f.text(),
  contactGender: f.text(),
  contactTel: f.text(),
  createTime: f.int(),
  id: f.int(),
  introduction: f.text(),
  jobName: f.text(),
  jobPositionId: f.int(),
  jobPositionName: f.text(),
  lastAccess: f.int(),
  needNum: f.int(),
  note: f.text(),
  salaryUnitTime: f.text(),
  settlementWay: f.text(),
  status: f.int(),
  version: f.int(),
  workplace: f.text(),
}) {}

/** Job type as requests and records carry it. */
export enum QXJobType {
  full = 0,
  part = 1,
}
