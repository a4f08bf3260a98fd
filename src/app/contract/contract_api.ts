import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest, qxUpload } from '@/tools/http/qx_request';
import { ContractModel } from './model/contract_model';

/** Contracts in one page of a contract list. */
export const CONTRACT_PAGE_SIZE = 20;

/** The calls of the contract screens, with the body keys in the order the server reads them. */
export const ContractApi = {
  /** One page, counted from 1, of the caller's contracts under one status code. */
  list: (status: number, page: number) =>
    qxRequest(ApiPaths.listContract, { status, page, max: CONTRACT_PAGE_SIZE }, decode.list(ContractModel)),
  /** Asks the server to end an in-force contract. */
  applyFinish: (contractId: number) => qxRequest(ApiPaths.applyFinishContract, { contractId }, decode.none),
  /** The signature picture; `ok` carries its stored address. */
  uploadSignature: (picture: Blob) => qxUpload(ApiPaths.uploadPic, picture),
  sign: (contractId: number, signPic: string) =>
    qxRequest(ApiPaths.signContract, { contractId, signPic }, decode.none),
  /** A deduction: the amount and the reason exactly as typed. */
  cutMoney: (id: number, money: string, reason: string) =>
    qxRequest(ApiPaths.cutMoney, { id, money, reason }, decode.none),
};
