/** A résumé as the stand-in keeps it; its owner's VIP flag is read from the owner at answer time. */
export interface ResumeRow {
  id: number;
  userId: number;
  resumeName: string;
  name: string;
  gender: string;
  /** "yyyy-MM" */
  birthday: string;
  mobile: string;
  educationLevel: string;
  workYearRange: string;
  expectSalaryRange: string;
  expectJobPositionId: number;
  expectJobPositionName: string;
  /** Province, city and district joined with "-". */
  expectWorkplace: string;
  introduction: string;
  /** "web/…", relative to the stand-in's origin. */
  resumePhoto: string;
  createdAt: number;
  version: number;
}

export function createResumeTables() {
  return {
    /** résumé id → résumé */
    resumes: new Map<number, ResumeRow>(),
  };
}
