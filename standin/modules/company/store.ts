/**
 * A company as the stand-in keeps it. Its id is its owner's user id: the app opens a chat with a
 * position's company id as the peer's user id, so that id must reach a user, the company's own.
 */
export interface CompanyRow {
  id: number;
  name: string;
  /** A short name, the owner's user name. */
  shortName: string;
  companyTypes: string;
  companyNums: string;
  /** Benefit descriptions of the dictionary, joined with " | ". */
  companyBenefits: string;
  companyContacts: string;
  /** The contact telephone. */
  mobile: string;
  email: string;
  /** Province, city and district joined with "-", as the area picker gives them. */
  region: string;
  street: string;
  /** "web/…", relative to the stand-in's origin. */
  logo: string;
  safeStatus: number;
  vipFlag: number;
  createdAt: number;
  version: number;
}

/** What a company has told about its premises; photos stored as "uploads/<name>" (or "web/…" when seeded). */
export interface CompanyEnvironment {
  companyNote: string;
  companyPhotos: string[];
}

export function createCompanyTables() {
  return {
    /** userId of a company user → what it has told about its premises */
    companyEnvironments: new Map<number, CompanyEnvironment>(),
    /** company id (its owner's user id) → the company */
    companies: new Map<number, CompanyRow>(),
  };
}
