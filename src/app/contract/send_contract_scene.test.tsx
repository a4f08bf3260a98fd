import { db } from '../../../standin/db';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoApplication } from '../../../standin/modules/contract/send_fixture';
import { server } from '../../../test/msw';
import {
  answeredAtOnce,
  countCalls,
  holdRequests,
  idle,
  openApp,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../test/screen';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector } from '@/tools/selector/qx_selector';
import { SendContractScene } from './send_contract_scene';
import { SendPartContactScene } from './send_part_contact_scene';

const FULL = 'oslapp/contract/createContract.do';
const PART = 'oslapp/contract/createPartContract.do';
const COMPANY = 10002;
const SEEKER = 10001;

/**
 * Raw request texts rather than parsed objects, so that key order and the difference between "8"
 * and 8 can be compared.
 */
let sent: string[];

/** What the résumé view opens a form with for 张伟's seeded application of that kind. */
function target(kind: 'full' | 'part') {
  const application = demoApplication(kind === 'full' ? 0 : 1);
  return { jobId: application.jobId, jobType: application.jobType, resumeId: application.resumeId };
}

beforeEach(async () => {
  resetApp();
  await storeLogin(COMPANY);
  sent = [];
  // `void` makes both handlers resolve to undefined, on which msw tries the next match. A handler
  // that a test adds later is asked first, so a body it answers does not get into `sent`.
  server.use(
    // Records the body as sent; the stand-in answers.
    http.post(`*/${FULL}`, async ({ request }) => void sent.push(await request.clone().text())),
    http.post(`*/${PART}`, async ({ request }) => void sent.push(await request.clone().text())),
  );
});

/** The pickers answer as the user would: the date, and the row at `row` of a list. */
function pickers({ date = '2025-03-01' as string | null, rows = [2, 1] as (number | null)[] } = {}) {
  const offered: string[][] = [];
  // Counts through `rows` over all list pickers of a test, in the order they are opened: the
  // default [2, 1] picks "3年" and then "1个月". Once the rows run out, a picker acts as if
  // cancelled.
  let next = 0;
  vi.spyOn(QXSelector, 'showDateSelector').mockImplementation((cb) => {
    // A null date stands for a cancelled picker: the callback is not called at all.
    if (date !== null) cb?.(date);
    return answeredAtOnce();
  });
  vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => {
    offered.push([...list]);
    const row = rows[next++];
    // Compared with null and undefined rather than tested for truth, because row 0 ("0个月") is a
    // real choice.
    if (row !== null && row !== undefined) cb(row, list[row]);
    return answeredAtOnce();
  });
  return offered;
}

/**
 * A pattern such as /^合同期限/ finds a picker row by its label, whatever text follows it in the name.
 */
const tap = (name: string | RegExp) => userEvent.click(top().getByRole('button', { name }));
const field = (name: string) => top().getByRole('textbox', { name });
const type = (name: string, text: string) => userEvent.type(field(name), text);
/** Taps 发送 and waits until its work has ended (the form closed, or kept with what was told). */
const send = async () => {
  await tap('发送');
  await idle('发送');
};

