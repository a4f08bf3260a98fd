/** A user who bound a partner's code. */
export interface Invitee {
  partnerId: number;
  userId: number;
  /** "yyyy-MM-dd HH:mm:ss", China time */
  bindCodeTime: string;
}

/** Income a partner earned through one invitee on one day, in integer cents. */
export interface Earning {
  partnerId: number;
  inviteeId: number;
  /** "yyyyMMdd", China time */
  day: string;
  cents: number;
}

/** A partner's request to be paid what was due at the time; paid once the operator says so. */
export interface CashOut {
  id: number;
  partnerId: number;
  cents: number;
  askedAt: string;
  paidAt?: string;
}

export type ApplicationStatus = 'pending' | 'approved' | 'refused';

export interface AgentApplication {
  id: number;
  userId: number;
  status: ApplicationStatus;
  askedAt: string;
}

export function createAgentTables() {
  return {
    /** The partner programme's tables. */
    agent: {
      /** partner's userId → until when the partnership runs ("yyyy-MM-dd") */
      validity: new Map<number, string>(),
      invitees: [] as Invitee[],
      earnings: [] as Earning[],
      cashOuts: [] as CashOut[],
      applications: [] as AgentApplication[],
      nextId: 1,
    },
  };
}
