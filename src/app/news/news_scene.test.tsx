import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import {
  countAsks,
  drain,
  holdRequests,
  openApp,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
} from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { noticesOf } from '../../../standin/modules/message/handlers';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { LookResumeScene, type LookResumeSceneProps } from '@/app/resume/look_resume/look_resume_scene';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateNewsEventMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { TabBarScene } from '../main/tab_bar_scene';
import { newsDate, NewsScene } from './news_scene';

// The other tabs load lists of their own; only the notices matter here.
vi.mock('../home/home_scene', () => ({ HomeScene: () => <p>home</p> }));
// Vitest lifts `vi.mock` above the imports, so the tab shell gets these stubs even though its
// import stands earlier in the text.
vi.mock('../resume/resume_scene', () => ({ ResumeScene: () => <p>resume</p> }));
vi.mock('../hire/hire_scene', () => ({ HireScene: () => <p>hire</p> }));
vi.mock('../mine/mine_scene', () => ({ MineScene: () => <p>mine</p> }));

// Dates are the phone's local ones: a zone where 17:00 UTC is already the next day shows it.
const zone = process.env.TZ;
// The expected dates below are those of UTC+8, so the zone is fixed here and not taken from the
// machine running the tests.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Several tests rely on this account's 45 seeded notices, which make pages of 20, 20 and 5, and on
 * an unread application notice among the first 20.
 */
const COMPANY = 10002;
/**
 * The first notice of this account has to be unread and not about an application, as the 知道了 tests
 * open it.
 */
const SEEKER = 10001;
const PAGE_LIST = '*/oslapp/message/pageList.do';

/** An answer of our own, or 'standin' to let the stand-in answer. */
type Answer = { code: number; msg?: string; data: unknown } | 'network' | 'standin';

let pageAnswers: Answer[];
/**
 * The page number of each list load in order of arrival, so a reload shows up as another 1.
 */
let pages: number[];
let sent: { path: string; body: unknown }[];

beforeEach(async () => {
  resetApp();
  pageAnswers = [];
  pages = [];
  sent = [];
  server.use(
    http.post(PAGE_LIST, async ({ request }) => {
      pages.push(((await request.clone().json()) as { page: number }).page);
      // The variable is read afresh at each request, so a test may assign a new queue long after
      // the handlers were installed.
      const next = pageAnswers.shift() ?? 'standin';
      if (next === 'standin') return undefined;
      if (next === 'network') return HttpResponse.error();
      // The spread comes last, so a `msg` in the queued answer replaces the empty default.
      return HttpResponse.json({ msg: '', ...next });
    }),
    // Records the follow-ups of the alert and lets the stand-in answer them.
    http.post(
      /oslapp\/(message\/(signReadMessage|delMessage)|resume\/resumeDetail)\.do$/,
      async ({ request }) => {
        // The leading slash is cut off, so entries read like 'oslapp/message/delMessage.do'.
        sent.push({ path: new URL(request.url).pathname.slice(1), body: await request.clone().json() });
        return undefined;
      },
    ),
  );
});

const rows = () => [...document.querySelectorAll('.qx-news-row')];
/**
 * Joins title and date with a space. The unread mark is part of the title's text, and a row
 * without a date ends in the bare space.
 */
const rowTexts = () =>
  rows().map((r) =>
    [r.querySelector('.qx-news-title')?.textContent, r.querySelector('.qx-news-date')?.textContent].join(' '),
  );
/**
 * Passes at once when no indicator is showing, so wait for the request itself first; otherwise
 * this may return before the reload has begun.
 */
const refreshed = () => waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
/**
 * Finds the first alert in the document; a test with several alerts open has to pick its own.
 */
const alert = () => document.querySelector('.qx-alert') as HTMLElement | null;
const alertButton = (name: string) => within(alert()!).getByRole('button', { name });
/**
 * With stacked overlays the last barrier belongs to the topmost one.
 */
const tapOutside = () => fireEvent.click(screen.getAllByTestId('qx-overlay-barrier').at(-1)!);
const topElement = () => QXNavigatorStore.layers.at(-1)?.entry.element as ReactElement<object>;

async function open(userId: number, ...first: Answer[]) {
  await storeLogin(userId);
  pageAnswers = first;
  openScene(<NewsScene />);
  await waitFor(() => expect(pages).toEqual([1]));
  await refreshed();
}

