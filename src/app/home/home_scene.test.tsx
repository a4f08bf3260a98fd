import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { countCalls, drain, openApp, resetApp, toasts, top } from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { Settings } from '@/common/configs/settings';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { QXAMapUtils } from '@/tools/tools_ventors/qx_amap_utils';
import {
  sdkControl,
  type DeepPartial,
  type SdkStandinState,
} from '@/tools/tools_ventors/standin/sdk_control';
import { CompanyScene } from '@/app/company/company_scene';
import { ContractScene } from '@/app/contract/contract_scene';
import { BalanceScene } from '@/app/mine/balance/balance_scene';
import { ApplyPositionListScene } from '@/app/mine/position/apply_position_list_scene';
import { PositionCompanyScene } from '@/app/mine/position/position_company_scene';
import { TabBarScene } from '@/app/main/tab_bar_scene';
import { PositionScene } from '@/app/position/position_scene';
import { ResumeCompanyList } from '@/app/resume/resume_company_list';
import { SearchScene } from '@/app/search/search_scene';
import { HomeApi } from './home_api';
import { HomeScene } from './home_scene';
import { answers, loginAs, menus, serveHome, type HomeAnswer } from '../../../test/home_test_server';
import { SignScene } from './sign_scene';

// The lists under the tab header have tests of their own (with their 2-s timers); here they only
// show which page is where.
vi.mock('./home_list_scene', () => ({
  // Vitest hoists this mock above the imports, so HomeScene gets the stubs although the call
  // stands below them. An export that HomeScene uses has to be listed here, since the factory
  // replaces the whole module.
  HomePositionListScene: () => <p>position-list</p>,
  HomeCompanyListScene: () => <p>company-list</p>,
  HomeResumeListScene: () => <p>resume-list</p>,
}));

let push: MockInstance<typeof QXNavigator.push>;

beforeEach(() => {
  resetApp();
  sdkControl.reset();
  serveHome();
  // The spy still calls the real push, so screens do open and can be looked at as well as counted.
  push = vi.spyOn(QXNavigator, 'push');
});

afterEach(() => sdkControl.reset());

/** The screen pushed last. */
const pushed = () => push.mock.calls.at(-1)?.[0] as ReactElement<Record<string, unknown>> | undefined;

/** The home tab, once the user message of its reload and the banner answer are in. */
async function openHome(role?: 1 | 2) {
  // Logging in comes before drawing, so the tab starts with that user; without a role nobody is
  // logged in.
  if (role) await loginAs(role);
  // Counting has to begin before the tab is drawn, or its first request could be missed.
  const banner = countCalls(ApiPaths.homeBannerInfo);
  openApp(<HomeScene />);
  await waitFor(() => expect(banner()).toBe(1));
  if (role)
    await waitFor(() =>
      expect(document.querySelector('.qx-home')).toHaveAttribute('data-role', String(role)),
    );
  // The loading dialog has to be gone too, so that later checks and taps meet the settled page.
  await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
}

const menuNames = () => [...document.querySelectorAll('.qx-home-menu-cell')].map((c) => c.textContent);
const tabTitles = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * The home tab's header has tabs of its own, so the search is limited to the shell's bar;
 * tabTitles reads the whole page and suits tests that draw HomeScene alone.
 */
const shellTitles = () =>
  within(document.querySelector<HTMLElement>('.qx-tab-bar')!)
    .getAllByRole('tab')
    .map((t) => t.textContent);

