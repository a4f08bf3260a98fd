import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';

export const RechargeApi = {
  /** The prepared WeChat payment; read by the screen, which tells a malformed one itself. */
  paymentByWechat: (money: number, key?: string) =>
    qxRequest(ApiPaths.paymentByWechat, { money }, decode.json, { key }),
  /** The signed Alipay order text, or whatever else the server sent. */
  paymentByAliPay: (money: number, key?: string) =>
    qxRequest(ApiPaths.paymentByAliPay, { money }, decode.json, { key }),
};