/** The row whose notice has this id in the stand-in. */
const rowOf = (id: number) => {
  const notice = noticesOf(COMPANY).find((n) => n.id === id) ?? noticesOf(SEEKER).find((n) => n.id === id)!;
  // Matches by the start of the title because an unread row adds (未读) to it. The first match wins,
  // so a higher row whose title starts the same way would be returned instead.
  return rows().find((r) => r.querySelector('.qx-news-title')?.textContent?.startsWith(notice.title))!;
};

describe('in the tab shell', () => {
  it('asks for page 1 when the shell opens, before the tab is shown, and again at every tap on 消息', async () => {
    await storeLogin(COMPANY);
    openApp(<TabBarScene />);
    await waitFor(() => expect(pages).toEqual([1]));
    // Built while hidden: the rows are there before the tab is first shown.
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByTestId('tab-page-1')).toHaveAttribute('aria-hidden', 'true');
    const tab = screen.getByRole('tab', { name: /消息/ });
    await userEvent.click(tab);
    await waitFor(() => expect(pages).toEqual([1, 1]));
    // The reload must be over before the next tap: a tap during a load may be served by that load
    // and would then add no request.
    await refreshed();
    // Already showing: it reloads all the same.
    await userEvent.click(tab);
    await waitFor(() => expect(pages).toEqual([1, 1, 1]));
    const asked = countAsks(ApiPaths.pageList);
    await userEvent.click(screen.getByRole('tab', { name: /首页/ }));
    // A reload would be asked for within the tap's own promise callbacks.
    await drain();
    expect(asked()).toBe(0);
    expect(pages).toEqual([1, 1, 1]);
  });
});

describe('a tap during a load', () => {
  it('a tap on 消息 while the hidden first load is on its way waits for it: one request, and its rows', async () => {
    await storeLogin(COMPANY);
    // Held before the app opens, so the load sent by the hidden tab is still unanswered when the
    // tab is tapped.
    const held = holdRequests(PAGE_LIST);
    const asked = countAsks(ApiPaths.pageList);
    openApp(<TabBarScene />);
    await waitFor(() => expect(held.paths).toHaveLength(1));
    await userEvent.click(screen.getByRole('tab', { name: /消息/ }));
    expect(screen.getByTestId('tab-page-1')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByText('刷新中…')).toBeInTheDocument();
    held.release();
    await waitFor(() => expect(rows()).toHaveLength(20));
    await refreshed();
    // A second load would be asked for right after the first answer.
    await drain();
    // The count began before the app opened, so this 1 covers the hidden load and the tap
    // together.
    expect(asked()).toBe(1);
    expect(pages).toEqual([1]);
  });

  it('a change made while page 1 is on its way still reloads after it', async () => {
    await open(COMPANY);
    // Any type but 10, so that the alert offers 知道了, and unread, so that the mark has something to
    // change.
    const notice = noticesOf(COMPANY).find((n) => !n.readStatus && n.type !== 10)!;
    const held = holdRequests(PAGE_LIST);
    eventBus.fire(new QXUpdateNewsEventMessage(true));
    await waitFor(() => expect(held.paths).toHaveLength(1));
    // 知道了 marks it read; its reload must not take the answer asked before the mark.
    await userEvent.click(rowOf(notice.id));
    await userEvent.click(alertButton('知道了'));
    await waitFor(() => expect(sent.map((c) => c.path)).toEqual(['oslapp/message/signReadMessage.do']));
    held.release();
    // Three loads: the opening one, the held one, and one more asked after the mark. Sharing the
    // held load would stop at two.
    await waitFor(() => expect(pages).toEqual([1, 1, 1]));
    await refreshed();
    expect(rowOf(notice.id).querySelector('.qx-news-unread')).toBeNull();
  });
});

describe('QXUpdateNewsEventMessage', () => {
  it('reloads page 1 only when its update flag is true', async () => {
    await open(COMPANY);
    const asked = countAsks(ApiPaths.pageList);
    eventBus.fire(new QXUpdateNewsEventMessage(false));
    await drain();
    expect(asked()).toBe(0);
    expect(pages).toEqual([1]);
    // The second event proves the listener was in place, so the silence after the first was due to
    // its flag.
    eventBus.fire(new QXUpdateNewsEventMessage(true));
    await waitFor(() => expect(pages).toEqual([1, 1]));
  });
});

