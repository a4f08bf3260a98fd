import type { ContractRow } from '../modules/contract_store';
import type { CutRow, CutStatus } from '../modules/cut_store';

const HOUR = 60 * 60_000;
const COMPANY = 10002;
/** 张伟 and two more of the seeded workers. */
export const SEED_CUT_WORKERS = [10001, 10201, 10202] as const;
const FALLBACK_JOBS = ['仓库分拣员', '快递配送员', '餐厅服务员'];
const REASONS = ['迟到两次', '损坏货物', '未按时交接', '工服未归还', '旷工半天', '违反安全规定'];
/** Plain contract ids for a worker without a seeded contract of the company. */
const FALLBACK_CONTRACT = 5900;

/**
 * 25 deductions of the demo company against three workers, newest first an hour apart; each
 * worker gets every state (pending, agreed, refused). A deduction names the company's contract
 * with that worker when one exists at the reset, otherwise a plain contract id.
 */
export function seedCuts(
  now: number,
  contracts: readonly ContractRow[],
  jobNameOf: (jobId: number) => string | undefined,
): Omit<CutRow, 'id'>[] {
  return Array.from({ length: 25 }, (_, i) => {
    const w = i % SEED_CUT_WORKERS.length;
    const workerId = SEED_CUT_WORKERS[w];
    const contract = contracts.find((c) => c.companyId === COMPANY && c.workerId === workerId);
    return {
      contractId: contract?.id ?? FALLBACK_CONTRACT + w,
      companyId: COMPANY,
      workerId,
      jobName: (contract && jobNameOf(contract.jobId)) ?? FALLBACK_JOBS[w],
      cents: 1_000 + ((i * 37) % 19) * 500,
      note: REASONS[i % REASONS.length],
      status: (Math.floor(i / SEED_CUT_WORKERS.length) % 3) as CutStatus,
      createdAt: now - (i + 1) * HOUR,
    };
  });
}
