import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countCalls, openApp, resetApp } from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { sdkControl } from '@/tools/tools_ventors/standin/sdk_control';
import { HomeCompanyListScene, HomePositionListScene, HomeResumeListScene } from './home_list_scene';
import { HomeScene } from './home_scene';
import { LookResumeScene } from '@/app/resume/look_resume/look_resume_scene';
import { answers, companies, loginAs, positions, resumes, serveHome } from '../../../test/home_test_server';

// The kit's pull-down is a finger gesture jsdom cannot make: a button stands in for it, showing
// the header text the screen gives for each state, so a header that never ends shows.
vi.mock('antd-mobile', async (importOriginal) => {
  const kit = await importOriginal<typeof import('antd-mobile')>();
  const { useState } = await import('react');
  function PullDown({
    onRefresh,
    renderText,
    children,
  }: {
    onRefresh: () => Promise<unknown>;
    renderText: (status: string) => string;
    children: ReactElement;
  }) {
    const [status, setStatus] = useState<string>();
    const pull = async () => {
      setStatus('refreshing');
      await onRefresh();
      setStatus('complete');
    };
    return (
      <div>
        <button type="button" onClick={() => void pull()}>
          下拉
        </button>
        <div data-testid="pull-head">{status && renderText(status)}</div>
        {children}
      </div>
    );
  }
  return { ...kit, PullToRefresh: PullDown };
});

let sp: QXSpUtils;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ sp } = resetApp());
  sdkControl.reset();
  serveHome();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Lets `ms` of fake time pass, with the answers and redraws it brings. */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

// Testing Library's user-event waits on a timer of its own that fake timers never run; taps go
// through fireEvent here.
const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));

const calls = () => ({
  positions: countCalls(ApiPaths.homePositionInfo),
  companies: countCalls(ApiPaths.homeCompanyInfo),
  resumes: countCalls(ApiPaths.homeResumeInfo),
  banner: countCalls(ApiPaths.homeBannerInfo),
});

/** A list page by its title, shown or not (a hidden page has no accessible name). */
const panel = (name: string) => document.querySelector(`[role="tabpanel"][aria-label="${name}"]`);
const rowsIn = (name: string, row: string) => panel(name)!.querySelectorAll(row).length;

/** A tab tap selects the tab and opens the full list; back on the home tab at once. */
async function tapTab(name: string) {
  tap(screen.getByRole('tab', { name }));
  act(() => QXNavigator.pop());
  await pass(400);
}

const companyUser = () => new UserModel({ userId: 10002, role: 2, isLogin: true, mobile: '13900139002' });

async function keywords(list: 'full' | 'company' | 'resume') {
  const stored = await sp.localSearch();
  return stored[list]?.map((item) => [item.keyword, item.type]);
}

describe('the home preview lists on the home tab', () => {
  it('ask once, 2 s after each list is made; tab switches and pull-downs ask nothing more', async () => {
    await loginAs(1);
    const count = calls();
    openApp(<HomeScene />);
    await pass(1999);
    expect(count.positions()).toBe(0);
    await pass(1);
    expect(count.positions()).toBe(1);
    expect(rowsIn('职位', '.qx-position-row')).toBe(12);
    // The company list is made when its tab is first shown.
    expect(count.companies()).toBe(0);
    await tapTab('公司');
    await pass(2000);
    expect(count.companies()).toBe(1);
    expect(rowsIn('公司', '.qx-company-row')).toBe(12);

    await tapTab('职位');
    await tapTab('公司');
    tap(screen.getByRole('button', { name: '下拉' }));
    await pass(5000);
    expect([count.positions(), count.companies(), count.resumes()]).toEqual([1, 1, 0]);
    expect(count.banner()).toBe(2);
    expect(rowsIn('职位', '.qx-position-row')).toBe(12);
  });

  it('a list replaced before its timer still asks and stores, and draws nothing', async () => {
    await loginAs(1);
    const count = calls();
    openApp(<HomeScene />);
    await pass(1000);
    act(() => eventBus.fire(new QXUserEventMessage(true, companyUser())));
    await pass(0);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['简历', '公司']);
    expect(panel('职位')).toBeNull();

    await pass(1000);
    expect(count.positions()).toBe(1);
    expect(await keywords('full')).toEqual(positions.slice(0, 10).map((p) => [p.jobName, 2]));
    expect(document.querySelectorAll('.qx-position-row')).toHaveLength(0);
    // The résumé list counts its own 2 s from when the company's message made it.
    expect(count.resumes()).toBe(0);
    await pass(1000);
    expect(count.resumes()).toBe(1);
    expect(rowsIn('简历', '.qx-resume-row')).toBe(12);
  });

  it('a role change keeps the list of the same kind at its place, rows and all, without asking again', async () => {
    await loginAs(1);
    const count = calls();
    openApp(<HomeScene />);
    await tapTab('公司');
    await pass(2000);
    expect(count.companies()).toBe(1);

    act(() => eventBus.fire(new QXUserEventMessage(true, companyUser())));
    await pass(0);
    await pass(3000);
    expect(screen.getByRole('tab', { name: '简历' })).toHaveAttribute('aria-selected', 'true');
    expect(count.companies()).toBe(1);
    expect(rowsIn('公司', '.qx-company-row')).toBe(12);
    expect(rowsIn('简历', '.qx-resume-row')).toBe(12);
  });

  it('a pull-down reloads the banner and always ends its header, also after a failure', async () => {
    await loginAs(1);
    openApp(<HomeScene />);
    await pass(0);
    expect(screen.getByRole('button', { name: /^签到$/ })).toBeInTheDocument();

    answers[ApiPaths.homeBannerInfo] = 'network';
    tap(screen.getByRole('button', { name: '下拉' }));
    expect(screen.getByTestId('pull-head')).toHaveTextContent('刷新中…');
    await pass(100);
    expect(screen.getByTestId('pull-head')).toHaveTextContent('刷新失败');

    answers[ApiPaths.homeBannerInfo] = { code: 200, data: { isSign: true, banner: [] } };
    tap(screen.getByRole('button', { name: '下拉' }));
    await pass(100);
    expect(screen.getByTestId('pull-head')).toHaveTextContent('刷新成功');
    expect(screen.getByRole('button', { name: /已签到/ })).toBeInTheDocument();
  });
});

