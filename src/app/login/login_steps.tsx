import type { QXTokenModel } from '@/common/models/qx_token_model';
import { QXUserConfig } from '@/common/models/qx_user_config';
import type { UserModel } from '@/common/models/user_model';
import { reportFailure } from '@/tools/http/qx_request';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { connectIm, toMainScene } from '../start/start_road';

export { toMainScene };

/**
 * The user reload at the end of a login; gives the user, or nothing when no user came back or the
 * reload failed (told to the user once).
 */
export async function reloadUser(): Promise<UserModel | undefined> {
  try {
    return await QXUserConfig.loadUser();
  } catch (error) {
    reportFailure('user reload', error);
    return undefined;
  }
}

/**
 * What every successful login does with its token pair: IM connection started, the pair stored
 * (before the reload, which must carry the new token), user reloaded.
 */
export async function afterLogin(pair: QXTokenModel): Promise<UserModel | undefined> {
  connectIm(pair.rcToken);
  await QXSpUtils.getInstance.storageToken(pair);
  return reloadUser();
}
