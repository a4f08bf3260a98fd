/*
 * Checks the main screen's tab shell with its five tab bodies replaced by small counters, so that
 * a remount or lost state shows in a button's text. User messages fired on the event bus drive the
 * tab set, clicks drive the position, and back presses drive the exit. The mount counts are shared
 * by all bodies and start empty for each test. The bus delivers later than it is called, so tests
 * wait before they look at the tabs.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { drain, openApp, pressBack, resetApp, toasts } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXUserConfig } from '../../common/services/qx_user_config';
import { UserModel } from '../../common/models/user_model';
import { eventBus } from '../../tools/event_bus/event_bus';
import {
  QXUpdateNewsEventMessage,
  QXUpdateUserEvenetMessage,
  QXUserEventMessage,
} from '../../tools/event_bus/qx_event_messages';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { TabBarScene, tabSetForUser, type QXTabSet } from './tab_bar_scene';

/**
 * Hoisted with the mocks, so the object exists before the mocked modules are loaded. The bodies
 * look up `mounts.count` at each mount, which lets a test's setup replace the whole record.
 */
const mounts = vi.hoisted(() => ({ count: {} as Record<string, number> }));

/** A body with state of its own (a counter) that counts its mounts. */
vi.mock('../home/home_scene', () => ({ HomeScene: () => <Body name="home" /> }));
vi.mock('../news/news_scene', () => ({ NewsScene: () => <Body name="news" /> }));
vi.mock('../resume/resume_scene', () => ({ ResumeScene: () => <Body name="resume" /> }));
vi.mock('../hire/hire_scene', () => ({ HireScene: () => <Body name="hire" /> }));
vi.mock('../mine/mine_scene', () => ({ MineScene: () => <Body name="mine" /> }));
// Exits are counted here instead of performed. `exitApp` has to give a promise, because the shell
// chains a `catch` on its result.
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
}));

function Body({ name }: { name: string }) {
  // The initializer runs on mount and not on a redraw, so the number belongs to one instance. A
  // body mounted, removed and mounted again shows #1 and then #2, with its taps back at 0.
  const [mountNo] = useState(() => (mounts.count[name] = (mounts.count[name] ?? 0) + 1));
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)} data-testid={`body-${name}`}>
      {`${name} #${mountNo} taps ${taps}`}
    </button>
  );
}

const user = (fields: ConstructorParameters<typeof UserModel>[0]) => new UserModel(fields);
const tabTitles = () =>
  within(screen.getByRole('tablist'))
    .getAllByRole('tab')
    .map((t) => t.textContent);

/** Announces a user; the bus delivers in a promise callback. */
async function announce(u: UserModel, login = true) {
  // `login` only fills the message's first argument; the shell chooses its tab set from the user
  // alone.
  eventBus.fire(new QXUserEventMessage(login, u));
  await drain();
}

/** Until the next frame has been drawn and the task after it: what waited for that frame has run. */
const frameDrawn = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

beforeEach(async () => {
  // This import gives the mocked plugin, whose `exitApp` is one function shared by all tests;
  // without the clearing, an exit in one test would count in the next.
  const { App } = await import('@capacitor/app');
  vi.mocked(App.exitApp).mockClear();
  mounts.count = {};
  resetApp();
});

describe('tabSetForUser', () => {
  // Each row holds a name, the user, the set shown before and the set expected. The first six rows
  // start from the opposite set, so a function that just returned the current one would fail them.
  // The last two expect the current set back, once from each side.
  it.each<[string, UserModel, QXTabSet, QXTabSet]>([
    ['the logged-out placeholder', QXUserConfig.defaultUser(), 'company', 'personage'],
    ['a company without isLogin', user({ role: 2 }), 'company', 'personage'],
    ['a job seeker', user({ role: 1, isLogin: true }), 'company', 'personage'],
    ['role 0, logged in', user({ role: 0, isLogin: true }), 'company', 'personage'],
    ['a company', user({ role: 2, isLogin: true }), 'personage', 'company'],
    ['a role above 2', user({ role: 3, isLogin: true }), 'personage', 'company'],
    ['logged in without a role, from the seeker set', user({ isLogin: true }), 'personage', 'personage'],
    ['logged in without a role, from the company set', user({ isLogin: true }), 'company', 'company'],
  ])('%s', (_name, u, current, expected) => {
    expect(tabSetForUser(u, current)).toBe(expected);
  });
});

