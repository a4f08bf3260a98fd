import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';

export const DrawalApi = {
  /** A withdrawal of a checked whole amount, as plain digits; `key` makes a retry the same one. */
  pickupMoney: (money: string, key?: string) =>
    qxRequest(ApiPaths.pickupMoney, { money }, decode.none, { key }),
  /** The card withdrawals go to. */
  modifyUserAccount: (bankAddress: string, bankNo: string) =>
    qxRequest(ApiPaths.modifyUserAccount, { bankAddress, bankNo }, decode.none),
};
