import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { scriptedResponse, type ScriptedAnswer as Answer } from '../../../test/scripted_answers';
import { drain, openScene, resetApp, storeLogin, toasts, top } from '../../../test/screen';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { SearchScene } from '@/app/search/search_scene';
import { LookResumeScene, type LookResumeSceneProps } from './look_resume/look_resume_scene';
import { ResumeCompanyList } from './resume_company_list';

/** An answer of our own, or 'standin' to let the stand-in answer. */
let answers: Answer[];
/**
 * Raw request bodies in the order they were asked, emptied before each test.
 */
let bodies: string[];

/** `count` résumés numbered from `from`; every third one a VIP's. */
const resumes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    userId: 20000 + from + i,
    resumeName: `简历${from + i}`,
    vipFlag: (from + i) % 3 === 0 ? 1 : 0,
    expectSalaryRange: '3000-5000',
    educationLevel: '本科',
    introduction: `自我介绍${from + i}`,
    resumePhoto: `https://img.example/r${from + i}.jpg`,
  }));
/**
 * `page(21, 20)` holds the ids 21 to 40, which is what page 2 looks like after a full page 1.
 */
const page = (from: number, count: number): Answer => ({ code: 200, data: resumes(from, count) });

const titles = () => [...document.querySelectorAll('.qx-resume-row-title')].map((t) => t.textContent);
/**
 * The page numbers alone, in request order; a repeated number means the same page was asked again.
 */
const pages = () => bodies.map((b) => (JSON.parse(b) as { page: number }).page);
const footer = () => document.querySelector('.qx-paged-list-footer');
const topElement = () => QXNavigatorStore.layers.at(-1)?.entry.element as ReactElement<object> | undefined;

beforeEach(() => {
  resetApp();
  answers = [];
  bodies = [];
  // Handlers added at run time are tried before the initial ones, so this one sees the list
  // request first.
  server.use(
    http.post('*/oslapp/resume/resumeList.do', async ({ request }) => {
      // The raw text keeps the key order the server reads.
      bodies.push(await request.clone().text());
      // A request beyond the scripted answers gets an empty page, and its body still shows up in
      // `bodies`.
      return scriptedResponse(answers.shift() ?? { code: 200, data: [] });
    }),
  );
});

/**
 * The answers are queued before the scene opens, because opening it asks for page 1. The request
 * is awaited before the refresh text is checked: that text is also absent before loading starts,
 * so the second wait alone could pass too early.
 */
