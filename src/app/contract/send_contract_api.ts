/*
 * Sends a finished form body to its endpoint as a shallow copy, without checking it, and hands on
 * the caller's `key`, which stays undefined when none is given.
 */
import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import type { QXFullContractBody, QXPartContractBody } from './send_contract_form';

/** The two calls that send a contract to an applicant. */
export const SendContractApi = {
  createContract: (body: QXFullContractBody, key?: string) =>
    qxRequest(ApiPaths.createContract, { ...body }, decode.none, { key }),
  createPartContract: (body: QXPartContractBody, key?: string) =>
    qxRequest(ApiPaths.createPartContract, { ...body }, decode.none, { key }),
};
