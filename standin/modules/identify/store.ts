/** `identifyStatus` values: 0 not verified, 1 under review, 2 verified, 3 rejected. */
export const IdentifyStatus = { none: 0, pending: 1, verified: 2, rejected: 3 } as const;

export type IdentifyKind = 'company' | 'personal';

/** One user's latest verification request, as a reviewer sees it. */
export interface IdentifySubmission {
  userId: number;
  kind: IdentifyKind;
  /** Personal: the name on the card. Company: the company name. */
  name: string;
  companyCode?: string;
  companyLegalPerson?: string;
  idNo: string;
  /** Stored upload names, first picture (licence or front) first. */
  pictures: [string, string];
  submittedAt: number;
  status: number;
}

export function createIdentifyTables() {
  return {
    /** userId → that user's latest verification request */
    identifySubmissions: new Map<number, IdentifySubmission>(),
  };
}
