import type { ContractRow } from '../contract/store';
import type { CutRow, CutStatus } from './store';

const HOUR = 60 * 60_000;
const COMPANY = 10002;
const ZHANG_WEI = 10001;
/** The two more workers when the company has no signed contract with others. */
const FALLBACK_WORKERS = [10201, 10202];
const FALLBACK_JOBS = ['仓库分拣员', '快递配送员', '餐厅服务员'];
const REASONS = ['迟到两次', '损坏货物', '未按时交接', '工服未归还', '旷工半天', '违反安全规定'];
/** Plain contract ids for a worker without a seeded contract of the company. */
const FALLBACK_CONTRACT = 5900;

/** A deduction is recorded against a contract the worker has signed. */
const deductible = (c: ContractRow) =>
  c.companyId === COMPANY && (c.state === 'signed' || c.state === 'inForce');

/**
 * 25 deductions of the demo company against 张伟 and two more workers, newest first an hour
 * apart; each worker gets every state (pending, agreed, refused). A deduction names the company's
 * signed contract with that worker when one exists at the reset (the two more workers are then
 * taken from those contracts), otherwise a plain contract id.
 */
export function seedCuts(
  now: number,
  contracts: readonly ContractRow[],
  jobNameOf: (jobId: number) => string | undefined,
): Omit<CutRow, 'id'>[] {
  const signed = contracts.filter(deductible);
  const others = [...new Set(signed.map((c) => c.workerId).filter((id) => id !== ZHANG_WEI))].slice(0, 2);
  const workers = [ZHANG_WEI, ...(others.length === 2 ? others : FALLBACK_WORKERS)];
  return Array.from({ length: 25 }, (_, i) => {
    const w = i % workers.length;
    const workerId = workers[w];
    const contract = signed.find((c) => c.workerId === workerId);
    return {
      contractId: contract?.id ?? FALLBACK_CONTRACT + w,
      companyId: COMPANY,
      workerId,
      jobName: (contract && jobNameOf(contract.jobId)) ?? FALLBACK_JOBS[w],
      cents: 1_000 + ((i * 37) % 19) * 500,
      note: REASONS[i % REASONS.length],
      status: (Math.floor(i / workers.length) % 3) as CutStatus,
      createdAt: now - (i + 1) * HOUR,
    };
  });
}
