/*
 * Drives two position rows, one full-time and one part-time, through openPosition against
 * intercepted detail endpoints. Each test sets the shared answer (and sometimes hold) before it
 * taps a row; the handlers log every request in asked and then reply from that state. The
 * assertions compare three things: what was requested, what reached the screen, and whether the
 * loading dialog has closed. Since openPosition guards itself with a module-level flag, each test
 * has to let its opening finish, or the taps of the next one would be ignored.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { countAsks, drain, openScene, resetApp, toasts } from '../../test/screen';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { PositionRow } from '@/common/rows/position_row';
import { openPosition } from './scenes';

type Answer = { code: number; msg?: string; data: unknown } | 'network' | 'http500';

const DETAIL = {
  full: '*/oslapp/fulltimejob/queryFullTimeJobDetail.do',
  part: '*/oslapp/parttimejob/queryParttimeJobDetail.do',
};

let asked: { path: string; body: unknown }[];
let answer: Answer;
/**
 * Undefined lets the handlers reply at once; a pending promise keeps every answer back until it
 * resolves.
 */
let hold: Promise<void> | undefined;

beforeEach(() => {
  resetApp();
  asked = [];
  answer = { code: 200, data: {} };
  hold = undefined;
  server.use(
    ...Object.values(DETAIL).map((path) =>
      http.post(path, async ({ request }) => {
        // Logged before the wait on hold, so a test can see that a request arrived while its
        // answer is still pending.
        asked.push({ path: new URL(request.url).pathname, body: await request.json() });
        await hold;
        if (answer === 'network') return HttpResponse.error();
        if (answer === 'http500') return new HttpResponse('Internal Server Error', { status: 500 });
        // The spread comes second, so a msg given by the test replaces the empty default.
        return HttpResponse.json({ msg: '', ...answer });
      }),
    ),
  );
});

const fullRow = new FullPositionModel({ id: 31, jobName: '前端工程师', salaryRange: '8000-12000' });
const partRow = new PartPositionModel({ id: 52, jobName: '促销员', basicSalary: 150 });

function openRows() {
  openScene(
    <div>
      <PositionRow position={fullRow} onOpen={openPosition} />
      <PositionRow position={partRow} onOpen={openPosition} />
    </div>,
  );
}

const spinnerGone = () => waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());

describe('openPosition from a row', () => {
  it.each([
    {
      kind: 'full-time',
      row: '前端工程师',
      path: '/oslapp/fulltimejob/queryFullTimeJobDetail.do',
      data: { id: 31, jobName: '前端工程师', salaryRange: '8000-12000', jobPositionName: '软件开发' },
      shown: ['全职', '￥8000-12000', '软件开发'],
    },
    {
      kind: 'part-time',
      row: '促销员',
      path: '/oslapp/parttimejob/queryParttimeJobDetail.do',
      data: { id: 52, jobName: '促销员', basicSalary: 150, introduction: '周末卖场促销' },
      shown: ['兼职', '￥150', '周末卖场促销'],
    },
  ])(
    'a $kind row asks its own detail path with its jobId and opens the detail',
    async ({ row, path, data, shown }) => {
      answer = { code: 200, data };
      openRows();
      await userEvent.click(screen.getByRole('button', { name: new RegExp(row) }));
      await screen.findByText('职位详情');
      // The ids in data repeat those of the rows (31 and 52), so this checks the jobId of the
      // tapped row. Comparing the whole list also rules out a second request or one to the other
      // kind's path.
      expect(asked).toEqual([{ path, body: { jobId: data.id } }]);
      const detail = within(document.querySelector<HTMLElement>('.qx-position-detail')!);
      for (const text of shown) expect(detail.getByText(text)).toBeInTheDocument();
      expect(QXDialogUtils.isShowing()).toBe(false);
    },
  );

  it.each<{ what: string; answer: Answer; toast: string }>([
    {
      what: 'a refusal',
      answer: { code: 300, msg: '该职位不存在或已下架', data: null },
      toast: '该职位不存在或已下架',
    },
    { what: 'code 500', answer: { code: 500, data: null }, toast: '服务器打盹了，请联系客服' },
    { what: 'data that is no object', answer: { code: 200, data: [] }, toast: '请求失败，请稍后重试' },
    {
      what: 'an id sent as a text',
      answer: { code: 200, data: { id: '31' } },
      toast: '请求失败，请稍后重试',
    },
    { what: 'HTTP 500', answer: 'http500', toast: '网络异常，请稍后重试' },
    { what: 'a transport failure', answer: 'network', toast: '网络异常，请稍后重试' },
  ])('$what opens nothing, is told once, and the dialog closes', async ({ answer: given, toast }) => {
    answer = given;
    openRows();
    await userEvent.click(screen.getByRole('button', { name: /前端工程师/ }));
    // The request has to be seen first: before the dialog appears, spinnerGone would pass at once
    // and prove nothing.
    await waitFor(() => expect(asked).toHaveLength(1));
    await spinnerGone();
    // Told as the answer came; a screen would be pushed straight after, in a promise callback.
    await drain();
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByText('职位详情')).toBeNull();
    expect(QXDialogUtils.isShowing()).toBe(false);
  });

  it('a second tap while a position opens is ignored, on the same row or another', async () => {
    let release = () => {};
    // A promise runs its executor synchronously, so release is already the real resolver on the
    // next line.
    hold = new Promise((r) => (release = r));
    answer = { code: 200, data: { id: 31, jobName: '前端工程师' } };
    openRows();
    const asks = countAsks();
    const first = screen.getByRole('button', { name: /前端工程师/ });
    // fireEvent dispatches synchronously, so all three taps land while the first opening is still
    // pending.
    fireEvent.click(first);
    fireEvent.click(first);
    fireEvent.click(screen.getByRole('button', { name: /促销员/ }));
    // Each tap asks at once or not at all.
    expect(asks()).toBe(1);
    await waitFor(() => expect(asked).toHaveLength(1));
    // Lets the held answer through; until then openPosition stays pending and its flag stays set.
    release();
    await screen.findByText('职位详情');
    expect(asked).toHaveLength(1);
    expect(screen.getAllByText('职位详情')).toHaveLength(1);
  });

  it('once one has opened (or failed), the next tap opens again', async () => {
    // The first opening fails, which shows that the flag is cleared on failure as well as after a
    // push.
    answer = 'network';
    openRows();
    await userEvent.click(screen.getByRole('button', { name: /促销员/ }));
    await spinnerGone();
    answer = { code: 200, data: { id: 52, jobName: '促销员', basicSalary: 150 } };
    await userEvent.click(screen.getByRole('button', { name: /促销员/ }));
    await screen.findByText('职位详情');
    // One failed request plus one successful one; a flag left set would have stopped the count at
    // 1.
    expect(asked).toHaveLength(2);
  });
});
