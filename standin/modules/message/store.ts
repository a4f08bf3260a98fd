/** One notice the server keeps for one user. */
export interface NoticeRow {
  id: number;
  userId: number;
  title: string;
  content: string;
  type: number;
  /** Set only on an application notice. */
  jobId: number | null;
  /** 0 full-time, 1 part-time; set only on an application notice. */
  jobType: number | null;
  resumeId: number | null;
  readStatus: boolean;
  createdAt: number;
  /** When it was last changed (written, read). */
  lastAccess: number;
  version: number;
}

export function createMessageTables() {
  return {
    /** Every notice since the reset; ids are never reused. */
    notices: [] as NoticeRow[],
  };
}
