/*
 * Drives the splash from its first frame to the screen or dialog that replaces it, with the login
 * and main screens mocked down to a heading, so that reaching one is a text on screen. Each test
 * prepares the stored guide flag, the token and the server's answers first and only then draws the
 * app, because the road reads them soon after the first paint. A later group calls
 * `AppSceneFlow._open` directly against a mocked launcher, and the last cases read the phone
 * projects' own files. The road starts once per module state, so that state is reset before every
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { setNewestVersion } from '../../../standin/db';
import { setFault } from '../../../standin/http/faults';
import { countCalls, openApp, pressBack, resetApp, storeLogin, toasts } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import type { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXRongCloudUtils } from '../../tools/tools_ventors/qx_rong_cloud_utils';
import { _resetAppSceneForTests } from './app_scene';
import { AppSceneFlow } from './app_scene_flow';

// The screens after the road are other modules' business; here only which one comes matters.
vi.mock('../login/login_scene', () => ({ LoginScene: () => <h1>login-screen</h1> }));
vi.mock('../main/tab_bar_scene', () => ({ TabBarScene: () => <h1>main-screen</h1> }));
// Both functions are bare here and return undefined; `launcher` below gives them their results
// case by case.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));

/**
 * The road looks the guide flag up under the installed version, so a flag stored under this value
 * counts as seen. The upgrade tests also derive their newer versions from it.
 */
const VERSION = __APP_VERSION__;
/** The demo company on the stand-in. */
const COMPANY = 10002;

/**
 * Assigned anew before each test, so it may be read only inside hooks and tests, not in a
 * `describe` body, which runs earlier.
 */
let sp: QXSpUtils;

/**
 * The `queryAll` form gives an empty list instead of throwing, which lets tests assert that no
 * dialog is open.
 */
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * The logo is checked synchronously, before the road can have replaced the splash. Anything the
 * road reads must therefore be arranged before this call.
 */
function start() {
  openApp();
  expect(screen.getByAltText('Ostrel')).toBeInTheDocument();
}

// Without the reset of the scene's module state, `startSplashRoad` would return at once from the
// second test on and no road would run. The IM connect is stubbed with a resolved promise, so that
// no real connection is tried and its calls can still be checked.
beforeEach(() => {
  ({ sp } = resetApp());
  _resetAppSceneForTests();
  vi.spyOn(QXRongCloudUtils, 'connect').mockResolvedValue(undefined);
});

describe('AppScene: where the road leads', () => {
  it('shows the logo and the company line first', () => {
    start();
    expect(screen.getByText('Ostrel 人力资源服务有限公司')).toBeInTheDocument();
  });

  // `_checkLogin` reads the token first but decides on the guide flag first, so the guide wins
  // even for a user who is logged in.
  it('a fresh install opens the guide in place of the splash, even with a stored token', async () => {
    await storeLogin(COMPANY);
    start();
    expect(await screen.findByAltText('引导页 1')).toBeInTheDocument();
    expect(screen.queryByAltText('Ostrel')).not.toBeInTheDocument();
    // A depth of 1 shows that the guide replaced the splash; a plain push would have left the
    // splash beneath it.
    expect(QXNavigator.depth).toBe(1);
  });

  it('a guide flag of another version counts as not seen', async () => {
    await sp.putGuide('0.0.1');
    start();
    expect(await screen.findByAltText('引导页 1')).toBeInTheDocument();
  });

  it('with the flag and no token: the login screen replaces the splash', async () => {
    await sp.putGuide(VERSION);
    // The counter is set up before the start so that no early call is missed. Zero calls are
    // expected because `_checkLogin` returns at the missing token, ahead of both `connectIm` and
    // `_loadUser`.
    const loadInfo = countCalls(ApiPaths.loadInfo);
    start();
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    expect(QXNavigator.depth).toBe(1);
    expect(loadInfo()).toBe(0);
    expect(QXRongCloudUtils.connect).not.toHaveBeenCalled();
  });

  it('with the flag and a live token: IM connect, user reload, then the main tabs', async () => {
    await sp.putGuide(VERSION);
    const pair = await storeLogin(COMPANY);
    start();
    expect(await screen.findByText('main-screen')).toBeInTheDocument();
    expect(QXNavigator.depth).toBe(1);
    expect(QXRongCloudUtils.connect).toHaveBeenCalledWith(pair.rcToken);
    expect((await sp.localUser())?.role).toBe(2);
  });

  // With a token stored, the road does reach the user reload; whether that throws or gives no
  // user, `_loadUser` ends on the login screen.
  it('a stored token the server no longer knows (401): its toast, then the login screen', async () => {
    await sp.putGuide(VERSION);
    await sp.storageToken(new QXTokenModel({ token: 'expired', rcToken: 'r' }));
    start();
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    expect(toasts()).toContain('您的登录状态已过期，请重新登录');
  });

  it('downloads the dictionary beside the version check and stores it', async () => {
    await sp.putGuide(VERSION);
    start();
    await screen.findByText('login-screen');
    // The road does not wait for the dictionary, so it may be stored only after the login screen
    // is up; hence the polling.
    await waitFor(async () => expect(await sp.localAppConfig()).toBeDefined());
  });
});