describe('SendContractScene', () => {
  const open = () => {
    const t = target('full');
    openScene(<SendContractScene {...t} />);
    return t;
  };
  // Fills everything unless told otherwise. Leaving out the term shifts the scripted rows: the
  // probation picker is then the first list opened and takes row 2, "2个月".
  const fill = async ({ date = true, term = true, probation = true, salary = '8000' } = {}) => {
    if (date) await tap(/^合同开始时间/);
    if (term) await tap(/^合同期限/);
    if (probation) await tap(/^试用期/);
    if (salary !== '') await type('工资', salary);
  };

  it('shows the four rows with their hints, and a wage field that takes text with the number keyboard', () => {
    open();
    expect(top().getByText('发送全职合同')).toBeInTheDocument();
    for (const hint of ['选择合同开始时间', '选择合同期限', '选择试用期']) {
      expect(top().getByText(hint)).toBeInTheDocument();
    }
    expect(field('工资')).toHaveAttribute('placeholder', '请输入工资');
    // A number input would report letters as an empty value, and the form could not keep a wage
    // exactly as typed.
    expect(field('工资')).toHaveAttribute('type', 'text');
    expect(field('工资')).toHaveAttribute('inputmode', 'numeric');
  });

  // The cases with several gaps fix the order of the checks: start date, term, probation, wage.
  // With probation and wage both missing, only the probation is asked for.
  it.each([
    {
      what: 'nothing filled',
      fill: { date: false, term: false, probation: false, salary: '' },
      toast: '请选择合同开始时间',
    },
    { what: 'no start date', fill: { date: false }, toast: '请选择合同开始时间' },
    { what: 'no term', fill: { term: false }, toast: '请选择合同时长' },
    { what: 'no probation, and no wage', fill: { probation: false, salary: '' }, toast: '请选择试用期时间' },
    { what: 'no wage', fill: { salary: '' }, toast: '请输入工资' },
  ])('$what: only "$toast", nothing sent', async ({ fill: missing, toast }) => {
    pickers();
    open();
    const calls = countCalls(FULL);
    await fill(missing);
    await send();
    expect(toasts()).toEqual([toast]);
    expect(calls()).toBe(0);
    expect(top().getByText('发送全职合同')).toBeInTheDocument();
  });

  it('sends the first characters of "8年" and "0个月" as texts, the wage as typed, in key order; then toasts and closes', async () => {
    const offered = pickers({ rows: [7, 0] });
    const t = open();
    // Taken before sending, so that the slice below holds just the contracts this test created.
    const before = db.contracts.length;
    await fill();
    expect(offered).toEqual([
      ['1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年'],
      ['0个月', '1个月', '2个月', '3个月', '4个月', '5个月', '6个月'],
    ]);
    expect(top().getByText('8年')).toBeInTheDocument();
    expect(top().getByText('0个月')).toBeInTheDocument();
    await send();
    expect(sent).toEqual([
      `{"resumeId":${t.resumeId},"contractTime":"8","startTime":"2025-03-01","probation":"0","jobId":${t.jobId},"jobType":0,"salary":"8000"}`,
    ]);
    await waitFor(() => expect(screen.getByText('opener')).toBeVisible());
    expect(toasts()).toEqual(['合同发送成功']);
    expect(db.contracts.slice(before)).toEqual([
      expect.objectContaining({
        workerId: SEEKER,
        contractTime: 8,
        probation: 0,
        salary: 8000,
        state: 'pending',
      }),
    ]);
  });

  it('a cancelled picker changes nothing', async () => {
    pickers({ date: null, rows: [null, null] });
    open();
    await fill({ salary: '' });
    for (const hint of ['选择合同开始时间', '选择合同期限', '选择试用期']) {
      expect(top().getByText(hint)).toBeInTheDocument();
    }
  });

  // The form only checks that the wage is not empty, so "abc" goes out and it is the server that
  // refuses it.
  it('sends a wage of letters unchanged; the refusal keeps every input', async () => {
    pickers();
    open();
    await fill({ salary: 'abc' });
    await send();
    expect(JSON.parse(sent[0])).toMatchObject({ salary: 'abc' });
    expect(toasts()).toEqual(['工资须为1-9999999的整数']);
    expect(field('工资')).toHaveValue('abc');
    expect(top().getByText('2025-03-01')).toBeInTheDocument();
    expect(top().getByText('3年')).toBeInTheDocument();
  });

  it('sends once for a double tap', async () => {
    pickers();
    open();
    const calls = countCalls(FULL);
    await fill();
    // Without the hold the first request could finish and close the form before the second tap,
    // which would then prove nothing.
    const held = holdRequests(`*/${FULL}`);
    await tap('发送');
    await tap('发送');
    held.release();
    await waitFor(() => expect(toasts()).toEqual(['合同发送成功']));
    expect(calls()).toBe(1);
  });

  it('a second contract for the same applicant and job gets the 409 and keeps the form', async () => {
    const t = target('full');
    // Four rows for two fillings: the counter runs on from the first form to the second.
    pickers({ rows: [2, 1, 2, 1] });
    openScene(<SendContractScene {...t} />);
    await fill();
    await send();
    await waitFor(() => expect(screen.getByText('opener')).toBeVisible());
    openScene(<SendContractScene {...t} />, <h1>again</h1>);
    // The wage differs from the first contract's, yet the refusal still comes, as it goes by
    // applicant and job.
    await fill({ salary: '9000' });
    await send();
    // The success toast of the first contract may still be listed, so this looks for the refusal
    // among the toasts instead of comparing the whole list.
    expect(toasts()).toContain('已向该求职者发送过合同');
    expect(top().getByText('发送全职合同')).toBeInTheDocument();
    expect(field('工资')).toHaveValue('9000');
  });

  it('a transport failure is told once and keeps the form; the next tap sends again', async () => {
    pickers();
    open();
    await fill();
    server.use(http.post(`*/${FULL}`, () => HttpResponse.error(), { once: true }));
    await send();
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(field('工资')).toHaveValue('8000');
    await send();
    await waitFor(() => expect(toasts()).toContain('合同发送成功'));
  });

  it.each([
    {
      what: 'the page under the card',
      // The region is the card, and its parent is the element whose click handler takes the focus
      // away.
      at: () => top().getByRole('region', { name: '发送全职合同' }).parentElement!,
      kept: false,
    },
    { what: 'the wage row itself', at: () => top().getByText('工资'), kept: true },
  ])('a tap on $what: the keyboard closes unless it lands on the row', async ({ at, kept }) => {
    open();
    await userEvent.click(field('工资'));
    expect(document.activeElement).toBe(field('工资'));
    // A bare click moves no focus by itself, as a tap on a phone's web view often does not.
    fireEvent.click(at());
    expect(document.activeElement === field('工资')).toBe(kept);
  });
});