describe('TabBarScene first frame', () => {
  it('builds only the shown body with the bar, then every hidden one without a tap', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    openApp(<TabBarScene />);
    expect(tabTitles()).toEqual(['首页', '消息', '简历', '我的']);
    // Checked without waiting after the open: a wait here could let the hidden bodies in and hide
    // a first frame that built too much.
    expect(mounts.count).toEqual({ home: 1 });
    // The wrappers of the hidden pages are there from the first frame; only the bodies inside them
    // wait.
    for (const i of [1, 2, 3]) expect(screen.getByTestId(`tab-page-${i}`)).toBeEmptyDOMElement();
    expect(frames).toHaveBeenCalled();
    await waitFor(() => expect(mounts.count).toEqual({ home: 1, news: 1, resume: 1, mine: 1 }));
    // Built once: later frames and redraws build nothing again.
    await frameDrawn();
    await frameDrawn();
    expect(mounts.count).toEqual({ home: 1, news: 1, resume: 1, mine: 1 });
  });

  it('a tap before the hidden bodies are built shows its tab and keeps the home tab', async () => {
    // Callbacks handed to `requestAnimationFrame` are dropped, so no frame can build the hidden
    // bodies ahead of the tap.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    openApp(<TabBarScene />);
    fireEvent.click(screen.getByTestId('body-home'));
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    expect(await screen.findByTestId('body-mine')).toHaveTextContent('mine #1 taps 0');
    // Still #1 with its one tap: the home body went from being built as the shown page to being
    // built as a hidden one without a remount.
    expect(screen.getByTestId('body-home')).toHaveTextContent('home #1 taps 1');
    // The tap builds the notices and résumé bodies too, not just the tab it opens.
    await waitFor(() => expect(mounts.count).toEqual({ home: 1, news: 1, resume: 1, mine: 1 }));
  });
});

describe('TabBarScene', () => {
  // Runs after the setup above, so the counts are those of this app alone. Waiting for the body at
  // the last position means the hidden bodies are built before a test begins.
  beforeEach(async () => {
    openApp(<TabBarScene />);
    await screen.findByTestId('body-mine');
  });

  it('starts on the job-seeker set at position 0 with all four bodies built', () => {
    expect(tabTitles()).toEqual(['首页', '消息', '简历', '我的']);
    expect(mounts.count).toEqual({ home: 1, news: 1, resume: 1, mine: 1 });
    expect(screen.getByTestId('tab-page-0')).not.toHaveAttribute('aria-hidden');
    for (const i of [1, 2, 3])
      expect(screen.getByTestId(`tab-page-${i}`)).toHaveAttribute('aria-hidden', 'true');
    const [first, second] = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(first).toHaveStyle({ color: '#3980FE' });
    expect(second).toHaveStyle({ color: '#666666' });
    expect(first.querySelector('[data-qx-icon]')).toHaveAttribute('data-qx-icon', 'QXFont:e6ff');
  });

  // The position is an index, not a tab's name: index 2 stays selected while its title goes from
  // 简历 to 招聘 and back.
  it('switches the tab set by the role of each user message, keeping the position', async () => {
    fireEvent.click(screen.getByRole('tab', { name: /简历/ }));
    await announce(user({ role: 2, isLogin: true }));
    expect(tabTitles()).toEqual(['首页', '消息', '招聘', '我的']);
    expect(screen.getByRole('tab', { name: /招聘/ })).toHaveAttribute('aria-selected', 'true');
    // A logged-in user without a role changes nothing.
    await announce(user({ isLogin: true }));
    expect(tabTitles()).toEqual(['首页', '消息', '招聘', '我的']);
    // Logout: the placeholder user, the job-seeker set at the same position.
    await announce(QXUserConfig.defaultUser(), false);
    expect(tabTitles()).toEqual(['首页', '消息', '简历', '我的']);
    expect(screen.getByRole('tab', { name: /简历/ })).toHaveAttribute('aria-selected', 'true');
  });

  // The résumé and hiring bodies are different components with different keys, so React drops one
  // and mounts the other. The tap given to each body first makes a remount elsewhere visible as
  // taps 0.
  it('remounts only the body at position 2 on a role switch; the others keep their state', async () => {
    for (const name of ['home', 'news', 'resume', 'mine'])
      fireEvent.click(screen.getByTestId(`body-${name}`));
    await announce(user({ role: 2, isLogin: true }));
    expect(screen.getByTestId('body-home')).toHaveTextContent('home #1 taps 1');
    expect(screen.getByTestId('body-news')).toHaveTextContent('news #1 taps 1');
    expect(screen.getByTestId('body-mine')).toHaveTextContent('mine #1 taps 1');
    expect(screen.getByTestId('body-hire')).toHaveTextContent('hire #1 taps 0');
    expect(screen.queryByTestId('body-resume')).not.toBeInTheDocument();
    // The same role again keeps the hiring tab as it is.
    fireEvent.click(screen.getByTestId('body-hire'));
    await announce(user({ role: 2, isLogin: true }));
    expect(screen.getByTestId('body-hire')).toHaveTextContent('hire #1 taps 1');
    // Back to the seeker set: the résumé tab starts from scratch.
    await announce(user({ role: 1, isLogin: true }));
    // Second mount of this name in the test: the count goes from 1 to 2, and the tap made before
    // the switch is gone with the old instance.
    expect(screen.getByTestId('body-resume')).toHaveTextContent('resume #2 taps 0');
    expect(screen.getByTestId('body-home')).toHaveTextContent('home #1 taps 1');
  });

  // Leaving a tab only marks its page hidden. The tap count and the mount count together show that
  // the same instance comes back.
  it('keeps hidden bodies mounted while another tab is shown', () => {
    fireEvent.click(screen.getByTestId('body-home'));
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    expect(screen.getByTestId('tab-page-0')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('tab', { name: /首页/ }));
    expect(screen.getByTestId('body-home')).toHaveTextContent('home #1 taps 1');
    expect(mounts.count.home).toBe(1);
  });

  it('fires one notices reload message for every tap on "消息", also when it is shown', async () => {
    const heard = vi.fn();
    const off = eventBus.on(QXUpdateNewsEventMessage, heard);
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    // Delivery comes in a promise callback, so the messages are let through before the listener is
    // taken off.
    await drain();
    off();
    // Three taps, two of them on the notices tab: the second counts although that tab was already
    // shown, and the one on 我的 adds nothing.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(heard.mock.calls.every(([m]) => m.update === true)).toBe(true);
  });

  it('reloads the user on an update message with update true only, and follows its answer', async () => {
    // The spy only watches; the real reload still runs and gets the answer set up below.
    const load = vi.spyOn(QXUserConfig, 'loadUser');
    server.use(
      http.post(`*/${ApiPaths.loadInfo}`, () =>
        HttpResponse.json({ code: 200, data: { userId: 7, role: 2 } }),
      ),
    );
    eventBus.fire(new QXUpdateUserEvenetMessage(false));
    await drain();
    expect(load).not.toHaveBeenCalled();
    eventBus.fire(new QXUpdateUserEvenetMessage(true));
    // The shell does not use the reload's return value. Its tabs change only through a user
    // message, so this also shows that the reload announces the user it got.
    await vi.waitFor(() => expect(tabTitles()).toEqual(['首页', '消息', '招聘', '我的']));
    expect(load).toHaveBeenCalledOnce();
  });

  it('an update reload that fails leaves the tab set', async () => {
    server.use(http.post(`*/${ApiPaths.loadInfo}`, () => HttpResponse.error()));
    eventBus.fire(new QXUpdateUserEvenetMessage(true));
    // The toast is awaited first, as it shows that the failure has been handled; checking the tabs
    // earlier would pass before the reload had ended.
    await vi.waitFor(() => expect(toasts()).toContain('网络异常，请稍后重试'));
    expect(tabTitles()).toEqual(['首页', '消息', '简历', '我的']);
  });
});

