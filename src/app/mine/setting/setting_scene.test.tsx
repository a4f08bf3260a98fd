/*
 * Drives the settings list by taps, opened above a stub tab shell, and checks its rows, the cache
 * clearing and the logout. The cache size is mocked in each test, and msw handlers answer the
 * requests a test depends on. The navigator depth tells which screens are open: 1 is a single root
 * screen, 2 is the settings above the shell, 3 is a screen opened from the settings. Toasts are
 * compared as whole lists in most places, so an extra toast fails the test too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import { openScene, resetApp, storeLogin, toasts } from '../../../../test/screen';
import { UserModel } from '../../../common/models/user_model';
import { QXCacheUtils } from '../../../tools/cache/qx_cache_utils';
import { QXNavigator } from '../../../tools/navigator/qx_navigator';
import { QXSpUtils } from '../../../tools/store/qx_sp_utils';
import { QXMobUtils } from '../../../tools/tools_ventors/qx_mob_utils';
import { QXRongCloudUtils } from '../../../tools/tools_ventors/qx_rong_cloud_utils';
import { SettingScene } from './setting_scene';

// Vitest hoists this call above the imports, so the scene under test already gets the stub.
// Arrival at the login is then recognised by its heading alone.
vi.mock('../../login/login_scene', () => ({ LoginScene: () => <h1>login-screen</h1> }));

/**
 * An undefined role stores nobody, which is the case of a screen opened without a stored user.
 */
async function storeUser(role: number | undefined) {
  if (role === undefined) return;
  await QXSpUtils.getInstance.storageUser(new UserModel({ userId: 10001, mobile: '13800138001', role }));
}

/**
 * The shell heading lies beneath the settings, so a test can tell whether the old screens are gone
 * after a logout.
 */
const openSettings = () => openScene(<SettingScene />, <h1>tab-shell</h1>);

beforeEach(() => {
  resetApp();
});

describe('SettingScene rows', () => {
  it('shows the bands and rows in order, with dividers after the first two rows only', async () => {
    // The scene turns "0.00B" into an empty size, so the cache row holds its label alone and the
    // exact texts below match.
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('0.00B');
    openSettings();
    const body = document.querySelector('.qx-setting-body') as HTMLElement;
    // Reduces each direct child of the body to "band", "divider" or its text, so one comparison
    // covers both the order and the separators.
    const sequence = [...body.children].map((el) =>
      el.classList.contains('qx-setting-band')
        ? 'band'
        : el.classList.contains('qx-setting-divider')
          ? 'divider'
          : el.textContent,
    );
    expect(sequence).toEqual([
      'band',
      '个人资料',
      'divider',
      '修改密码',
      'divider',
      '清除缓存',
      'band',
      '退出登陆',
    ]);
    // A band is not a control.
    await userEvent.click(screen.getAllByTestId('setting-band')[0]);
    expect(toasts()).toEqual([]);
    expect(QXNavigator.depth).toBe(2);
  });

  // Role 3 is there to pin that a company is not recognised by equality with 2.
  it.each([
    { who: 'a job seeker', role: 1, shown: false },
    { who: 'a company', role: 2, shown: true },
    { who: 'a role above 2', role: 3, shown: true },
    { who: 'nobody stored', role: undefined, shown: false },
  ])('"公司环境" for $who: $shown', async ({ role, shown }) => {
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('0.00B');
    await storeUser(role);
    openSettings();
    // Let the stored user arrive before asserting the absence.
    await act(() => QXSpUtils.getInstance.localUser());
    if (shown) {
      await userEvent.click(await screen.findByRole('button', { name: '公司环境' }));
      expect(await screen.findByPlaceholderText('请输入公司介绍')).toBeInTheDocument();
    } else {
      expect(screen.queryByRole('button', { name: '公司环境' })).toBeNull();
    }
  });

  // The second row opens a screen whose title differs from the row's own text.
  it.each([
    { row: '个人资料', title: '个人资料' },
    { row: '修改密码', title: '重置密码' },
  ])('"$row" opens "$title"', async ({ row, title }) => {
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('0.00B');
    // The profile screen asks for the user when it opens. Only its title matters here, so an
    // answer without a user is enough.
    server.use(
      http.post('*/oslapp/login/loadInfo.do', () => HttpResponse.json({ code: 401, msg: '', data: null })),
    );
    openSettings();
    await userEvent.click(screen.getByRole('button', { name: row }));
    // Shell, settings and the newly opened screen.
    expect(QXNavigator.depth).toBe(3);
    // Accepts several matches, because "个人资料" is both a row text and a screen title.
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
  });
});