describe('HomeScene in the tab shell', () => {
  it('reloads the user once when built; a company user’s shell then switches to "招聘"', async () => {
    await loginAs(2);
    const reloads = countCalls(ApiPaths.loadInfo);
    openApp(<TabBarScene />);
    // A moment of the job-seeker set first.
    expect(shellTitles()).toEqual(['首页', '消息', '简历', '我的']);
    await waitFor(() => expect(shellTitles()).toEqual(['首页', '消息', '招聘', '我的']));
    // Checked after the shell has switched, when the reload has taken effect, so a second request
    // made along the way would show up here.
    expect(reloads()).toBe(1);
    // The home tab follows the company too, with the résumé list first.
    expect(screen.getByRole('tab', { name: '简历' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('resume-list')).toBeInTheDocument();
    // The Mine tab took the reloaded company as well.
    await waitFor(() => expect(document.querySelector('.qx-mine-name')).toHaveTextContent('青禾人力'));
  });

  it('a job seeker keeps the job-seeker set and the home tabs "职位", "公司"', async () => {
    await openHome(1);
    expect(tabTitles()).toEqual(['职位', '公司']);
    expect(screen.getByText('position-list')).toBeInTheDocument();
    // The company list is made only when its tab is first shown.
    expect(screen.queryByText('company-list')).toBeNull();
  });
});

describe('HomeScene first frame', () => {
  it('asks for the user, the banner and the location only once its first frame is drawn', async () => {
    await loginAs(1);
    const frames: FrameRequestCallback[] = [];
    // Frames are held back in the array, which leaves the tab drawn but its first frame not yet
    // run.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const reloads = countCalls(ApiPaths.loadInfo);
    const banners = countCalls(ApiPaths.homeBannerInfo);
    const location = vi.spyOn(QXAMapUtils, 'startLocation');
    // Spying on the calls themselves catches an ask that was made but has not reached the server,
    // which the request counters alone would not show.
    const asked = [vi.spyOn(QXUserConfig, 'loadUser'), vi.spyOn(HomeApi, 'bannerInfo')];
    openApp(<HomeScene />);
    // Drawn, and waiting for its frame; an ask made without waiting would have been made by now.
    expect(frames.length).toBeGreaterThan(0);
    await drain();
    expect(asked.map((ask) => ask.mock.calls.length)).toEqual([0, 0]);
    expect([reloads(), banners(), location.mock.calls.length]).toEqual([0, 0, 0]);
    expect(screen.getByTestId('home-city')).toHaveTextContent('淮安');

    // splice(0) empties the array before the callbacks run, so frames they ask for in turn are
    // collected for later and not run in this pass. act lets React apply the resulting state
    // changes.
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    await waitFor(() => expect([reloads(), banners(), location.mock.calls.length]).toEqual([1, 1, 1]));
    await waitFor(() => expect(screen.getByTestId('home-city')).toHaveTextContent('成都市'));
  });
});

describe('HomeScene bar', () => {
  it.each<{ what: string; sdk: DeepPartial<SdkStandinState>; city: string; toast: string | null }>([
    { what: 'a fix shows its city', sdk: {}, city: '成都市', toast: '正在搜索您的定位' },
    {
      what: 'a refused permission keeps the label',
      sdk: { location: { permission: 'denied' } },
      city: '淮安',
      toast: '需要定位权限!',
    },
    {
      what: 'a fix without a city keeps the label',
      sdk: { location: { fix: { city: '' } } },
      city: '淮安',
      toast: null,
    },
  ])('$what', async ({ sdk, city, toast }) => {
    sdkControl.set(sdk);
    await openHome(1);
    // Two of the rows expect the label the tab starts with, so the label check would pass before
    // anything had happened. Waiting for the permission request shows that locating has at least
    // begun.
    await waitFor(() =>
      expect(sdkControl.calls().map((c) => c.method)).toContain('requestLocationPermission'),
    );
    await waitFor(() => expect(screen.getByTestId('home-city')).toHaveTextContent(city));
    if (toast) expect(toasts()).toContain(toast);
    // Looks for the message of the opposite outcome: a refused permission must not announce a
    // search, and the other rows, the one with null included, must not complain about permission.
    expect(toasts()).not.toContain(toast === '需要定位权限!' ? '正在搜索您的定位' : '需要定位权限!');
  });

  it('an SDK error keeps the label and is logged', async () => {
    vi.spyOn(QXAMapUtils, 'startLocation').mockRejectedValue(new Error('map SDK down'));
    const log = vi.spyOn(QXLogUtils, 'log');
    await openHome(1);
    // The label does not change in this case, so the log line is the sign that the error has
    // arrived and been handled.
    await waitFor(() => expect(log.mock.calls.some(([line]) => line.includes('map SDK down'))).toBe(true));
    expect(screen.getByTestId('home-city')).toHaveTextContent('淮安');
  });

  it('the search box opens a new search screen', async () => {
    await openHome(1);
    await userEvent.click(screen.getByRole('button', { name: '请输入搜索内容' }));
    await waitFor(() => expect(sceneTypeOf(pushed())).toBe(SearchScene));
  });

  // A missing flag counts as not checked in, the same as false.
  it.each([
    { isSign: true, label: '已签到' },
    { isSign: false, label: '签到' },
    { isSign: undefined, label: '签到' },
  ])('the check-in label reads "$label" for isSign $isSign', async ({ isSign, label }) => {
    // The label comes from the banner answer, so that answer is replaced before the tab is opened.
    answers[ApiPaths.homeBannerInfo] = { code: 200, data: { isSign, ...menus } };
    await openHome(1);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });
});

describe('HomeScene banner and menu', () => {
  // The src property gives the resolved address, so expected values have to be absolute as well.
  const bannerSources = () =>
    [...document.querySelectorAll<HTMLImageElement>('.qx-home-banner .qx-fade-image')].map((i) => i.src);
  const defaultBanner = `${Settings.webHost}banner/banner1.jpg`;

  it('shows the answer’s banners in order and the menu of the user’s role', async () => {
    // A Set keeps the order of first appearance, so removing repeats does not hide a wrong order.
    await openHome(1);
    // The carousel loops, so it draws copies at the ends; the pages in order are what counts.
    expect([...new Set(bannerSources())]).toEqual([
      'https://cdn.example/b1.jpg',
      'https://cdn.example/b2.jpg',
    ]);
    expect(menuNames()).toEqual(menus.personageClass.map((e) => e.name));
  });

  // Four ways to end up without usable lists: refused, not delivered, delivered without the
  // fields, and delivered with the fields empty. Each must leave the same page.
  it.each<{ what: string; answer: HomeAnswer }>([
    { what: 'a refusal', answer: { code: 300, msg: '服务器繁忙' } },
    { what: 'a transport failure', answer: 'network' },
    { what: 'an answer without lists', answer: { code: 200, data: {} } },
    {
      what: 'an empty banner list',
      answer: { code: 200, data: { banner: [], companyClass: [], personageClass: [] } },
    },
  ])('after $what: the default banner, no menu, "签到"', async ({ answer }) => {
    answers[ApiPaths.homeBannerInfo] = answer;
    await openHome(1);
    expect(bannerSources()).toContain(defaultBanner);
    // every() is true for an empty list, so the line before is what proves that a banner is drawn
    // at all.
    expect(bannerSources().every((src) => src === defaultBanner)).toBe(true);
    expect(menuNames()).toEqual([]);
    expect(screen.getByRole('button', { name: '签到' })).toBeInTheDocument();
  });

  // Without a login the tab falls back to the job seeker's menu.
  it.each([
    { who: 'a company', role: 2 as const, names: menus.companyClass.map((e) => e.name) },
    { who: 'a job seeker', role: 1 as const, names: menus.personageClass.map((e) => e.name) },
    { who: 'nobody logged in', role: undefined, names: menus.personageClass.map((e) => e.name) },
  ])('$who sees its menu', async ({ role, names }) => {
    await openHome(role);
    expect(menuNames()).toEqual(names);
  });
});

describe('HomeScene menu taps', () => {
  // A row without a scene is an entry that opens nothing. Props are listed where the screen
  // depends on them: entry 102 must open the positions with companyId 0, entry 3 the contracts
  // with company set.
  it.each([
    { role: 2 as const, id: 1, scene: ResumeCompanyList, title: '简历列表' },
    { role: 2 as const, id: 2, scene: PositionCompanyScene, title: '招聘' },
    { role: 2 as const, id: 3, scene: ContractScene, props: { company: true }, title: '合同' },
    { role: 2 as const, id: 4, scene: BalanceScene, title: '我的账单' },
    { role: 2 as const, id: 5, scene: undefined },
    { role: 1 as const, id: 101, scene: CompanyScene, title: '公司列表' },
    { role: 1 as const, id: 102, scene: PositionScene, props: { companyId: 0 }, title: '职位列表' },
    { role: 1 as const, id: 103, scene: ApplyPositionListScene, title: '我的投递' },
    { role: 1 as const, id: 104, scene: BalanceScene, title: '我的账单' },
    { role: 1 as const, id: 105, scene: undefined },
  ])('entry $id opens $title', async ({ role, id, scene, props, title }) => {
    await openHome(role);
    const list = role === 2 ? menus.companyClass : menus.personageClass;
    // Forgets any push made while the tab was opening, so what is recorded from here on comes from
    // the tap.
    push.mockClear();
    await userEvent.click(screen.getByRole('button', { name: list.find((e) => e.id === id)!.name }));
    if (!scene) {
      expect(push).not.toHaveBeenCalled();
      return;
    }
    // The spy tells which screen was pushed; the title looked up on the top screen afterwards
    // shows that it was really drawn.
    await waitFor(() => expect(sceneTypeOf(pushed())).toBe(scene));
    if (props) expect(pushed()?.props).toEqual(props);
    await waitFor(() => expect(top().getByText(title!)).toBeInTheDocument());
  });

  it.each([
    { what: 'before anyone logged in', login: false },
    { what: 'after a logout', login: true },
  ])('$what every entry answers "请先登陆"', async ({ login }) => {
    await openHome(login ? 2 : undefined);
    if (login) {
      // The logout is announced on the event bus with the default user, so the open tab has to
      // react to the message without being drawn again.
      eventBus.fire(new QXUserEventMessage(false, QXUserConfig.defaultUser()));
      await waitFor(() => expect(menuNames()).toEqual(menus.personageClass.map((e) => e.name)));
      // The tab set of the last login stays.
      expect(tabTitles()).toEqual(['简历', '公司']);
    }
    push.mockClear();
    for (const entry of menus.personageClass) {
      await userEvent.click(screen.getByRole('button', { name: entry.name }));
    }
    expect(push).not.toHaveBeenCalled();
    // Other toasts, such as the one about locating, may be in the list, so it is filtered by text;
    // one refusal per entry is expected, repeats included.
    expect(toasts().filter((t) => t === '请先登陆')).toHaveLength(menus.personageClass.length);
  });
});

describe('HomeScene tab taps', () => {
  // With role 2 the tab "简历" is selected from the start, so its row shows that a tap opens the
  // full list even when the selection does not change.
  it.each([
    { role: 1 as const, tab: '职位', scene: PositionScene, props: { companyId: 0 } },
    { role: 1 as const, tab: '公司', scene: CompanyScene, props: {} },
    { role: 2 as const, tab: '简历', scene: ResumeCompanyList, props: {} },
    { role: 2 as const, tab: '公司', scene: CompanyScene, props: {} },
  ])('role $role: "$tab" is selected and opens its full list', async ({ role, tab, scene, props }) => {
    await openHome(role);
    push.mockClear();
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(push).toHaveBeenCalledOnce();
    await waitFor(() => expect(sceneTypeOf(pushed())).toBe(scene));
    expect(pushed()?.props).toEqual(props);
    // Leaving the full list brings the home tab back, where the tapped header must still be the
    // selected one.
    QXNavigator.pop();
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true'),
    );
  });
});

describe('HomeScene check-in', () => {
  beforeEach(() => {
    // Only Date is faked; the timers stay real, so the waits in these tests keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 December 2026, the day written 20261205 in the answers and
    // the month named in the check-in title.
    vi.setSystemTime(new Date(2026, 11, 5, 9));
  });
  afterEach(() => vi.useRealTimers());

  // A row without `opened` expects no screen. In the first row the days 03, 04 and 05 become signs
  // 3, 4 and 5, and isSign is true because the 5th is today. A refusal still opens the check-in
  // with no days, while a transport failure opens nothing.
  it.each<{
    what: string;
    answer: HomeAnswer;
    opened?: { signs: number[]; isSign: boolean };
    toast?: string;
  }>([
    {
      what: 'days with today',
      answer: { code: 200, data: { signInInfo: '20261203,20261204,20261205' } },
      opened: { signs: [3, 4, 5], isSign: true },
    },
    { what: 'no days', answer: { code: 200, data: {} }, opened: { signs: [], isSign: false } },
    {
      what: 'a refusal',
      answer: { code: 300, msg: '签到信息获取失败' },
      opened: { signs: [], isSign: false },
      toast: '签到信息获取失败',
    },
    { what: 'a transport failure', answer: 'network', toast: '网络异常，请稍后重试' },
  ])(
    '$what: the dialog closes, then the check-in opens as the answer says',
    async ({ answer, opened, toast }) => {
      answers[ApiPaths.signInInfo] = answer;
      await openHome(1);
      push.mockClear();
      await userEvent.click(screen.getByRole('button', { name: '签到' }));
      await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
      if (toast) await waitFor(() => expect(toasts()).toContain(toast));
      if (!opened) {
        // The failure's toast has been seen by now, so the request is known to have ended and the
        // missing push means something.
        expect(push).not.toHaveBeenCalled();
        return;
      }
      await waitFor(() => expect(sceneTypeOf(pushed())).toBe(SignScene));
      expect(pushed()?.props).toEqual(opened);
      await waitFor(() => expect(top().getByText('2026 年 12 月')).toBeInTheDocument());
      // The checked days are read in page order, so the expected ones are sorted by number: the
      // default sort compares text and would put 10 before 9. The copy leaves the table's row as
      // it was.
      expect(
        [...document.querySelectorAll('.qx-sign-dot-checked')].map((d) => Number(d.textContent)),
      ).toEqual([...opened.signs].sort((a, b) => a - b));
    },
  );

  it('asks without a login check, and the home label stays until the next banner answer', async () => {
    answers[ApiPaths.signInInfo] = { code: 200, data: { signInInfo: '20261205' } };
    // No role is passed, so nobody is logged in, and the check-in must open all the same.
    await openHome();
    await userEvent.click(screen.getByRole('button', { name: '签到' }));
    await waitFor(() => expect(top().getByText('已签到')).toBeInTheDocument());
    QXNavigator.pop();
    // A string name has to match in full, so a button reading "已签到" would not satisfy this.
    await waitFor(() => expect(screen.getByRole('button', { name: '签到' })).toBeInTheDocument());
  });
});