describe('the rows', () => {
  it('shows the company its notices newest first, the unread ones marked, twenty to a page', async () => {
    await open(COMPANY);
    // Relies on `noticesOf` giving the newest first; 20 is the size of one page.
    const seeded = noticesOf(COMPANY).slice(0, 20);
    expect(rows()).toHaveLength(20);
    expect(rows().map((r) => r.querySelector('.qx-news-content')?.textContent)).toEqual(
      seeded.map((n) => n.content),
    );
    expect(rows().map((r) => r.querySelector('.qx-news-unread') !== null)).toEqual(
      seeded.map((n) => !n.readStatus),
    );
    expect(screen.getByText('消息')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Only a true `readStatus` counts as read: a missing one is shown like false. A null creation
  // time leaves the date empty instead of printing the epoch's 01-01.
  it.each<[string, Record<string, unknown>, string]>([
    ['unread', { readStatus: false }, '公告(未读) 03-05'],
    ['without a read status', {}, '公告(未读) 03-05'],
    ['read', { readStatus: true }, '公告 03-05'],
    ['without a creation time', { readStatus: true, createTime: null }, '公告 '],
    [
      'of 31 December, late in the evening',
      { readStatus: true, createTime: Date.parse('2024-12-31T23:59:00+08:00') },
      '公告 12-31',
    ],
  ])('a notice %s', async (_what, fields, text) => {
    // 01:00 on 5 March in China is still 4 March in UTC.
    const notice = {
      id: 1,
      title: '公告',
      content: '内容',
      createTime: Date.parse('2024-03-04T17:00:00Z'),
      ...fields,
    };
    await open(COMPANY, { code: 200, data: [notice] });
    expect(rowTexts()).toEqual([text]);
  });

  // The first two rows lie one second apart across local midnight. In UTC they are 16:00:00 and
  // 15:59:59 on 4 March, so formatting in UTC would give 03-04 for both.
  it.each<[number | undefined, string]>([
    [Date.parse('2024-03-05T00:00:00+08:00'), '03-05'],
    [Date.parse('2024-03-04T23:59:59+08:00'), '03-04'],
    [Date.parse('2024-10-15T12:00:00+08:00'), '10-15'],
    [undefined, ''],
  ])('newsDate(%s) is "%s"', (ms, text) => {
    expect(newsDate(ms)).toBe(text);
  });
});

describe('opening a notice', () => {
  it('offers 去查看 on an application notice: it marks it read, opens the résumé for that job, and reloads page 1', async () => {
    await open(COMPANY);
    const notice = noticesOf(COMPANY).find((n) => n.type === 10 && !n.readStatus)!;
    // The résumé is held so that the loading dialog can be seen, and so that the list's reload is
    // shown not to wait for it.
    const resume = holdRequests('*/oslapp/resume/resumeDetail.do');
    await userEvent.click(rowOf(notice.id));
    expect(within(alert()!).getByText(notice.title)).toBeInTheDocument();
    expect(within(alert()!).getByText(notice.content)).toBeInTheDocument();
    expect(
      within(alert()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['删除消息', '去查看']);
    await userEvent.click(alertButton('去查看'));
    // The loading dialog stays while the résumé is on its way; the read answer reloads the list meanwhile.
    await waitFor(() => expect(screen.getByText('请稍候…')).toBeInTheDocument());
    await waitFor(() => expect(pages).toEqual([1, 1]));
    resume.release();
    await waitFor(() => expect(sceneTypeOf(topElement())).toBe(LookResumeScene));
    expect(screen.queryByText('请稍候…')).toBeNull();
    const props = topElement().props as LookResumeSceneProps;
    expect(props.application).toEqual({ jobId: notice.jobId, jobType: notice.jobType });
    expect(props.resume.id).toBe(notice.resumeId);
    // The order counts as well: the read request goes out before the one for the résumé.
    expect(sent).toEqual([
      { path: 'oslapp/message/signReadMessage.do', body: { messageId: notice.id } },
      { path: 'oslapp/resume/resumeDetail.do', body: { resumeId: notice.resumeId } },
    ]);
    expect(noticesOf(COMPANY).find((n) => n.id === notice.id)?.readStatus).toBe(true);
  });

  it('offers 知道了 on any other notice: only the read request, then page 1 again, which shows it read', async () => {
    await open(SEEKER);
    const notice = noticesOf(SEEKER)[0];
    expect(rowOf(notice.id).querySelector('.qx-news-unread')).not.toBeNull();
    await userEvent.click(rowOf(notice.id));
    expect(
      within(alert()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['删除消息', '知道了']);
    await userEvent.click(alertButton('知道了'));
    expect(alert()).toBeNull();
    await waitFor(() => expect(pages).toEqual([1, 1]));
    await refreshed();
    expect(rowOf(notice.id).querySelector('.qx-news-unread')).toBeNull();
    // The whole log is compared, so a résumé request would fail the test too.
    expect(sent).toEqual([{ path: 'oslapp/message/signReadMessage.do', body: { messageId: notice.id } }]);
    expect(topElement().type).toBe(NewsScene);
  });

  it('reloads page 1 after a refused read too', async () => {
    await open(SEEKER);
    // Installed after `open`, this handler comes before the recording one and answers the request
    // itself, so the refused read never reaches `sent`.
    server.use(
      http.post('*/oslapp/message/signReadMessage.do', () =>
        HttpResponse.json({ code: 300, msg: '消息不存在', data: null }),
      ),
    );
    await userEvent.click(rows()[0]);
    await userEvent.click(alertButton('知道了'));
    await waitFor(() => expect(pages).toEqual([1, 1]));
    expect(toasts()).toEqual(['消息不存在']);
  });

  it.each([
    ['the back key', pressBack],
    ['a tap outside', tapOutside],
  ])('closed with %s, sends nothing and leaves it unread', async (_how, close) => {
    await open(COMPANY);
    const notice = noticesOf(COMPANY)[0];
    await userEvent.click(rowOf(notice.id));
    // Called without a path, this counts requests to any address, so a stray call of another kind
    // is caught too.
    const asked = countAsks();
    close();
    await waitFor(() => expect(alert()).toBeNull());
    await drain();
    expect(asked()).toBe(0);
    expect(sent).toEqual([]);
    expect(pages).toEqual([1]);
    expect(noticesOf(COMPANY)[0]).toMatchObject({ id: notice.id, readStatus: false });
  });

  // Each row holds a function that installs the failing answer, because handlers have to be set
  // inside the test, after `beforeEach` has run. A refusal shows the server's own message, a lost
  // connection the general network one.
  it.each<[string, () => void, string[]]>([
    [
      'a refusal',
      () =>
        server.use(
          http.post('*/oslapp/resume/resumeDetail.do', () =>
            HttpResponse.json({ code: 300, msg: '该简历不存在', data: null }),
          ),
        ),
      ['该简历不存在'],
    ],
    [
      'no answer',
      () => server.use(http.post('*/oslapp/resume/resumeDetail.do', () => HttpResponse.error())),
      ['网络异常，请稍后重试'],
    ],
  ])('closes the loading dialog and opens nothing after %s for the résumé', async (_what, answer, told) => {
    await open(COMPANY);
    answer();
    await userEvent.click(rowOf(noticesOf(COMPANY).find((n) => n.type === 10)!.id));
    await userEvent.click(alertButton('去查看'));
    await waitFor(() => expect(toasts()).toEqual(told));
    await waitFor(() => expect(QXDialogUtils.isShowing()).toBe(false));
    expect(topElement().type).toBe(NewsScene);
  });

  it('marks an application notice without a résumé read and opens nothing', async () => {
    // The notice has a job but no `resumeId`, so the missing résumé alone decides that nothing
    // opens.
    await open(COMPANY, {
      code: 200,
      data: [{ id: 7, type: 10, title: '收到新的职位申请', content: '简历已撤回', jobId: 1001, jobType: 0 }],
    });
    await userEvent.click(rows()[0]);
    await userEvent.click(alertButton('去查看'));
    // The read's answer brings the reload; nothing else was asked before it.
    await waitFor(() => expect(pages).toEqual([1, 1]));
    expect(sent).toEqual([{ path: 'oslapp/message/signReadMessage.do', body: { messageId: 7 } }]);
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(topElement().type).toBe(NewsScene);
  });

  it('opens one résumé for a second 去查看 while the first is on its way', async () => {
    await open(COMPANY);
    // While this is held the first 去查看 stays unfinished, which is the state the second one has to
    // meet.
    const held = holdRequests('*/oslapp/resume/resumeDetail.do');
    const asked = countAsks(ApiPaths.resumeDetail);
    const application = noticesOf(COMPANY).find((n) => n.type === 10)!;
    await userEvent.click(rowOf(application.id));
    await userEvent.click(alertButton('去查看'));
    // The loading dialog covers the list; a second confirm can only come from another alert.
    QXDialogUtils.showAlert('x', 'y');
    await userEvent.click(rowOf(application.id));
    // More than one alert can be in the document here, so the last one is used; `alertButton`
    // would look in the first.
    await userEvent.click(
      within([...document.querySelectorAll<HTMLElement>('.qx-alert')].at(-1)!).getByRole('button', {
        name: '去查看',
      }),
    );
    // Each 去查看 asks for its résumé at the tap, or not at all.
    expect(asked()).toBe(1);
    held.release();
    await waitFor(() => expect(sceneTypeOf(topElement())).toBe(LookResumeScene));
    // Counting the layers of this scene catches a duplicate that a look at the top layer alone
    // would miss.
    expect(
      QXNavigatorStore.layers.filter((l) => sceneTypeOf(l.entry.element) === LookResumeScene),
    ).toHaveLength(1);
    expect(sent.filter((s) => s.path.endsWith('resumeDetail.do'))).toHaveLength(1);
  });
});

describe('deleting a notice', () => {
  it('deletes it, says so and reloads page 1 without it', async () => {
    await open(COMPANY);
    const notice = noticesOf(COMPANY)[0];
    await userEvent.click(rowOf(notice.id));
    await userEvent.click(alertButton('删除消息'));
    // Checked without waiting: the alert closes with the tap, not with the server's answer.
    expect(alert()).toBeNull();
    await waitFor(() => expect(toasts()).toEqual(['信息已经删除']));
    await waitFor(() => expect(pages).toEqual([1, 1]));
    await refreshed();
    expect(sent).toEqual([{ path: 'oslapp/message/delMessage.do', body: { messageId: notice.id } }]);
    expect(noticesOf(COMPANY).some((n) => n.id === notice.id)).toBe(false);
    expect(rows().map((r) => r.querySelector('.qx-news-content')?.textContent)).toEqual(
      noticesOf(COMPANY)
        .slice(0, 20)
        .map((n) => n.content),
    );
  });

  it("with a code 500 shows only the HTTP layer's message and reloads page 1 all the same", async () => {
    await open(COMPANY);
    server.use(
      http.post('*/oslapp/message/delMessage.do', () =>
        HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }),
      ),
    );
    await userEvent.click(rows()[0]);
    await userEvent.click(alertButton('删除消息'));
    await waitFor(() => expect(pages).toEqual([1, 1]));
    await refreshed();
    // Exact equality rules out two more toasts: the server's own 服务器繁忙 and a claim that the notice
    // was deleted.
    expect(toasts()).toEqual(['服务器打盹了，请联系客服']);
    expect(noticesOf(COMPANY)).toHaveLength(45);
  });
});

describe('paging', () => {
  it('asks for the same page after a failed pull-up, and a refresh starts at 1 again', async () => {
    await open(COMPANY);
    // Set only after `open`, so the failure falls on page 2 and not on the first load.
    pageAnswers = [{ code: 300, msg: '服务繁忙', data: null }];
    await userEvent.click(await screen.findByRole('button', { name: '上拉加载' }));
    await waitFor(() => expect(pages).toEqual([1, 2]));
    await userEvent.click(await screen.findByRole('button', { name: '加载失败' }));
    // The repeated 2 is the point: a failed load must not advance the page, or notices 21 to 40
    // would be skipped.
    await waitFor(() => expect(pages).toEqual([1, 2, 2]));
    await waitFor(() => expect(rows()).toHaveLength(40));
    await userEvent.click(await screen.findByRole('button', { name: '上拉加载' }));
    await waitFor(() => expect(rows()).toHaveLength(45));
    // Page 3 brings the last 5 rows, 40 + 5 = 45; a page shorter than 20 ends the list.
    expect(pages).toEqual([1, 2, 2, 3]);
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });

  // Three ways to fail: no connection, a title that is a number where text is expected, and an
  // object in place of the list. The last two arrive with code 200, so it is the decoding that
  // must turn them into failures.
  it.each<[string, Answer]>([
    ['no answer', 'network'],
    ['a notice it cannot read', { code: 200, data: [{ id: 1, title: 7 }] }],
    ['data that is no list', { code: 200, data: { id: 1 } }],
  ])('ends the refresh indicator after %s and keeps the rows', async (_what, answer) => {
    await open(COMPANY);
    pageAnswers = [answer];
    eventBus.fire(new QXUpdateNewsEventMessage(true));
    await waitFor(() => expect(pages).toEqual([1, 1]));
    // The failure text is awaited first, as it proves the answer was handled before the rows are
    // counted.
    await waitFor(() => expect(screen.getByText('刷新失败')).toBeInTheDocument());
    await refreshed();
    expect(rows()).toHaveLength(20);
  });
});
