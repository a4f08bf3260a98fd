/*
 * Renders the postings list against mocked HTTP answers and checks its rows, the poster a tap
 * opens and the reload a bus message brings. Each test starts from a reset app with the company
 * logged in. A test that needs special postings or a failing poster call puts its handler in front
 * before the scene opens; open then waits for rows, which the helpers read from the document by
 * CSS class. Call counters start after open, so the first load is not in their numbers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../standin/db';
import { server } from '../../../test/msw';
import {
  countAsks,
  countCalls,
  drain,
  holdRequests,
  openScene,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../test/screen';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXHireListMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { HireListScene } from './hire_list_scene';

const COMPANY = 10002;
const LIST = {
  full: '*/oslapp/fulltimejob/queryFullTimeJobByList.do',
  part: '*/oslapp/parttimejob/queryParttimeJobList.do',
};
const SEAL = {
  full: '*/oslapp/fulltimejob/sealForFullTimeJob.do',
  part: '*/oslapp/parttimejob/sealForPartTimeJob.do',
};

beforeEach(async () => {
  resetApp();
  await storeLogin(COMPANY);
});

const rows = () => [...document.querySelectorAll('.qx-hire-row')] as HTMLElement[];
const states = () => rows().map((r) => r.querySelector('.qx-hire-row-state')!);

/**
 * The tests read rows()[0] or the whole list straight after this, so it returns only once page 1
 * is answered and drawn. An answer without rows would fail here.
 */
async function open(full: boolean) {
  openScene(<HireListScene full={full} />);
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

describe('HireListScene rows', () => {
  it.each([
    { full: true, detail: '包住 | 五险一金' },
    { full: false, detail: '日结' },
  ])('show the review state, the labels and the detail (full $full)', async ({ full, detail }) => {
    // The detail goes into the field the row reads for that kind: benefit for full-time,
    // settlementWay for part-time. An undefined status is dropped by JSON, so posting 4 arrives
    // without the key.
    const posting = (id: number, status?: number) => ({
      id,
      jobName: `职位${id}`,
      companyName: '杭州青禾人力资源有限公司',
      status,
      ...(full ? { benefit: detail, salaryRange: '面议' } : { settlementWay: detail, basicSalary: 150 }),
    });
    server.use(
      http.post(full ? LIST.full : LIST.part, () =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: [posting(1, 0), posting(2, 1), posting(3, 2), posting(4)],
        }),
      ),
    );
    await open(full);
    // Statuses 0 and 1 have texts of their own; 2 and the missing one both end as refused, hence
    // four rows but three texts.
    expect(states().map((s) => s.textContent)).toEqual(['待审核', '已审核', '被拒绝', '被拒绝']);
    // The colours live in hire.css by these classes: light blue, primary blue, red.
    expect(states().map((s) => s.className.replace('qx-hire-row-state ', ''))).toEqual([
      'qx-hire-row-state-pending',
      'qx-hire-row-state-approved',
      'qx-hire-row-state-refused',
      'qx-hire-row-state-refused',
    ]);
    for (const row of rows()) {
      expect(within(row).getByText('职位海报')).toBeInTheDocument();
      expect(within(row).getByText('已认证')).toBeInTheDocument();
      expect(row.querySelector('.qx-hire-row-detail')).toHaveTextContent(detail);
    }
  });

  it.each([true, false])(
    "lists the company's own postings in every state, 20 a page (full %s)",
    async (full) => {
      const own = [...(full ? db.fullTimeJobs : db.partTimeJobs).values()]
        .filter((j) => j.companyId === COMPANY)
        .sort((a, b) => b.id - a.id);
      await open(full);
      expect(rows().map((r) => r.querySelector('.qx-hire-row-title')!.textContent)).toEqual(
        own.slice(0, 20).map((j) => j.jobName),
      );
      // Compared as sets, so order and number do not matter, but the first page has to hold at
      // least one posting in each state.
      expect(new Set(states().map((s) => s.textContent))).toEqual(new Set(['待审核', '已审核', '被拒绝']));
    },
  );
});

describe('HireListScene poster', () => {
  it.each([true, false])('opens 职位海报 with the address the server drew (full %s)', async (full) => {
    await open(full);
    await userEvent.click(rows()[0]);
    await waitFor(() =>
      expect(top().getByText('职位海报', { selector: '.qx-nav-bar-title' })).toBeInTheDocument(),
    );
    expect(top().getByRole('img', { name: '职位海报' }).getAttribute('src')).toMatch(
      /\/uploads\/[0-9a-f]{32}\.png$/,
    );
  });

  it('answered with 500 shows the utility toast only and opens nothing', async () => {
    // The HTTP status stays 200 and only the code in the body is 500, so the failure has to be
    // read from the body.
    server.use(http.post(SEAL.full, () => HttpResponse.json({ code: 500, msg: '出错了', data: null })));
    await open(true);
    await userEvent.click(rows()[0]);
    await waitFor(() => expect(toasts()).toEqual(['服务器打盹了，请联系客服']));
    // Told as the answer came; the poster would be opened straight after, in a promise callback.
    await drain();
    expect(screen.queryByText('分享职位海报')).toBeNull();
  });

  it('asks once for a double tap', async () => {
    await open(false);
    const calls = countCalls('sealForPartTimeJob.do');
    // Holding the answer keeps the first request running while the second tap lands. The taps hit
    // different rows, because the guard is one per list and not one per row.
    const held = holdRequests(SEAL.part);
    await userEvent.click(rows()[0]);
    await userEvent.click(rows()[1]);
    held.release();
    await waitFor(() => expect(screen.getByText('分享职位海报')).toBeInTheDocument());
    expect(calls()).toBe(1);
    expect(document.querySelectorAll('.qx-job-image')).toHaveLength(1);
  });
});

describe('HireListScene and QXHireListMessage', () => {
  // The listener ignores the flag the message carries, so true and false must both reload.
  it.each([true, false])('reloads page 1 on any flag (%s), and not after it has gone', async (flag) => {
    await open(true);
    const calls = countCalls('queryFullTimeJobByList.do');
    act(() => eventBus.fire(new QXHireListMessage(flag)));
    await waitFor(() => expect(calls()).toBe(1));
    // The reload must be over before the screen is popped, or part of it could still be under way
    // when the asks are counted.
    await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
    // Without motion (jsdom) the screen goes at once, and its listener with it.
    act(() => QXNavigator.pop());
    const asked = countAsks();
    act(() => eventBus.fire(new QXHireListMessage(true)));
    // The bus delivers in a promise callback; a reload would be asked for there.
    await drain();
    expect(asked()).toBe(0);
    expect(calls()).toBe(1);
  });
});
