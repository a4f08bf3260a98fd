/** `jobType` as the client sends it. */
export const JobType = { full: 0, part: 1 } as const;

/** One application: a job seeker sent one of their résumés to one posting. */
export interface ApplicationRow {
  id: number;
  userId: number;
  companyId: number;
  jobId: number;
  jobType: number;
  resumeId: number;
  createdAt: number;
}

export function createApplicationTables() {
  return {
    /** Every application sent since the reset, oldest first. */
    applications: [] as ApplicationRow[],
  };
}
