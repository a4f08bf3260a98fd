/** Where a contract stands; each side sees it under its own list codes. */
export type ContractState = 'pending' | 'signed' | 'inForce' | 'ended';

/** One labour contract between a company (its owner's user id) and a worker, for one posting. */
export interface ContractRow {
  id: number;
  /** the company's id, which is its owner's user id */
  companyId: number;
  workerId: number;
  resumeId: number;
  jobId: number;
  /** 0 full-time, 1 part-time, as the client sends it */
  jobType: number;
  state: ContractState;
  /** "yyyy-MM-dd" */
  startTime: string;
  /** full-time: years; part-time: days */
  contractTime: number;
  /** full-time months of probation; null for part-time */
  probation: number | null;
  salary: number;
  contractNo: string;
  /** the unguessable key of its web page ("/web/contract/<key>.html") */
  pageKey: string;
  /** the worker's signature picture (a stored upload name), once signed */
  signPic: string | null;
  /** a party asked to end it and nobody has answered yet */
  finishRequested: boolean;
  createdAt: number;
}

export function createContractTables() {
  return {
    /** Every contract since the reset, oldest first; ids are never reused. */
    contracts: [] as ContractRow[],
    /** contract id → the page address the control surface set for it instead of its own */
    contractPagePaths: new Map<number, string>(),
  };
}