describe('AppScene: the splash never stalls', () => {
  // Runs after the file-level hook, which has just set `sp`. With the guide flag stored, these
  // roads can get past the guide to the login check.
  beforeEach(() => sp.putGuide(VERSION));

  // The cases leave the road at different points: an answer that is not ok goes straight to
  // `_checkLogin`, one without `appVersionCode` does so a step later, and a failed dictionary
  // download never touches the road.
  it.each([
    ['the version call fails in transport', () => setFault(ApiPaths.lastestVersion, { kind: 'network' })],
    ['the version call answers HTTP 500', () => setFault(ApiPaths.lastestVersion, { kind: 'http500' })],
    ['the version body is not JSON', () => setFault(ApiPaths.lastestVersion, { kind: 'malformed' })],
    [
      'the version data is not an object',
      () =>
        server.use(
          http.post(`*/${ApiPaths.lastestVersion}`, () => HttpResponse.json({ code: 200, data: 'x' })),
        ),
    ],
    [
      'the version data has no appVersionCode',
      () =>
        server.use(
          http.post(`*/${ApiPaths.lastestVersion}`, () =>
            HttpResponse.json({ code: 200, data: { note: 'n' } }),
          ),
        ),
    ],
    [
      'the version answer carries another code',
      () => setFault(ApiPaths.lastestVersion, { kind: 'code', code: 300, msg: '版本服务维护中' }),
    ],
    ['the dictionary download fails', () => setFault(ApiPaths.queryBasicData, { kind: 'network' })],
  ])('%s: on to the login check as if current', async (_name, arrange) => {
    arrange();
    start();
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    expect(dialogs()).toHaveLength(0);
  });

  it('a user reload that fails in transport: one network toast, then the login screen', async () => {
    await storeLogin(COMPANY);
    setFault(ApiPaths.loadInfo, { kind: 'network' });
    start();
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    // Compares the whole list, so a second toast for the same failure would break the test.
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
  });

  it('a user reload with an unreadable user: the login screen', async () => {
    await storeLogin(COMPANY);
    server.use(
      http.post(`*/${ApiPaths.loadInfo}`, () =>
        HttpResponse.json({ code: 200, data: { userId: 'not a number' } }),
      ),
    );
    start();
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
  });
});

describe('AppScene: the upgrade dialog', () => {
  beforeEach(() => sp.putGuide(VERSION));

  // Needs a version of three plain numbers. From 1.2.3 the optional upgrade would be 1.2.4 and the
  // required ones 1.3.0 and 2.0.0: a higher patch may be declined, a higher minor or major may
  // not.
  const [major, minor, patch] = VERSION.split('.').map(Number);
  const optional = `${major}.${minor}.${patch + 1}`;
  const required = `${major}.${minor + 1}.0`;

  // The confirm button calls `_open` through the `AppSceneFlow` object, so this spy catches it and
  // nothing is launched. Waiting for the dialog also covers the fetch of its code.
  async function showUpgrade(code: string, note = '修复了一些问题') {
    setNewestVersion(code, note);
    const open = vi.spyOn(AppSceneFlow, '_open').mockResolvedValue(undefined);
    start();
    const dialog = await screen.findByRole('dialog');
    return { dialog, open };
  }

  it('optional: "V" code, note, both buttons; "下次在说" closes it and goes on', async () => {
    const { dialog } = await showUpgrade(optional);
    expect(within(dialog).getByText('发现新版本')).toBeInTheDocument();
    // A plain text query collapses whitespace and would hide the line break between version and
    // note, so the raw `textContent` is compared.
    expect(
      within(dialog).getByText((_c, el) => el?.textContent === `V ${optional}\n修复了一些问题`),
    ).toHaveClass('qx-alert-message');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['下次在说', '立即升级']);
    fireEvent.click(within(dialog).getByText('下次在说'));
    expect(dialogs()).toHaveLength(0);
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
  });

  it.each([required, `${major + 1}.0.0`])(
    'required (%s): only "立即升级"; it opens the page and stays',
    async (code) => {
      const { dialog, open } = await showUpgrade(code);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['立即升级']);
      fireEvent.click(within(dialog).getByText('立即升级'));
      // The second tap is possible only because confirming does not dismiss the dialog.
      fireEvent.click(within(dialog).getByText('立即升级'));
      expect(open).toHaveBeenCalledTimes(2);
      // In a browser the download page, as on Android.
      expect(open).toHaveBeenCalledWith(true);
      expect(dialogs()).toHaveLength(1);
      expect(screen.queryByText('login-screen')).not.toBeInTheDocument();
    },
  );

  it('neither the back key nor a tap outside closes it, for either kind', async () => {
    // These spies let the real methods run. They must be in place before the start, since the
    // first one's recorded promise is awaited below to know that the road has ended.
    const road = vi.spyOn(AppSceneFlow, '_loadAppVersion');
    const loginCheck = vi.spyOn(AppSceneFlow, '_checkLogin');
    await showUpgrade(optional);
    pressBack();
    fireEvent.click(screen.getAllByTestId('qx-overlay-barrier').at(-1)!);
    expect(dialogs()).toHaveLength(1);
    // And the login check waits for the dialog: the road has ended on it without one.
    await act(() => road.mock.results[0].value);
    expect(loginCheck).not.toHaveBeenCalled();
    expect(screen.queryByText('login-screen')).not.toBeInTheDocument();
    expect(screen.getByAltText('Ostrel')).toBeInTheDocument();
  });

  it('"立即升级" on an optional upgrade leaves the dialog for a later "下次在说"', async () => {
    const { dialog, open } = await showUpgrade(optional);
    fireEvent.click(within(dialog).getByText('立即升级'));
    expect(open).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(within(dialog).getByText('下次在说'));
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
  });
});

