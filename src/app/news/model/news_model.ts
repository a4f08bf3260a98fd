import { f, record } from '@/tools/records/qx_record';

/** A notice about an application: it carries the résumé sent and the position applied for. */
export const APPLICATION_NOTICE_TYPE = 10;

/** One notice as the server sends it; the twelve keys in the order `toJson` writes them. */
export class NewsModel extends record('NewsModel', {
  content: f.text(),
  /** Milliseconds since the epoch. */
  createTime: f.int(),
  id: f.int(),
  jobId: f.int(),
  /** 0 full-time, 1 part-time. */
  jobType: f.int(),
  resumeId: f.int(),
  lastAccess: f.int(),
  readStatus: f.bool(),
  title: f.text(),
  type: f.int(),
  userId: f.int(),
  version: f.int(),
}) {}
