import { ApiPaths } from '@/common/configs/api_paths';
import { QXTokenModel } from '@/common/models/qx_token_model';
import { decode, qxRequest, type QXDecoder } from '@/tools/http/qx_request';
import { f, record } from '@/tools/records/qx_record';

/** The WeChat answer for an account that has no phone number yet. */
export const CODE_UNBOUND_WECHAT = 100006;

/** A login answer's data: a token pair, of which the token at least must be there. */
const tokenPair: QXDecoder<QXTokenModel> = (data) => {
  const pair = QXTokenModel.fromJson(data);
  if (!pair.token) throw new TypeError('login answer without a token');
  return new QXTokenModel({ token: pair.token, rcToken: pair.rcToken });
};

/** What a 100006 answer carries for the phone binding. */
export class UnboundWeChatModel extends record('UnboundWeChatModel', {
  unionid: f.text(),
  headimgurl: f.text(),
}) {}

/** The calls of the login screens, in the body key order the server reads. */
export const LoginApi = {
  pwdLogin: (username: string, pwd: string) => qxRequest(ApiPaths.pwdLogin, { username, pwd }, tokenPair),
  mobileLogin: (mobile: string, smsCode: string) =>
    qxRequest(ApiPaths.mobileLogin, { mobile, smsCode }, tokenPair),
  wxLogin: (code: string) => qxRequest(ApiPaths.wxLogin, { code }, tokenPair),
  bindMobile: (unionid: string, headimgurl: string, smsCode: string, mobile: string) =>
    qxRequest(ApiPaths.bindMobile, { unionid, headimgurl, smsCode, mobile }, tokenPair),
  verifyForgetPwdSms: (mobile: string, smsCode: string) =>
    qxRequest(ApiPaths.verifyForgetPwdSms, { mobile, smsCode }, decode.none),
  updatePwdBySms: (mobile: string, smsCode: string, pwd: string) =>
    qxRequest(ApiPaths.updatePwdBySms, { mobile, smsCode, pwd }, decode.none),
};