async function open(...first: Answer[]) {
  answers = first;
  openScene(<ResumeCompanyList />);
  await waitFor(() => expect(bodies).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
}

/**
 * The list's footer is a button whose label tells its state, so a retry after a failed load passes
 * 加载失败. `findByRole` waits until that state is reached.
 */
const pullUp = async (label = '上拉加载') =>
  userEvent.click(await screen.findByRole('button', { name: label }));

/**
 * Three kinds of message are covered: a refusal shows the server's own msg, HTTP 500 and a
 * transport failure share the network text, and a 200 whose data does not decode gets the general
 * one. The id '7' fails because it is a string, not a number.
 */
const failures: { what: string; answer: Answer; toast: string }[] = [
  {
    what: 'a refusal',
    answer: { code: 403, msg: '仅企业用户可查看简历', data: null },
    toast: '仅企业用户可查看简历',
  },
  { what: 'HTTP 500', answer: 'http500', toast: '网络异常，请稍后重试' },
  {
    what: 'a résumé with a text id',
    answer: { code: 200, data: [{ id: '7' }] },
    toast: '请求失败，请稍后重试',
  },
  {
    what: 'a data that is not a list',
    answer: { code: 200, data: { id: 7 } },
    toast: '请求失败，请稍后重试',
  },
  { what: 'a transport failure', answer: 'network', toast: '网络异常，请稍后重试' },
];

describe('ResumeCompanyList', () => {
  it('is titled 简历列表 and its search icon opens a search screen', async () => {
    await open(page(1, 2));
    await userEvent.click(top().getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(sceneTypeOf(topElement())).toBe(SearchScene));
  });

  it('shows one row per résumé: bare photo, title, the badge of a VIP, ￥ and the salary, education, introduction', async () => {
    // The second record pairs vipFlag 2, truthy but no VIP, with a null photo, so one plain row
    // covers both absences.
    await open({
      code: 200,
      data: [
        { ...resumes(1, 1)[0], vipFlag: 1, expectSalaryRange: '面议' },
        { ...resumes(2, 1)[0], vipFlag: 2, resumePhoto: null },
      ],
    });
    const [vip, plain] = top().getAllByRole('button', { name: /简历\d/ });
    expect(vip.querySelector('.qx-resume-row-title')).toHaveTextContent('简历1');
    expect(vip.querySelector('.qx-resume-badge')).toHaveTextContent('VIP');
    // The sign precedes whatever text the salary holds, even one that is not an amount.
    expect(vip.querySelector('.qx-resume-row-salary')?.textContent).toBe('￥面议');
    expect(vip).toHaveTextContent('本科');
    expect(vip).toHaveTextContent('自我介绍1');
    expect([...vip.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/r1.jpg',
    ]);
    expect(plain.querySelector('.qx-resume-badge')).toBeNull();
    // No photo and no logo in its place.
    expect(plain.querySelectorAll('img')).toHaveLength(0);
  });

  it('asks page 1 of twenty ("page" then "max") and pages on with the next page', async () => {
    await open(page(1, 20), page(21, 20), page(41, 3));
    // Compared as raw text, since parsing the body would hide a change in the key order.
    expect(bodies).toEqual(['{"page":1,"max":20}']);
    expect(titles()).toHaveLength(20);
    await pullUp();
    await waitFor(() => expect(titles()).toHaveLength(40));
    await pullUp();
    await waitFor(() => expect(titles()).toHaveLength(43));
    // The three pages make 20 + 20 + 3 = 43 rows. Index 38 is 简历39, so the slice runs across the
    // seam between pages 2 and 3 and would show a gap or a repeat there.
    expect(titles().slice(38)).toEqual(['简历39', '简历40', '简历41', '简历42', '简历43']);
    expect(pages()).toEqual([1, 2, 3]);
    expect(bodies[2]).toBe('{"page":3,"max":20}');
    // A short page is the last one.
    expect(footer()).toHaveTextContent('没有更多数据了');
  });

  it('an empty page 1 shows no rows and no footer', async () => {
    await open({ code: 200, data: [] });
    expect(titles()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(footer()).toBeNull();
  });

  it.each(failures)(
    'page 1 failing with $what: told once, no rows, 重新加载 asks page 1 again',
    async ({ answer, toast }) => {
      // The failure goes to the first request and the two rows to the reload.
      await open(answer, page(1, 2));
      expect(toasts()).toEqual([toast]);
      expect(titles()).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(titles()).toEqual(['简历1', '简历2']));
      expect(pages()).toEqual([1, 1]);
    },
  );

  it.each(failures)(
    'a pull-up failing with $what keeps the rows and the next pull asks the same page',
    async ({ answer, toast }) => {
      // Page 2 fails once and then brings one row, giving 20 + 1 = 21. The requests read 1, 2, 2:
      // a failed page does not move the count on, so no page is skipped.
      await open(page(1, 20), answer, page(21, 1));
      await pullUp();
      await screen.findByRole('button', { name: '加载失败' });
      expect(toasts()).toEqual([toast]);
      expect(titles()).toHaveLength(20);
      await pullUp('加载失败');
      await waitFor(() => expect(titles()).toHaveLength(21));
      expect(pages()).toEqual([1, 2, 2]);
    },
  );

  it("a tap opens the résumé view with the row's record and no application: no 签订合同", async () => {
    // Holds the ids 5 and 6. The tapped row is 6, whose owner is 20000 + 6 = 20006, so opening the
    // wrong record would show in both ids.
    await open(page(5, 2));
    await userEvent.click(top().getByRole('button', { name: /简历6/ }));
    await screen.findByText('简历详情');
    const opened = topElement() as ReactElement<LookResumeSceneProps>;
    await waitFor(() => expect(sceneTypeOf(opened)).toBe(LookResumeScene));
    // The record is read from the pushed element's props, which shows what the row handed over and
    // not merely what the view drew.
    expect(opened.props.resume.toJson()).toMatchObject({ id: 6, userId: 20006, resumeName: '简历6' });
    expect(opened.props.application).toBeUndefined();
    // The view reads the stored user in promise callbacks.
    await drain();
    expect(top().queryByRole('button', { name: '签订合同' })).toBeNull();
    expect(top().getByRole('button', { name: '在线聊天' })).toBeInTheDocument();
  });

  it.each([
    { who: 'the company', userId: 10002, rows: 20, told: [] },
    { who: 'a job seeker', userId: 10001, rows: 0, told: ['仅企业用户可查看简历'] },
  ])('over the stand-in, $who gets $rows rows on page 1', async ({ userId, rows, told }) => {
    // The login is stored before opening, since page 1 is asked right away and its answer depends
    // on the user.
    await storeLogin(userId);
    await open('standin');
    expect(titles()).toHaveLength(rows);
    expect(toasts()).toEqual(told);
  });
});
