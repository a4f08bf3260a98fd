import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest, qxUpload, type QXOutcome } from '@/tools/http/qx_request';
import { ContractCutModel } from './model/contract_cut_model';
import { ContractModel, QXContractTabs } from './model/contract_model';

/** Contracts in one page of a contract list. */
export const CONTRACT_PAGE_SIZE = 20;
/** Deductions in the page a reload after an unknown outcome reads. */
const CUT_PAGE_SIZE = 20;
/** The worker's 待签订 list is read this far, at most, to learn whether a contract left it. */
const PENDING_PAGES = 10;

/** The server's refusal of signing a contract of the worker's that is no longer pending. */
export const ALREADY_SIGNED = { code: 409, msg: '该合同已签订' } as const;

// The reads of a reload after an unknown outcome: the submission's own failure was told already.
const QUIET = { quiet: true } as const;

/** The calls of the contract screens, with the body keys in the order the server reads them. */
export const ContractApi = {
  /** One page, counted from 1, of the caller's contracts under one status code. */
  list: (status: number, page: number, quiet = false) =>
    qxRequest(
      ApiPaths.listContract,
      { status, page, max: CONTRACT_PAGE_SIZE },
      decode.list(ContractModel),
      quiet ? QUIET : undefined,
    ),
  /** Asks the server to end an in-force contract. */
  applyFinish: (contractId: number, key?: string) =>
    qxRequest(ApiPaths.applyFinishContract, { contractId }, decode.none, { key }),
  /** The signature picture; `ok` carries its stored address. */
  uploadSignature: (picture: Blob, key?: string) => qxUpload(ApiPaths.uploadPic, picture, { key }),
  sign: (contractId: number, signPic: string, key?: string) =>
    qxRequest(ApiPaths.signContract, { contractId, signPic }, decode.none, { key }),
  /** A deduction: the amount and the reason exactly as typed. */
  cutMoney: (id: number, money: string, reason: string, key?: string) =>
    qxRequest(ApiPaths.cutMoney, { id, money, reason }, decode.none, { key }),

  /** The newest deductions the company recorded (all states), quietly. */
  companyCuts: () =>
    qxRequest(
      ApiPaths.cutMoneyListForCompany,
      { status: 0, page: 1, max: CUT_PAGE_SIZE },
      decode.list(ContractCutModel),
      QUIET,
    ),

  /**
   * Whether the worker's 待签订 list, read to its end, no longer holds the contract: true once
   * a short page came without it, false when a page has it, undefined when that cannot be told.
   */
  leftPending: async (contractId: number): Promise<boolean | undefined> => {
    const pending = QXContractTabs.worker[0].status;
    for (let page = 1; page <= PENDING_PAGES; page++) {
      const answer = await ContractApi.list(pending, page, true);
      if (!answer.ok) return undefined;
      if (answer.data.some((c) => c.id === contractId)) return false;
      if (answer.data.length < CONTRACT_PAGE_SIZE) return true;
    }
    return undefined;
  },
};

/** A signing refused because the worker's contract is signed already: what the signing was for. */
export const signedAlready = (outcome: QXOutcome<unknown>): boolean =>
  outcome.kind === 'refused' && outcome.code === ALREADY_SIGNED.code && outcome.msg === ALREADY_SIGNED.msg;