describe('TabBarScene back key', () => {
  it('exits on a second press within 2 s, the bound included; later presses toast again', async () => {
    // The exit window is measured with `Date.now()`, so the faked clock must move together with
    // the timers. Animation frames and promises are left real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
      const { Capacitor } = await import('@capacitor/core');
      // Makes the shell take the branch that calls the plugin instead of the one that only logs.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const { App } = await import('@capacitor/app');
      openApp(<TabBarScene />);
      const exits = () => vi.mocked(App.exitApp).mock.calls.length;

      // The presses fall at 0, 2001 and 4001 ms. The first has no press before it and toasts; the
      // second is 2001 ms later, over the 2000 ms limit, and toasts; the third is 2000 ms after
      // the second and exits. Each press replaces the stored time, so the gap is counted from the
      // latest one.
      pressBack();
      expect(toasts()).toEqual(['再按一次退出应用']);
      expect(exits()).toBe(0);

      // 2.001 s later: too late, a new window starts with a toast.
      act(() => void vi.advanceTimersByTime(2001));
      pressBack();
      expect(exits()).toBe(0);
      expect(toasts()).toEqual(['再按一次退出应用']);

      // Exactly 2.000 s after that press: exit.
      act(() => void vi.advanceTimersByTime(2000));
      pressBack();
      expect(exits()).toBe(1);
      // The shell itself is never popped.
      expect(screen.getByRole('tablist')).toBeInTheDocument();
    } finally {
      // Done even when a check above fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('in a browser the exit request is only logged', async () => {
    const log = vi.spyOn(QXLogUtils, 'log');
    const { App } = await import('@capacitor/app');
    openApp(<TabBarScene />);
    // Two presses in a row on the real clock fall well inside the window, so the second asks for
    // the exit.
    pressBack();
    pressBack();
    expect(App.exitApp).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('exit requested');
  });
});
