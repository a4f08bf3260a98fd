import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../../standin/db';
import { server } from '../../../../test/msw';
import { scriptedResponse, type ScriptedAnswer as Answer } from '../../../../test/scripted_answers';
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
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { SendContractScene } from '@/app/contract/send_contract_scene';
import { SendPartContactScene } from '@/app/contract/send_part_contact_scene';
import { LookResumeScene, type LookResumeSceneProps } from '@/app/resume/look_resume/look_resume_scene';
import { ResumeModel } from '@/common/models/resume_model';
import { PositionCompanyScene } from './position_company_scene';
import { PositionCompanyModel } from '@/common/models/apply_model';

const LIST = '*/oslapp/applyForJob/companyQueryApplyForJob.do';
const DETAIL = '*/oslapp/resume/resumeDetail.do';
/**
 * Text of the loading dialog shown while a résumé is fetched. The tests look for its absence,
 * since a dialog left behind would cover the screen after a failure.
 */
const DIALOG = '请稍候…';

let answers: Answer[];
let raw: string[];

beforeEach(async () => {
  resetApp();
  await storeLogin(10002);
  answers = [];
  raw = [];
  server.use(
    http.post(LIST, async ({ request }) => {
      raw.push(await request.clone().text());
      return scriptedResponse(answers.shift() ?? 'standin');
    }),
  );
});

/**
 * The remainder keeps the day a single digit from 1 to 9: row 3 is dated 2024-04-04 and row 9
 * wraps to 2024-04-01. Odd rows are part-time and even ones full-time. Padding keeps the mobile at
 * eleven digits, 13700000003 for row 3. `change` is spread last, so it can replace any field, with
 * null as well.
 */
const row = (i: number, change: Record<string, unknown> = {}) => ({
  companyId: 10002,
  createTime: `2024-04-0${(i % 9) + 1} 10:00:00`,
  id: i,
  jobId: 900 + i,
  jobName: `职位${i}`,
  jobType: i % 2,
  resumeId: 3000 + i,
  resumeMobile: `1370000${String(i).padStart(4, '0')}`,
  resumePhoto: '',
  applyUserName: `求职者${i}`,
  ...change,
});

const rows = () => [...document.querySelectorAll('.qx-apply-received')] as HTMLElement[];
const names = () => rows().map((r) => r.querySelector('.qx-apply-received-name')?.textContent);
const topElement = () => QXNavigatorStore.layers.at(-1)?.entry.element as ReactElement<object> | undefined;
/**
 * `findByRole` waits for the button, so a call made while a page is still loading clicks once the
 * label is there.
 */
const pullUp = async (label = '上拉加载') =>
  userEvent.click(await top().findByRole('button', { name: label }));