describe('SendPartContactScene', () => {
  const open = () => {
    const t = target('part');
    openScene(<SendPartContactScene {...t} />);
    return t;
  };
  const fill = async ({ date = true, days = '30', salary = '150' } = {}) => {
    if (date) await tap(/^合同开始时间/);
    if (days !== '') await type('合同期限', days);
    if (salary !== '') await type('工资', salary);
  };

  it('shows the date row and two text fields with the number keyboard', () => {
    open();
    expect(top().getByText('发送兼职合同')).toBeInTheDocument();
    expect(top().getByText('选择合同开始时间')).toBeInTheDocument();
    for (const [name, hint] of [
      ['合同期限', '请输入合同期限/天'],
      ['工资', '请输入工资'],
    ]) {
      expect(field(name)).toHaveAttribute('placeholder', hint);
      expect(field(name)).toHaveAttribute('inputmode', 'numeric');
      expect(field(name)).toHaveAttribute('type', 'text');
    }
  });

  // The nine bad terms are not empty, so they pass the check for a missing term and fail in
  // `contractDays`. Seven break the digits-only pattern; "0" passes it but is below 1, and the
  // twenty-digit number is too large to be an exact integer.
  it.each([
    { what: 'nothing filled', fill: { date: false, days: '', salary: '' }, toast: '请选择合同开始时间' },
    { what: 'no start date', fill: { date: false }, toast: '请选择合同开始时间' },
    { what: 'neither wage nor term', fill: { days: '', salary: '' }, toast: '请输入工资' },
    { what: 'no wage', fill: { salary: '' }, toast: '请输入工资' },
    { what: 'no term', fill: { days: '' }, toast: '请输入工作期限' },
    ...['30天', '1.5', '0', '-3', '+3', ' 30', '30 ', '12345678901234567890', '3e1'].map((days) => ({
      what: `the term "${days}"`,
      fill: { days },
      toast: '请输入合理不带单位的工作期限',
    })),
  ])('$what: only "$toast", nothing sent', async ({ fill: inputs, toast }) => {
    pickers();
    open();
    const calls = countCalls(PART);
    await fill(inputs);
    await send();
    expect(toasts()).toEqual([toast]);
    expect(calls()).toBe(0);
  });

  // "030" is all digits and converts to 30, so both spellings give the same body, with the term as
  // a bare number.
  it.each(['30', '030'])(
    'the term "%s" goes out as the integer 30 after the wage text, keys in order',
    async (days) => {
      pickers();
      const t = open();
      await fill({ days });
      await send();
      expect(sent).toEqual([
        `{"resumeId":${t.resumeId},"startTime":"2025-03-01","jobId":${t.jobId},"jobType":1,"salary":"150","contractTime":30}`,
      ]);
      await waitFor(() => expect(toasts()).toEqual(['合同发送成功']));
      expect(screen.getByText('opener')).toBeVisible();
    },
  );

  it('a refused term keeps the inputs for another try', async () => {
    pickers();
    open();
    // The form sets no limit near this value, so 4000 passes its checks and the limit of 3650 days
    // comes from the server.
    await fill({ days: '4000' });
    await send();
    expect(toasts()).toEqual(['参数错误：合同期限应为1-3650天']);
    expect(field('合同期限')).toHaveValue('4000');
    expect(field('工资')).toHaveValue('150');
  });

  it('sends once for a double tap', async () => {
    pickers();
    open();
    const calls = countCalls(PART);
    await fill();
    const held = holdRequests(`*/${PART}`);
    await tap('发送');
    await tap('发送');
    held.release();
    await waitFor(() => expect(toasts()).toEqual(['合同发送成功']));
    expect(calls()).toBe(1);
  });
});

