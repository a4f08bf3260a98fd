import { QXTokenModel } from '../../common/models/qx_token_model';
import { QXUserConfig } from '../../common/models/qx_user_config';
import type { UserModel } from '../../common/models/user_model';
import { isQXTransportError, TOAST_FAILED, TOAST_NETWORK } from '../../tools/http/qx_http_utils';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { connectIm, toMainScene } from '../start/start_road';

export { toMainScene };

/** The WeChat answer for an account that has no phone number yet. */
export const CODE_UNBOUND_WECHAT = 100006;

/**
 * A step that failed without an answer: logged, and a transport failure tells the user once
 * (the HTTP utility toasts only the answers it got).
 */
export function reportFailure(what: string, error: unknown): void {
  QXLogUtils.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  QXToastUtils.show(isQXTransportError(error) ? TOAST_NETWORK : TOAST_FAILED);
}

/**
 * What every successful login does with the answer's data: IM connection started, token pair
 * stored (before the reload, which must carry the new token), user reloaded. Gives the user, or
 * nothing when the reload brought none back. Rejects when the data holds no token pair or the
 * reload fails in transport.
 */
export async function afterLogin(data: unknown): Promise<UserModel | undefined> {
  const pair = QXTokenModel.fromJson(data);
  if (!pair.token) throw new Error('login answer without a token');
  connectIm(pair.rcToken);
  await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: pair.token, rcToken: pair.rcToken }));
  return QXUserConfig.loadUser();
}