describe('SettingScene cache row', () => {
  it('without a cache shows no size and toasts instead of asking', async () => {
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('0.00B');
    const clear = vi.spyOn(QXCacheUtils, 'clearCache');
    openSettings();
    // Gives the mocked size reading a turn inside act before the absence of a size is asserted.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('cache-size')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '清除缓存' }));
    expect(toasts()).toEqual(['暂时没有缓存哦~']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(clear).not.toHaveBeenCalled();
  });

  // After a success the new reading "0.00B" hides the size, so null is expected; after a partial
  // failure the remaining "1.00K" stays visible.
  it.each([
    {
      outcome: 'success',
      result: { ok: true, message: '清除缓存成功' } as const,
      after: '0.00B',
      shown: null,
    },
    {
      outcome: 'partial failure',
      result: { ok: false, message: '清除缓存失败' } as const,
      after: '1.00K',
      shown: '1.00K',
    },
  ])(
    'on $outcome waits for the clearing, toasts its outcome once, then shows the new size',
    async ({ result, after, shown }) => {
      // The first value answers the reading on mount, the second the reading after the clearing.
      const load = vi
        .spyOn(QXCacheUtils, 'loadCache')
        .mockResolvedValueOnce('3.00K')
        .mockResolvedValueOnce(after);
      // Assigned once the scene calls clearCache. Until the test calls it the clearing stays
      // pending, which opens the gap in which no toast may appear yet.
      let finish!: () => void;
      vi.spyOn(QXCacheUtils, 'clearCache').mockImplementation(
        () => new Promise((resolve) => (finish = () => resolve(result))),
      );
      openSettings();
      expect(await screen.findByTestId('cache-size')).toHaveTextContent('3.00K');

      // A pattern instead of the exact name, since the row now holds the size as well.
      await userEvent.click(screen.getByRole('button', { name: /清除缓存/ }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('是否确定清楚 3.00K 的缓存')).toBeInTheDocument();
      await userEvent.click(within(dialog).getByText('清除'));
      // Nothing is claimed before the clearing is done.
      expect(toasts()).toEqual([]);
      await act(async () => finish());
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      expect(toasts()).toEqual([result.message]);
      // A missing element gives undefined, which becomes null here so that it can equal the
      // expected null.
      await waitFor(() => expect(screen.queryByTestId('cache-size')?.textContent ?? null).toBe(shown));
      // Both the question and the waiting text have to be gone once the clearing is over.
      expect(screen.queryByText('是否确定清楚 3.00K 的缓存')).toBeNull();
      expect(screen.queryByText('请稍候…')).toBeNull();
    },
  );

  it('cancelling the alert clears nothing', async () => {
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('2.00M');
    const clear = vi.spyOn(QXCacheUtils, 'clearCache');
    openSettings();
    await screen.findByTestId('cache-size');
    await userEvent.click(screen.getByRole('button', { name: /清除缓存/ }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('取消'));
    expect(clear).not.toHaveBeenCalled();
    expect(screen.getByTestId('cache-size')).toHaveTextContent('2.00M');
  });
});

describe('SettingScene logout', () => {
  // Both spies replace the real calls, so each test can tell whether the ending of the session
  // reached these two services.
  let disconnect: ReturnType<typeof vi.spyOn>;
  let clearAlias: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    disconnect = vi.spyOn(QXRongCloudUtils, 'disconnect').mockResolvedValue();
    clearAlias = vi.spyOn(QXMobUtils, 'clearAlias').mockResolvedValue();
  });

  // Returns the stored token pair, so that a failed logout can be checked against the very same
  // token.
  async function logIn() {
    const pair = await storeLogin(10001);
    await storeUser(1);
    return pair;
  }

  // A 401 means the server has already dropped the login, so it ends the session like a 200. The
  // toast is the same too, not the server's "登录已失效".
  it.each([
    { code: 200, toast: '退出成功' },
    { code: 401, toast: '退出成功' },
  ])('on $code leaves only the login screen and ends the session', async ({ code, toast }) => {
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('0.00B');
    await logIn();
    let calls = 0;
    server.use(
      http.post('*/oslapp/login/logout.do', () => {
        calls++;
        return HttpResponse.json({ code, msg: code === 200 ? '退出成功' : '登录已失效', data: null });
      }),
    );
    openSettings();
    const row = screen.getByRole('button', { name: '退出登陆' });
    // A double tap sends one logout.
    await userEvent.dblClick(row);

    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    expect(calls).toBe(1);
    // The login replaces the whole stack; pushed on top of it, it would give a depth of 3.
    expect(QXNavigator.depth).toBe(1);
    expect(screen.queryByText('tab-shell')).toBeNull();
    expect(screen.queryByText('设置')).toBeNull();
    expect(toasts()).toContain(toast);
    // Retried, as the stored user may be removed only after the login screen has appeared.
    await waitFor(() => expect(QXSpUtils.getInstance.localUser()).resolves.toBeUndefined());
    expect(await QXSpUtils.getInstance.localToken()).toBeUndefined();
    expect(disconnect).toHaveBeenCalled();
    expect(clearAlias).toHaveBeenCalled();
  });

  // A refused logout must leave everything in place: screen, token, user and both services. The
  // toast is the app's own text, not the "x" of the answer.
  it('on 500 stays logged in on the settings screen', async () => {
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('0.00B');
    const pair = await logIn();
    server.use(
      http.post('*/oslapp/login/logout.do', () => HttpResponse.json({ code: 500, msg: 'x', data: null })),
    );
    openSettings();
    await userEvent.click(screen.getByRole('button', { name: '退出登陆' }));
    await waitFor(() => expect(toasts()).toEqual(['服务器打盹了，请联系客服']));
    expect(screen.getByText('设置')).toBeInTheDocument();
    expect(screen.queryByText('login-screen')).toBeNull();
    expect(QXNavigator.depth).toBe(2);
    expect(disconnect).not.toHaveBeenCalled();
    expect(clearAlias).not.toHaveBeenCalled();
    expect((await QXSpUtils.getInstance.localToken())?.token).toBe(pair.token);
    expect((await QXSpUtils.getInstance.localUser())?.userId).toBe(10001);
  });

  it('after a transport failure tells the user and can be tried again', async () => {
    vi.spyOn(QXCacheUtils, 'loadCache').mockResolvedValue('0.00B');
    await logIn();
    // Read by the handler at each request, so flipping it lets the second tap succeed without a
    // new handler.
    let fail = true;
    server.use(
      http.post('*/oslapp/login/logout.do', () =>
        fail ? HttpResponse.error() : HttpResponse.json({ code: 200, msg: '退出成功', data: null }),
      ),
    );
    openSettings();
    await userEvent.click(screen.getByRole('button', { name: '退出登陆' }));
    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(screen.getByText('设置')).toBeInTheDocument();
    fail = false;
    // The failed run has to release the row, or this second tap would send nothing.
    await userEvent.click(screen.getByRole('button', { name: '退出登陆' }));
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
  });
});
