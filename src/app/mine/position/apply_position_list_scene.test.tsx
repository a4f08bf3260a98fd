import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../../standin/db';
import { JobStatus } from '../../../../standin/modules/positions/store';
import { server } from '../../../../test/msw';
import { scriptedResponse, type ScriptedAnswer as Answer } from '../../../../test/scripted_answers';
import { countAsks, drain, openScene, resetApp, storeLogin, toasts, top } from '../../../../test/screen';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { PositionDetailScene } from '@/app/position/position_detail_scene';
import { ApplyPositionListScene } from './apply_position_list_scene';

const LIST = '*/oslapp/applyForJob/userQueryApplyForJob.do';
const DIALOG = '请稍候…';

let answers: Answer[];
let bodies: { jobType: number; page: number; max: number }[];
/**
 * The bodies as sent, kept beside the parsed ones because comparing parsed objects would not
 * notice a change in key order.
 */
let raw: string[];

beforeEach(async () => {
  resetApp();
  await storeLogin(10001);
  answers = [];
  bodies = [];
  raw = [];
  server.use(
    http.post(LIST, async ({ request }) => {
      // A request body can be consumed only once, so a clone is read and the original stays unread
      // for whatever answers it.
      const text = await request.clone().text();
      raw.push(text);
      bodies.push(JSON.parse(text) as (typeof bodies)[number]);
      return scriptedResponse(answers.shift() ?? 'standin');
    }),
  );
});

/**
 * Application `i` points at position 900 + `i`, so the two ids cannot be mixed up unnoticed. The
 * default wage makes `part(1)` a row of 101.
 */
const part = (i: number, basicSalary = 100 + i) => ({
  id: i,
  jobId: 900 + i,
  jobName: `兼职${i}`,
  jobType: 1,
  partTimeJobVO: {
    id: 900 + i,
    jobName: `兼职${i}`,
    basicSalary,
    companyName: `公司${i}`,
    settlementWay: '日结',
  },
});
/**
 * Has no `jobName` at the top level, so a title such as 全职1 can only have come from the nested
 * position.
 */
const full = (i: number) => ({
  id: i,
  jobId: 800 + i,
  jobType: 0,
  fullTimeJobVO: {
    id: 800 + i,
    jobName: `全职${i}`,
    salaryRange: '5000-8000',
    companyName: `公司${i}`,
    benefit: '五险一金',
  },
});
/**
 * Builds a successful answer with consecutive ids: `page(full, 21, 2)` holds applications 21 and
 * 22.
 */
const page = (make: (i: number) => object, from: number, count: number): Answer => ({
  code: 200,
  data: Array.from({ length: count }, (_, k) => make(from + k)),
});

/**
 * `hidden: true` lets the query match a panel outside the accessibility tree too, so a tab can be
 * read whether or not it is the one showing.
 */
const panel = (name: '全职' | '兼职') => top().getByRole('tabpanel', { name, hidden: true });
const titles = (name: '全职' | '兼职') =>
  [...panel(name).querySelectorAll('.qx-position-row-title')].map((t) => t.textContent);
/**
 * The callback throws while no button carries exactly this text, which makes `waitFor` try again.
 * A call therefore also waits for the label to change, as from 上拉加载 to 加载失败 after a failed page.
 */
const pullUp = async (name: '全职' | '兼职', label = '上拉加载') => {
  const button = await waitFor(() => {
    const found = [...panel(name).querySelectorAll('button')].find((b) => b.textContent === label);
    if (!found) throw new Error(`no ${label}`);
    return found;
  });
  await userEvent.click(button);
};
const topElement = () => QXNavigatorStore.layers.at(-1)?.entry.element as ReactElement<object> | undefined;

/**
 * Waits for the request first and only then for the refresh text to go. The text alone could be
 * absent because loading had not begun yet, and the test would then read an empty list.
 */
