import { f, record } from '@/tools/records/qx_record';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';

/** Only exactly 0 is full-time; any other job type, or none, counts as part-time. */
export const isFullTime = (jobType: number | null | undefined): boolean => jobType === 0;

/** An application as the company that received it sees it. */
export class PositionCompanyModel extends record('PositionCompanyModel', {
  companyId: f.int(),
  createTime: f.text(),
  id: f.int(),
  jobId: f.int(),
  jobName: f.text(),
  jobType: f.int(),
  lastAccess: f.int(),
  resumeId: f.int(),
  resumeMobile: f.text(),
  resumePhoto: f.text(),
  applyUserName: f.text(),
  userId: f.int(),
  version: f.int(),
}) {}

/**
 * An application as the job seeker who sent it sees it, the applied position nested under the key
 * of its kind; the two nested records come after the plain keys.
 */
export class ApplyListModel extends record('ApplyListModel', {
  applyUserName: f.text(),
  companyId: f.int(),
  createTime: f.text(),
  id: f.int(),
  jobId: f.int(),
  jobName: f.text(),
  jobType: f.int(),
  lastAccess: f.int(),
  resumeId: f.int(),
  resumeMobile: f.text(),
  resumePhoto: f.text(),
  userId: f.int(),
  version: f.int(),
  fullTimeJobVO: f.record(FullPositionModel),
  partTimeJobVO: f.record(PartPositionModel),
}) {}
