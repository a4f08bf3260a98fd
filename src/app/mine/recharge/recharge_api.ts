import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';

export const RechargeApi = {
  /** The prepared WeChat payment; read by the screen, which tells a malformed one itself. */
  paymentByWechat: (money: number) => qxRequest(ApiPaths.paymentByWechat, { money }, decode.json),
  /** The signed Alipay order text, or whatever else the server sent. */
  paymentByAliPay: (money: number) => qxRequest(ApiPaths.paymentByAliPay, { money }, decode.json),
};