async function open(...first: Answer[]) {
  answers = first;
  openScene(<ApplyPositionListScene />);
  await waitFor(() => expect(bodies).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
}

describe('ApplyPositionListScene', () => {
  it('is titled 我的投递 with the tabs 全职 and 兼职, and loads only the shown one, jobType 0, twenty a page', async () => {
    await open(page(full, 1, 2));
    expect(top().getByText('我的投递')).toBeInTheDocument();
    expect(
      top()
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['全职', '兼职']);
    // Compared as text, so an extra field, a different key order or a second request from the
    // hidden tab would each fail here.
    expect(raw).toEqual(['{"jobType":0,"page":1,"max":20}']);
    expect(titles('全职')).toEqual(['全职1', '全职2']);
  });

  it('draws a full-time row from the nested position: range as sent, company, 已认证, benefits', async () => {
    await open(page(full, 1, 1));
    const row = panel('全职').querySelector('.qx-position-row')!;
    expect(row.querySelector('.qx-position-row-salary')?.textContent).toBe('5000-8000');
    expect(row).toHaveTextContent('公司1');
    expect(row.querySelector('.qx-position-badge')).toHaveTextContent('已认证');
    expect(row).toHaveTextContent('五险一金');
  });

  it('switching to 兼职 loads it with jobType 1 once; back and forth reloads neither', async () => {
    // The second answer stays queued until the 兼职 tab asks for it. If both tabs loaded at mount,
    // `open` would see two requests where it waits for one.
    await open(page(full, 1, 20), page(part, 1, 3));
    await userEvent.click(top().getByRole('tab', { name: '兼职' }));
    await waitFor(() => expect(titles('兼职')).toEqual(['兼职1', '兼职2', '兼职3']));
    expect(panel('兼职').querySelector('.qx-position-row-salary')?.textContent).toBe('￥101');
    // Counting starts after both tabs have loaded, so a single request caused by the three
    // switches below would show.
    const asked = countAsks();
    await userEvent.click(top().getByRole('tab', { name: '全职' }));
    await userEvent.click(top().getByRole('tab', { name: '兼职' }));
    await userEvent.click(top().getByRole('tab', { name: '全职' }));
    // A reload would be asked for within a showing.
    await drain();
    expect(asked()).toBe(0);
    expect(bodies.map((b) => [b.jobType, b.page])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(titles('全职')).toHaveLength(20);
  });

  it('shows "￥150" for a part-time wage of 150', async () => {
    await open(page(full, 1, 1), { code: 200, data: [part(1, 150)] });
    await userEvent.click(top().getByRole('tab', { name: '兼职' }));
    await waitFor(() =>
      expect(panel('兼职').querySelector('.qx-position-row-salary')?.textContent).toBe('￥150'),
    );
  });

  it('an empty first page shows an empty tab', async () => {
    await open({ code: 200, data: [] });
    expect(titles('全职')).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // Three kinds of failure, told apart by their toast: a refusal shows the server's own message,
  // HTTP 500 and a broken transport share the network message, and a body of the wrong shape has a
  // third. One malformed element fails its whole page, even with the valid `full(21)` beside it.
  it.each([
    { what: 'a refusal', answer: { code: 300, msg: '查询失败', data: null }, toast: '查询失败' },
    { what: 'HTTP 500', answer: 'http500' as const, toast: '网络异常，请稍后重试' },
    {
      what: 'an element that is no application',
      answer: { code: 200, data: [full(21), { jobId: '7' }] },
      toast: '请求失败，请稍后重试',
    },
    {
      what: 'a nested position that is no object',
      answer: { code: 200, data: [{ id: 21, fullTimeJobVO: 7 }] },
      toast: '请求失败，请稍后重试',
    },
    { what: 'a transport failure', answer: 'network' as const, toast: '网络异常，请稍后重试' },
  ])(
    'a pull-up failing with $what keeps the rows, ends the indicator and asks the same page next',
    async ({ answer, toast }) => {
      // Twenty rows fill page 1, so there is a page 2 to ask for. That page fails once and then
      // brings 21 and 22, which makes 20 + 2 = 22 rows.
      await open(page(full, 1, 20), answer, page(full, 21, 2));
      await pullUp('全职');
      // The failed indicator is itself the button that retries, so this click sends the third
      // request.
      await pullUp('全职', '加载失败');
      await waitFor(() => expect(titles('全职')).toHaveLength(22));
      expect(toasts()).toEqual([toast]);
      // The page number moves on only after a success: 1, then 2 failing, then 2 again rather than
      // 3.
      expect(bodies.map((b) => b.page)).toEqual([1, 2, 2]);
    },
  );

  it('a row without its position shows the title it was sent with and a tap opens nothing', async () => {
    // The first entry has a title but no `fullTimeJobVO`, so there is no position to hand to the
    // detail screen.
    await open({ code: 200, data: [{ id: 1, jobName: '已删除的职位', jobType: 0 }, full(2)] });
    const bare = top().getByText('已删除的职位');
    await userEvent.click(bare);
    // A tap that opens asks at once, under its dialog.
    await drain();
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(topElement()?.type).toBe(ApplyPositionListScene);
  });

  describe('over the stand-in', () => {
    it("pulls 张伟's full-time ones to page 2 and opens a part-time row's position", async () => {
      await open('standin');
      expect(titles('全职')).toHaveLength(20);
      await pullUp('全职');
      await waitFor(() => expect(titles('全职').length).toBeGreaterThan(20));
      await userEvent.click(top().getByRole('tab', { name: '兼职' }));
      await waitFor(() => expect(titles('兼职').length).toBeGreaterThan(1));
      // Only an approved posting can be opened, so the status is part of the search. The next test
      // picks the opposite case.
      const applied = db.applications.find(
        (a) =>
          a.userId === 10001 &&
          a.jobType === 1 &&
          db.partTimeJobs.get(a.jobId)?.status === JobStatus.approved,
      )!;
      const title = db.partTimeJobs.get(applied.jobId)!.jobName;
      // A row's accessible name holds more than the title, so the title is matched as a part of
      // it. Several rows may match, and the first is tapped.
      await userEvent.click(top().getAllByRole('button', { name: new RegExp(title) })[0]);
      // The opened screen is compared through `sceneTypeOf`, while the screen this file mounts
      // itself can be compared by its element type directly.
      await waitFor(() => expect(sceneTypeOf(topElement())).toBe(PositionDetailScene));
      const opened = topElement() as ReactElement<{
        isFullTime: boolean;
        partTimePosition?: { id?: number };
      }>;
      expect(opened.props.isFullTime).toBe(false);
      expect(opened.props.partTimePosition?.id).toBe(applied.jobId);
      expect(screen.queryByText(DIALOG)).toBeNull();
    });

    it('the posting taken down answers 300: the list stays, the dialog is closed', async () => {
      await open('standin');
      await userEvent.click(top().getByRole('tab', { name: '兼职' }));
      await waitFor(() => expect(titles('兼职').length).toBeGreaterThan(1));
      // The application stays listed although its posting is not approved, so the refusal comes
      // only when the row is tapped.
      const gone = db.applications.find(
        (a) =>
          a.userId === 10001 &&
          a.jobType === 1 &&
          db.partTimeJobs.get(a.jobId)?.status !== JobStatus.approved,
      )!;
      const title = db.partTimeJobs.get(gone.jobId)!.jobName;
      await userEvent.click(top().getAllByRole('button', { name: new RegExp(title) })[0]);
      await waitFor(() => expect(toasts()).toEqual(['该职位不存在或已下架']));
      expect(screen.queryByText(DIALOG)).toBeNull();
      expect(topElement()?.type).toBe(ApplyPositionListScene);
    });

    it('a company gets the refusal and no rows', async () => {
      // Replaces the login stored in `beforeEach`. It has to happen before mounting, because the
      // list asks for its first page at once.
      await storeLogin(10002);
      await open('standin');
      expect(toasts()).toEqual(['仅求职者可查看投递记录']);
      expect(titles('全职')).toEqual([]);
    });
  });
});