describe('one preview list alone', () => {
  it.each([
    {
      list: 'positions',
      scene: <HomePositionListScene />,
      store: 'full' as const,
      words: positions.slice(0, 10).map((p) => [p.jobName, 2]),
    },
    {
      list: 'companies',
      scene: <HomeCompanyListScene />,
      store: 'company' as const,
      words: companies.slice(0, 10).map((c) => [c.name, 1]),
    },
    {
      // The people's names, not the titles the rows show in bold.
      list: 'résumés',
      scene: <HomeResumeListScene />,
      store: 'resume' as const,
      words: resumes.slice(0, 10).map((r) => [r.name, 4]),
    },
  ])(
    '$list: stores the first ten of twelve keywords in order, one store after another',
    async ({ scene, store, words }) => {
      let running = 0;
      let overlapped = false;
      const real = sp.storageSearch.bind(sp);
      const stores = vi.spyOn(sp, 'storageSearch').mockImplementation(async (...args) => {
        running += 1;
        overlapped ||= running > 1;
        try {
          return await real(...args);
        } finally {
          running -= 1;
        }
      });
      openApp(scene);
      await pass(2000);
      await pass(0);
      expect(await keywords(store)).toEqual(words);
      expect(stores).toHaveBeenCalledTimes(10);
      // Suggestions, not searches the user made.
      expect(stores.mock.calls.every(([, options]) => !options?.isHistory)).toBe(true);
      expect((await sp.localSearch()).history).toEqual([]);
      expect(overlapped).toBe(false);
    },
  );

  it.each([
    { what: 'a refusal', answer: { code: 300, msg: '只有企业用户可以查看简历' }, shows: '数据加载失败' },
    { what: 'a transport failure', answer: 'network' as const, shows: '数据加载失败' },
    { what: 'a data that is no list', answer: { code: 200, data: { id: 1 } }, shows: '数据加载失败' },
    { what: 'an empty list', answer: { code: 200, data: [] }, shows: '暂无数据' },
  ])('after $what it shows $shows, no rows, stores nothing and asks no more', async ({ answer, shows }) => {
    answers[ApiPaths.homeResumeInfo] = answer;
    const count = calls();
    openApp(<HomeResumeListScene />);
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    await pass(2000);
    await pass(0);
    expect(screen.getByText(shows)).toBeInTheDocument();
    expect(document.querySelectorAll('.qx-resume-row')).toHaveLength(0);
    expect(await sp.localSearch()).toEqual(expect.objectContaining({ resume: [] }));
    // A preview never reloads, whatever its answer was.
    answers[ApiPaths.homeResumeInfo] = { code: 200, data: resumes };
    await pass(10_000);
    expect(count.resumes()).toBe(1);
    expect(screen.getByText(shows)).toBeInTheDocument();
  });

  it('a résumé row shows the salary only when there is one, and opens the résumé with its record', async () => {
    answers[ApiPaths.homeResumeInfo] = {
      code: 200,
      data: [
        { ...resumes[0], vipFlag: 1 },
        { ...resumes[1], expectSalaryRange: null },
      ],
    };
    const push = vi.spyOn(QXNavigator, 'push');
    openApp(<HomeResumeListScene />);
    await pass(2000);
    const [vip, plain] = document.querySelectorAll<HTMLElement>('.qx-resume-row');
    expect(within(vip).getByText('VIP')).toBeInTheDocument();
    expect(within(vip).getByText('￥3000-5000')).toBeInTheDocument();
    expect(within(plain).queryByText('VIP')).toBeNull();
    expect(plain.textContent).not.toContain('￥');

    tap(plain);
    const opened = push.mock.calls.at(-1)![0] as ReactElement<{ resume: { id: number } }>;
    expect(opened.props.resume.id).toBe(resumes[1].id);
    await vi.waitFor(() => expect(sceneTypeOf(opened)).toBe(LookResumeScene));
    await vi.waitFor(async () => {
      await pass(100);
      expect(screen.getByText('简历详情')).toBeInTheDocument();
    });
  });
});