async function open(...first: Answer[]) {
  answers = first;
  openScene(<PositionCompanyScene />);
  await waitFor(() => expect(raw).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
}

describe('PositionCompanyScene', () => {
  it('is titled 招聘 and asks page 1 of twenty, no job type', async () => {
    await open({ code: 200, data: [row(1)] });
    expect(top().getByText('招聘')).toBeInTheDocument();
    // The comparison is on the text sent, which proves that no `jobType` goes along: this list
    // mixes both kinds.
    expect(raw).toEqual(['{"page":1,"max":20}']);
  });

  // Only 0 counts as full-time. A null or unknown type falls to the part-time tag, the same split
  // that later chooses the contract form.
  it.each([
    { jobType: 0, tag: '全职' },
    { jobType: 1, tag: '兼职' },
    { jobType: null, tag: '兼职' },
    { jobType: 2, tag: '兼职' },
  ])(
    'a row of jobType $jobType: tag $tag, name, time, mobile and 投递 with the title',
    async ({ jobType, tag }) => {
      await open({ code: 200, data: [row(3, { jobType })] });
      const [only] = rows();
      expect(only.querySelector('.qx-apply-tag')?.textContent).toBe(tag);
      expect(only.querySelector('.qx-apply-received-name')?.textContent).toBe('求职者3');
      expect(only.querySelector('.qx-apply-received-time')?.textContent).toBe('2024-04-04 10:00:00');
      expect(only.querySelector('.qx-apply-received-mobile')?.textContent).toBe('13700000003');
      expect(only.querySelector('.qx-apply-received-job')?.textContent).toBe('投递 职位3');
      // The title alone sits in the bold element, with 投递 outside it, so the two checks together
      // pin the markup as well as the text.
      expect(only.querySelector('.qx-apply-received-job b')?.textContent).toBe('职位3');
    },
  );

  // An empty and a null address both give no `img` at all, and so does plain http on a foreign
  // host, while https is shown as it came.
  it.each([
    { what: 'an https photo', photo: 'https://img.example/a.jpg', shown: 'https://img.example/a.jpg' },
    { what: 'no photo', photo: '', shown: null },
    { what: 'a null photo', photo: null, shown: null },
    { what: 'a photo on a foreign http host', photo: 'http://evil.example/a.jpg', shown: null },
  ])('$what: the grey circle, with the picture only where it may be shown', async ({ photo, shown }) => {
    await open({ code: 200, data: [row(1, { resumePhoto: photo })] });
    const portrait = rows()[0].querySelector('.qx-apply-portrait')!;
    // Without an `img` the optional chain gives undefined, which `?? null` turns into the null the
    // table expects.
    expect(portrait.querySelector('img')?.getAttribute('src') ?? null).toBe(shown);
    // Nothing but the circle shows until the picture has loaded.
    expect(portrait.querySelector('img[data-loaded="true"]')).toBeNull();
  });

  // The events are fired by hand because jsdom does not fetch pictures by itself. The attribute
  // holds text, so the boolean is compared as "true" or "false".
  it.each([
    { event: 'load' as const, shown: true },
    { event: 'error' as const, shown: false },
  ])('a photo that fires $event: the picture shows over the circle $shown', async ({ event, shown }) => {
    await open({ code: 200, data: [row(1, { resumePhoto: 'https://img.example/a.jpg' })] });
    const picture = rows()[0].querySelector('.qx-apply-portrait img')!;
    fireEvent[event](picture);
    expect(picture).toHaveAttribute('data-loaded', String(shown));
  });

  it('an empty first page shows the empty view', async () => {
    await open({ code: 200, data: [] });
    expect(rows()).toEqual([]);
    expect(top().getByText('暂无数据')).toBeInTheDocument();
  });

  // Two of these have the wrong shape at different depths: a `resumeId` sent as text inside a
  // list, and an object where the list itself should be. Both are reported with the same toast.
  it.each([
    { what: 'a refusal', answer: { code: 300, msg: '查询失败', data: null }, toast: '查询失败' },
    { what: 'HTTP 500', answer: 'http500' as const, toast: '网络异常，请稍后重试' },
    {
      what: 'an element that is no application',
      answer: { code: 200, data: [row(21), { resumeId: '3021' }] },
      toast: '请求失败，请稍后重试',
    },
    {
      what: 'data that is no list',
      answer: { code: 200, data: { rows: [] } },
      toast: '请求失败，请稍后重试',
    },
    { what: 'a transport failure', answer: 'network' as const, toast: '网络异常，请稍后重试' },
  ])(
    'a pull-up failing with $what keeps the rows, ends the indicator and asks the same page next',
    async ({ answer, toast }) => {
      // A full first page of rows 1 to 20 leaves the list expecting more. The failure adds
      // nothing, and the retry brings row 21, for 21 rows in the end.
      await open({ code: 200, data: Array.from({ length: 20 }, (_, i) => row(i + 1)) }, answer, {
        code: 200,
        data: [row(21)],
      });
      await pullUp();
      // Waiting for the failed label before counting makes sure the 20 rows are those left after
      // the failure, not those from before the answer arrived.
      await top().findByRole('button', { name: '加载失败' });
      expect(names()).toHaveLength(20);
      await pullUp('加载失败');
      await waitFor(() => expect(names()).toHaveLength(21));
      expect(toasts()).toEqual([toast]);
      expect(raw.map((b) => (JSON.parse(b) as { page: number }).page)).toEqual([1, 2, 2]);
    },
  );

  it('a résumé answered 300 keeps the list and closes the dialog', async () => {
    await open({ code: 200, data: [row(1, { resumeId: 999_999 })] });
    await userEvent.click(rows()[0]);
    await waitFor(() => expect(toasts()).toEqual(['该简历不存在']));
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(topElement()?.type).toBe(PositionCompanyScene);
  });

  it('a résumé request failing in transport closes the dialog too', async () => {
    // Handlers added later are tried first, so this one takes over the résumé endpoint and leaves
    // the list handler from `beforeEach` in place.
    server.use(http.post(DETAIL, () => HttpResponse.error()));
    await open({ code: 200, data: [row(1)] });
    await userEvent.click(rows()[0]);
    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(topElement()?.type).toBe(PositionCompanyScene);
  });

  describe('over the stand-in', () => {
    it('pages the demo company to page 3 and opens the newest with its application, on to its contract form', async () => {
      await open('standin');
      expect(names()).toHaveLength(20);
      await pullUp();
      await waitFor(() => expect(names()).toHaveLength(40));
      await pullUp();
      await waitFor(() => expect(names().length).toBeGreaterThan(40));
      // Newest first: the row on top is the latest application the company holds.
      const newest = db.applications
        .filter((a) => a.companyId === 10002)
        .sort((x, y) => y.createdAt - x.createdAt || y.id - x.id)[0];
      // Other buttons share the screen with the rows, so the first one carrying the row class is
      // taken.
      await userEvent.click(
        top()
          .getAllByRole('button')
          .find((b) => b.classList.contains('qx-apply-received'))!,
      );
      await waitFor(() => expect(sceneTypeOf(topElement())).toBe(LookResumeScene));
      const opened = topElement() as ReactElement<LookResumeSceneProps>;
      expect(opened.props.resume.id).toBe(newest.resumeId);
      // The résumé view must receive the decoded model itself, not a plain object with the same
      // fields.
      expect(opened.props.application).toBeInstanceOf(PositionCompanyModel);
      expect(opened.props.application).toMatchObject({
        id: newest.id,
        jobId: newest.jobId,
        jobType: newest.jobType,
        resumeId: newest.resumeId,
      });
      expect(screen.queryByText(DIALOG)).toBeNull();
      await userEvent.click(await top().findByRole('button', { name: '签订合同' }));
      // The newest application may be of either kind, so the expected form is derived from its
      // type: 0 leads to the full-time form, anything else to the part-time one.
      const form = newest.jobType === 0 ? SendContractScene : SendPartContactScene;
      await waitFor(() => expect(sceneTypeOf(topElement())).toBe(form));
      expect(topElement()?.props).toEqual({
        jobId: newest.jobId,
        jobType: newest.jobType,
        resumeId: newest.resumeId,
      });
    });

    it('a double tap on a row asks for the résumé once and opens one view', async () => {
      await open('standin');
      const calls = countCalls('oslapp/resume/resumeDetail.do');
      // Holding the answer keeps the first request in flight during the second tap. Answered at
      // once, it could be finished by then, and the second tap would no longer test a double tap.
      const held = holdRequests(DETAIL);
      const asked = countAsks(ApiPaths.resumeDetail);
      await userEvent.click(rows()[0]);
      await userEvent.click(rows()[0]);
      // Each tap asks at once or not at all.
      expect(asked()).toBe(1);
      held.release();
      await waitFor(() => expect(sceneTypeOf(topElement())).toBe(LookResumeScene));
      // A second view would follow within promise callbacks.
      await drain();
      expect(calls()).toBe(1);
      // Looks through every layer, since a second view lying under or over the first would not
      // show from the top element alone.
      expect(
        QXNavigatorStore.layers.filter((l) => sceneTypeOf(l.entry.element) === LookResumeScene),
      ).toHaveLength(1);
    });

    it('a job seeker gets the refusal and no rows', async () => {
      // Swaps the company login for a job seeker's before mounting, so the first request is
      // already the refused one.
      await storeLogin(10001);
      await open('standin');
      expect(toasts()).toEqual(['仅企业用户可查看']);
      expect(rows()).toEqual([]);
    });
  });
});

// Such an application has no `resumeId`, so the contract form gets the id of the résumé on show,
// 42. With no `jobType` either, the part-time form opens, as it does for an unknown type in the
// list.
describe('an application read from a notice: only jobId and jobType', () => {
  it.each([
    { json: { jobId: 7, jobType: 1 }, form: SendPartContactScene, jobType: 1 },
    { json: { jobId: 7, jobType: 0 }, form: SendContractScene, jobType: 0 },
    { json: { jobId: 7 }, form: SendPartContactScene, jobType: undefined },
  ])(
    '$json: the résumé view opens its form with job 7 and the résumé shown',
    async ({ json, form, jobType }) => {
      const application = PositionCompanyModel.fromJson(json);
      openScene(
        <LookResumeScene resume={ResumeModel.fromJson({ id: 42, name: '张伟' })} application={application} />,
      );
      await userEvent.click(await top().findByRole('button', { name: '签订合同' }));
      await waitFor(() => expect(sceneTypeOf(topElement())).toBe(form));
      // `toEqual` treats a property that is undefined like one that is absent, so the third case
      // passes whether or not `jobType` is handed on.
      expect(topElement()?.props).toEqual({ jobId: 7, jobType, resumeId: 42 });
    },
  );
});
