import { f, record } from '@/tools/records/qx_record';

/** A job seeker's résumé as the server sends it; the 21 keys in the order `toJson` writes them. */
export class ResumeModel extends record('ResumeModel', {
  birthday: f.text(),
  vipFlag: f.int(),
  createTime: f.text(),
  disabled: f.bool(),
  educationLevel: f.text(),
  expectJobPositionId: f.int(),
  expectJobPositionName: f.text(),
  expectSalaryRange: f.text(),
  expectWorkplace: f.text(),
  gender: f.text(),
  id: f.int(),
  introduction: f.text(),
  lastAccess: f.int(),
  name: f.text(),
  note: f.text(),
  resumeName: f.text(),
  resumePhoto: f.text(),
  userId: f.int(),
  version: f.int(),
  workYearRange: f.text(),
  mobile: f.text(),
}) {}
