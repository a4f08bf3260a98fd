import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';

/** The calls of the settings screens. */
export const SettingApi = {
  /** Only the keys that are set: photo first, then the user name. */
  modifyUserInfo: (body: { photo?: string; username?: string }) =>
    qxRequest(ApiPaths.modifyUserInfo, body, decode.none),
  uploadPics: (body: { companyNote: string; companyPhotos: string }) =>
    qxRequest(ApiPaths.uploadPics, body, decode.none),
  /** The reset of a logged-in user; the body keys in the order the server reads them. */
  updatePwdBySms: (mobile: string, pwd: string, smsCode: string) =>
    qxRequest(ApiPaths.updatePwdBySms, { mobile, pwd, smsCode }, decode.none),
};
