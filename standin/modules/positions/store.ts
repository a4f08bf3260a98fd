/** Review state of a posting: 0 pending, 1 approved, 2 refused. */
export const JobStatus = { pending: 0, approved: 1, refused: 2 } as const;

interface JobRowBase {
  /** One id sequence for both kinds, so an id names one position whatever kind is asked. */
  id: number;
  companyId: number;
  jobName: string;
  jobPositionId: number;
  jobPositionName: string;
  needNum: number;
  contactTel: string;
  contactEmail: string;
  status: number;
  createdAt: number;
  /** When the review passed, if that came after the posting (the control surface); lists of approved postings go by it. */
  approvedAt?: number;
  version: number;
}

export interface FullTimeRow extends JobRowBase {
  kind: 'full';
  salaryRange: string;
  /** Benefit descriptions joined with " | ", as the posting form joins them. */
  benefit: string;
  conditionAgeRange: string;
  conditionEducationLevel: string;
  conditionGender: string;
  conditionWorkYearRange: string;
  /** Kept from the posting form; no answer carries them. */
  introduction?: string;
  contact?: string;
  contactGender?: string;
}

export interface PartTimeRow extends JobRowBase {
  kind: 'part';
  basicSalary: number;
  salaryUnitTime: string;
  settlementWay: string;
  introduction: string;
  contact: string;
  contactGender: string;
  /** The region and the street joined with "-", as the posting form joins them. */
  workplace: string;
  note: string;
}

export type JobRow = FullTimeRow | PartTimeRow;

export function createPositionTables() {
  return {
    /** job id → full-time posting; ids are shared with the part-time table, never reused */
    fullTimeJobs: new Map<number, FullTimeRow>(),
    /** job id → part-time posting */
    partTimeJobs: new Map<number, PartTimeRow>(),
    /** "<kind>:<job id>:<version>" → the stored upload name of that posting's poster */
    posters: new Map<string, string>(),
  };
}