describe('AppSceneFlow._open', () => {
  // Sets the outcome of the check and of the open separately. `mockReset` also drops the calls of
  // earlier cases, so "exactly once" counts the current case alone.
  async function launcher(check: 'yes' | 'no' | 'throws', open: 'opens' | 'refuses' | 'throws') {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const can = vi.mocked(AppLauncher.canOpenUrl).mockReset();
    if (check === 'throws') can.mockRejectedValue(new Error('no launcher'));
    else can.mockResolvedValue({ value: check === 'yes' });
    const openUrl = vi.mocked(AppLauncher.openUrl).mockReset();
    if (open === 'throws') openUrl.mockRejectedValue(new Error('no activity'));
    else openUrl.mockResolvedValue({ completed: open === 'opens' });
    return openUrl;
  }

  it.each([
    ['android', 'the download page', /\/download\.html$/],
    ['web', 'the download page', /\/download\.html$/],
    ['ios', 'the App Store page', /^itms-apps:/],
  ])('on %s "立即升级" opens %s', async (platform, _page, url) => {
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const openUrl = await launcher('yes', 'opens');
    // The same pairing as the dialog's confirm button, so the platform choice and the link are
    // tested together.
    await AppSceneFlow._open(AppSceneFlow._opensDownloadPage());
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: expect.stringMatching(url) });
  });

  // The check sees only what the phone project declares, so its "no" is not the last word.
  it.each([
    ['yes', 'opens', false],
    ['no', 'opens', false],
    ['throws', 'opens', false],
    ['no', 'refuses', true],
    ['no', 'throws', true],
    ['throws', 'throws', true],
  ] as const)('check %s, open %s: the link is tried once, nothing shown', async (check, open, cannotOpen) => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    const openUrl = await launcher(check, open);
    await expect(AppSceneFlow._open(true)).resolves.toBeUndefined();
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: expect.stringMatching(/\/download\.html$/) });
    // Only a refused or failed open logs "cannot open"; a "no" or a failure from the check is
    // worded differently. So `no` with `opens` gives false, and `no` with `refuses` gives true.
    expect(logs.some((l) => l.includes('cannot open'))).toBe(cannotOpen);
    expect(toasts()).toEqual([]);
    expect(dialogs()).toHaveLength(0);
  });

  // Without these the check answers "no" on Android 11+ and iOS for the very links the dialog opens.
  it.each([
    [
      'android',
      'android/app/src/main/AndroidManifest.xml',
      (doc: Document) =>
        [...doc.querySelectorAll('queries > intent')].some(
          (intent) =>
            intent.querySelector('action')?.getAttribute('android:name') === 'android.intent.action.VIEW' &&
            [...intent.querySelectorAll('category')].some(
              (c) => c.getAttribute('android:name') === 'android.intent.category.BROWSABLE',
            ) &&
            [...intent.querySelectorAll('data')].some((d) => d.getAttribute('android:scheme') === 'https'),
        ),
    ],
    [
      'ios',
      'ios/App/App/Info.plist',
      (doc: Document) => {
        // In a plist a key's value is the element right after it. A missing key falls through to
        // an empty list and so to false.
        const key = [...doc.querySelectorAll('dict > key')].find(
          (k) => k.textContent === 'LSApplicationQueriesSchemes',
        );
        const list = key?.nextElementSibling;
        return [...(list?.querySelectorAll('string') ?? [])].some((s) => s.textContent === 'itms-apps');
      },
    ],
  ])('the %s project lets the check see the upgrade link', async (_platform, file, declares) => {
    const { readFile } = await import('node:fs/promises');
    const { fileURLToPath } = await import('node:url');
    // The project file is found from this test's own path, independent of the working directory.
    // The pattern expects the test to stay directly in `src/app/start`; from elsewhere nothing
    // would be replaced and the test would read itself.
    const text = await readFile(
      fileURLToPath(import.meta.url).replace(/src\/app\/start\/[^/]+$/, file),
      'utf8',
    );
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`,
    // so this tells a broken file from a missing declaration.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(declares(doc)).toBe(true);
  });
});
