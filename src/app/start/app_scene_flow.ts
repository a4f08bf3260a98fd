import { Capacitor } from '@capacitor/core';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXAppVersion } from '../../common/configs/qx_enums';
import { Settings } from '../../common/configs/settings';
import { afterNextFrame } from '../../common/hooks/after_next_frame';
import { QXUserConfig } from '../../common/services/qx_user_config';
import { decode, qxRequest, reportFailure } from '../../tools/http/qx_request';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { compareVersions, installedVersion } from '@/common/configs/app_version';
import { GuideScene } from '@/app/start_scenes';
import { connectIm, prefetchSessionStart, toGuideScene, toLoginScene, toMainScene } from '@/app/session';
import { BridgeGate } from '../../tools/bridge_gate';
import { VersionModel } from './version_model';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the splash does after its first paint. Every path ends on another screen or on the
 * upgrade dialog: a failure without an answer counts as "no upgrade" for the version check and
 * as "no user" for the reload, so the splash never stays up by itself.
 */
export const AppSceneFlow = {
  /**
   * Both requests side by side; nobody waits for either. The SDK bridges load only once the road
   * has handed over (the next screen put up, or the upgrade dialog shown) and a frame of it has been
   * drawn, so neither the requests nor that screen's code and first frame compete with them.
   */
  start(): void {
    const road = AppSceneFlow._loadAppVersion();
    void AppSceneFlow._loadAppConfig();
    void AppSceneFlow._preloadNext();
    // Two frames: the first may come before the next screen's render has run.
    void road.finally(() => afterNextFrame(() => afterNextFrame(() => BridgeGate.open())));
  },

  async _loadAppVersion(): Promise<void> {
    // Quiet: a version check that got nowhere counts as "no upgrade" and the road goes on.
    const answer = await qxRequest(ApiPaths.lastestVersion, undefined, decode.record(VersionModel), {
      quiet: true,
    });
    // For the start-up benchmark: when the answer reaches the road.
    globalThis.performance?.mark?.('qx-version-answer-used');
    if (answer.kind === 'failed') {
      QXLogUtils.log(`version check failed, going on as current: ${describe(answer.error)}`);
    }
    // A refusal has been toasted already.
    if (!answer.ok) return AppSceneFlow._checkLogin();
    const model = answer.data;
    if (model.appVersionCode === undefined) {
      QXLogUtils.log('version answer without appVersionCode, going on as current');
      return AppSceneFlow._checkLogin();
    }
    const outcome = await AppSceneFlow._checkVersion(model.appVersionCode);
    QXLogUtils.log(`QXAppVersion.${outcome}`);
    if (outcome === QXAppVersion.normal) return AppSceneFlow._checkLogin();
    await AppSceneFlow._showVersionControl(outcome, model);
  },

  async _checkVersion(appVersionCode: string): Promise<QXAppVersion> {
    try {
      return compareVersions(await installedVersion(), appVersionCode);
    } catch (error) {
      QXLogUtils.log(`installed version unknown: ${describe(error)}`);
      return QXAppVersion.normal;
    }
  },

  /**
   * The upgrade dialog; only the back key and a tap outside are refused, never the buttons. The
   * dialog's code (and its icons) is fetched only when there is an upgrade to show.
   */
  async _showVersionControl(outcome: QXAppVersion, model: VersionModel): Promise<void> {
    let QXDialogUtils;
    try {
      ({ QXDialogUtils } = await import('../../tools/dialog/qx_dialog_utils'));
    } catch (error) {
      // Like a version check that got nowhere: the splash must not stall.
      QXLogUtils.log(`upgrade dialog unavailable, going on as current: ${describe(error)}`);
      return AppSceneFlow._checkLogin();
    }
    QXDialogUtils.showAlert('发现新版本', `V ${model.appVersionCode ?? ''}\n${model.note ?? ''}`, {
      confirm: '立即升级',
      cancel: '下次在说',
      isOnly: outcome === QXAppVersion.requied,
      isOnlyConfirm: true,
      tapOutsideClose: false,
      // The dialog stays: a required upgrade cannot be passed, an optional one may still be declined.
      confirmEvent: () => void AppSceneFlow._open(AppSceneFlow._opensDownloadPage()),
      cancelEvent: (dialog) => {
        dialog.dismiss();
        void AppSceneFlow._checkLogin();
      },
    });
  },

  /** The download page everywhere but on iOS (the web included), where the App Store page is the only way. */
  _opensDownloadPage(): boolean {
    return Capacitor.getPlatform() !== 'ios';
  },

  /**
   * Opens the download or store page outside the app. The platform's check only sees the apps
   * the phone project declares, so its "no" (or its failure) is logged and the link is still
   * tried; only an open that is refused means it cannot be opened, and then nothing is shown.
   */
  async _open(downloadPage: boolean): Promise<void> {
    const url = downloadPage ? Settings.androidDownloadPage : Settings.iosStoreLink;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      const { value } = await AppLauncher.canOpenUrl({ url });
      if (!value) QXLogUtils.log(`no app seen for ${url}, trying it anyway`);
    } catch (error) {
      QXLogUtils.log(`checking ${url} failed, trying it anyway: ${describe(error)}`);
    }
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) QXLogUtils.log(`cannot open ${url}`);
    } catch (error) {
      QXLogUtils.log(`cannot open ${url}: ${describe(error)}`);
    }
  },

  /** The dictionary download; its outcome is not the splash's business. */
  async _loadAppConfig(): Promise<void> {
    try {
      await QXUserConfig.loadConfig();
    } catch (error) {
      QXLogUtils.log(`basic data download failed: ${describe(error)}`);
    }
  },

  /** Where the user goes once the version check lets them through. */
  async _checkLogin(): Promise<void> {
    try {
      const sp = QXSpUtils.getInstance;
      const token = await sp.localToken();
      const version = await installedVersion();
      const seen = await sp.hasGuide(version);
      if (!seen) return await toGuideScene();
      if (!token) return await toLoginScene();
      connectIm(token.rcToken);
      await AppSceneFlow._loadUser();
    } catch (error) {
      reportFailure('login check', error);
      await toLoginScene();
    }
  },

  async _loadUser(): Promise<void> {
    let user;
    try {
      user = await QXUserConfig.loadUser();
    } catch (error) {
      reportFailure('user reload', error);
      return toLoginScene();
    }
    return user ? toMainScene() : toLoginScene();
  },

  /**
   * Fetches the screen the road will most likely end on while the version request runs; the
   * same reads as the login check, used only as a hint.
   */
  async _preloadNext(): Promise<void> {
    try {
      const sp = QXSpUtils.getInstance;
      const [token, seen] = await Promise.all([
        sp.localToken(),
        installedVersion().then((v) => sp.hasGuide(v)),
      ]);
      if (!seen) await GuideScene.prefetch();
      await prefetchSessionStart(Boolean(token));
    } catch {
      // Only a hint; the road loads what it needs itself.
    }
  },
};