describe('leaving a form while its contract is on its way', () => {
  const forms = [
    {
      title: '发送全职合同',
      path: FULL,
      // A function, because this table is built while the tests are collected, before `beforeEach`
      // has run; `target` has to look up the application inside the test.
      scene: () => <SendContractScene {...target('full')} />,
      fill: async () => {
        await tap(/^合同开始时间/);
        await tap(/^合同期限/);
        await tap(/^试用期/);
        await type('工资', '8000');
      },
    },
    {
      title: '发送兼职合同',
      path: PART,
      scene: () => <SendPartContactScene {...target('part')} />,
      fill: async () => {
        await tap(/^合同开始时间/);
        await type('合同期限', '30');
        await type('工资', '150');
      },
    },
  ];

  // Two forms, each with and without the slide, give four cases.
  it.each(forms.flatMap((form) => [false, true].map((sliding) => ({ ...form, sliding }))))(
    '$title, sliding away $sliding: the sent contract is told and the résumé beneath stays',
    async ({ path, scene, fill, sliding }) => {
      // With motion the form left with the back key stays drawn while it slides away.
      if (sliding) vi.stubGlobal('matchMedia', () => ({ matches: false }));
      pickers();
      openApp(<h1>opener</h1>);
      // The page beneath has to be a pushed layer: a wrong second close would then have something
      // to remove.
      act(() => QXNavigator.push(<h1>简历详情</h1>));
      act(() => QXNavigator.push(scene()));
      await fill();
      // Held so that the back key is pressed while the contract is still on its way.
      const held = holdRequests(`*/${path}`);
      await tap('发送');
      pressBack();
      held.release();
      // A close in its name would come with that toast.
      await waitFor(() => expect(toasts()).toEqual(['合同发送成功']));
      // The opener and the résumé page remain; one close too many would leave a depth of 1.
      expect(QXNavigator.depth).toBe(2);
      expect(top().getByText('简历详情')).toBeInTheDocument();
    },
  );
});
