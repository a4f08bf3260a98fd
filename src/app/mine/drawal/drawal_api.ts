import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { decode, qxRequest } from '@/tools/http/qx_request';

export const DrawalApi = {
  /** A withdrawal of a checked whole amount, as plain digits; `key` makes a retry the same one. */
  pickupMoney: (money: string, key?: string) =>
    qxRequest(ApiPaths.pickupMoney, { money }, decode.none, { key }),
  /**
   * The card as the server has it, whole number included, for the card screen's fields only: the
   * stored and announced user keeps just its last four digits.
   */
  card: async () => {
    const outcome = await qxRequest(ApiPaths.loadInfo, undefined, decode.record(UserModel));
    return outcome.ok ? { ...outcome, data: outcome.data.bank } : outcome;
  },
  /** The card withdrawals go to. */
  modifyUserAccount: (bankAddress: string, bankNo: string) =>
    qxRequest(ApiPaths.modifyUserAccount, { bankAddress, bankNo }, decode.none),
};
