import { ApiPaths } from '../configs/api_paths';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUserEventMessage } from '../../tools/event_bus/qx_event_messages';
import { QXHttpUtils } from '../../tools/http/qx_http_utils';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { BridgeGate } from '../../tools/bridge_gate';
import { AppConfig } from '../models/app_config';
import { Bank, Money, UserModel } from '../models/user_model';

/*
 * The push and IM bridges are reached only here and only after an answer, so the splash's
 * requests (which go through this module) never wait for the SDK code to download. The alias of
 * the start-up road's reload waits for the first screen to be up (`BridgeGate`).
 */
const pushBridge = () => import('../../tools/tools_ventors/qx_mob_utils').then((m) => m.QXMobUtils);
const imBridge = () =>
  import('../../tools/tools_ventors/qx_rong_cloud_utils').then((m) => m.QXRongCloudUtils);

/** Starts a step whose outcome must not change the caller's result; its failure is only logged. */
function startDetached(what: string, step: () => Promise<unknown>): void {
  try {
    void step().catch((error: unknown) => QXLogUtils.log(`${what} failed: ${String(error)}`));
  } catch (error) {
    QXLogUtils.log(`${what} failed: ${String(error)}`);
  }
}

/**
 * Moves the login state between the server, the device store and the screens. Transport failures
 * and unreadable answers are not caught here: the operation rejects and nothing is stored or fired.
 */
export const QXUserConfig = {
  /**
   * Reloads the logged-in user; stores and announces it on code 200, otherwise gives nothing.
   * The user it gives, stores and announces keeps only the last four digits of the card number:
   * no screen that follows the user needs more, and the card screen asks the server itself.
   */
  async loadUser(): Promise<UserModel | undefined> {
    const answer = await QXHttpUtils.getInstance.request(ApiPaths.loadInfo);
    if (answer.code !== 200) return undefined;
    const user = UserModel.fromJson(answer.data).withCardEnding();
    user.isLogin = true;
    QXLogUtils.log('setAlias');
    startDetached('setAlias', async () => {
      await BridgeGate.whenOpen();
      return (await pushBridge()).setAlias(user.userId);
    });
    // Not awaited: the store's queue already puts this write before any later read.
    startDetached('storageUser', () => QXSpUtils.getInstance.storageUser(user));
    eventBus.fire(new QXUserEventMessage(true, user));
    return user;
  },

  /** Ends the login; true when the server answered 200 or 401 (an expired login is over too). */
  async logout(): Promise<boolean> {
    const answer = await QXHttpUtils.getInstance.request(ApiPaths.logout);
    if (answer.code !== 200 && answer.code !== 401) return false;
    startDetached('removeUser', () => QXSpUtils.getInstance.removeUser());
    QXToastUtils.show('退出成功');
    eventBus.fire(new QXUserEventMessage(false, QXUserConfig.defaultUser()));
    // The session ends on the device too: no IM connection and no push alias left for the old user.
    startDetached('IM disconnect', async () => (await imBridge()).disconnect());
    startDetached('clearAlias', async () => (await pushBridge()).clearAlias());
    return true;
  },

  /** Downloads the basic-data dictionary; stores it on code 200. */
  async loadConfig(callback?: (ok: boolean, config: AppConfig) => void): Promise<void> {
    const answer = await QXHttpUtils.getInstance.request(ApiPaths.queryBasicData);
    let config = new AppConfig();
    const ok = answer.code === 200;
    if (ok) {
      config = AppConfig.fromJson(answer.data);
      const stored = config;
      startDetached('storageAppConfig', () => QXSpUtils.getInstance.storageAppConfig(stored));
    }
    callback?.(ok, config);
  },

  /** A new logged-out placeholder user, every field present. */
  defaultUser(): UserModel {
    return new UserModel({
      mobile: '',
      name: 'Ostrel',
      photo: '',
      role: 0,
      identifyStatus: 0,
      userId: 0,
      username: 'ostrel',
      isVip: false,
      isLogin: false,
      invitationFlag: false,
      agentStatus: 0,
      money: new Money({
        coinCount: 0,
        freezeMoney: '0.00',
        notFreezeMoney: '0.00',
        totalMoney: '0.00',
        invitationNum: 0,
        invitationCode: '',
      }),
      bank: new Bank({ bankNo: '', bankAddress: '' }),
    });
  },
};
