/*
 * Tests the bills from the pure row helpers up to the whole screen with its tabs and detail.
 * Screen tests log in first, open the scene and wait for rows, while a request handler records
 * each list request's body so that paging and tab changes can be checked by what was asked. The
 * last test puts its own single-row answer in front of that handler.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../../test/msw';
import { drain, openScene, resetApp, storeLogin, top } from '../../../../test/screen';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { BalanceScene } from './balance_scene';
import { amountColor, detailOf, signedMoney } from './balance_list';
import { RecordModel } from './record_model';

const COMPANY = 10002;
let bodies: string[];

beforeEach(() => {
  resetApp();
  bodies = [];
  // Returning undefined lets the request fall through to the next matching handler, so this one
  // only listens. The body is read from a clone because a request body can be read only once.
  server.use(
    http.post('*/oslapp/accountflow/accountFlowList.do', async ({ request }) => {
      bodies.push(await request.clone().text());
      return undefined;
    }),
  );
});

const amounts = () => [...document.querySelectorAll('.qx-balance-row-money')].map((e) => e.textContent);
/**
 * The selector is needed because 提现 can also be the type text of a row.
 */
const tab = (title: string) => top().getByText(title, { selector: '.adm-tabs-tab' });

async function open() {
  await storeLogin(COMPANY);
  openScene(<BalanceScene />);
  await waitFor(() => expect(amounts().length).toBeGreaterThan(0));
}

describe('the bill rows', () => {
  it.each<[1 | 2, string | undefined, string]>([
    [1, '100.00', '+100.00'],
    [2, '100.00', '-100.00'],
    [2, undefined, '-'],
  ])('queryType %s shows %s as %s', (queryType, money, shown) => {
    expect(signedMoney(queryType, money)).toBe(shown);
  });

  // Even indexes are red and odd ones dark: 7 % 2 is 1, so row 7 is dark.
  it.each([
    [0, '#FF0000'],
    [1, '#333C40'],
    [2, '#FF0000'],
    [7, '#333C40'],
  ])('row %s is drawn %s', (index, colour) => {
    expect(amountColor(index)).toBe(colour);
  });

  // Asking twice shows that the sign goes onto a copy; signing the listed record itself would give
  // "--100.00" the second time.
  it('the detail carries one sign and the listed record keeps none', () => {
    const row = RecordModel.fromJson({ money: '100.00', type: '提现', flowNo: 'LS1' });
    expect(detailOf(2, row).money).toBe('-100.00');
    expect(detailOf(2, row).money).toBe('-100.00');
    expect(row.money).toBe('100.00');
  });
});

describe('BalanceScene', () => {
  it('opens on 充值 with page 1 of money in; 提现 asks money out; coming back asks page 1 afresh', async () => {
    await open();
    expect(top().getByText('我的账单')).toBeInTheDocument();
    // Compared as raw text, so the order of the keys and the number types count too.
    expect(bodies).toEqual(['{"queryType":1,"page":1,"max":20}']);
    expect(amounts().every((a) => a?.startsWith('+'))).toBe(true);
    expect(amounts()).toHaveLength(20);

    await userEvent.click(tab('提现'));
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).toBe('{"queryType":2,"page":1,"max":20}');
    await waitFor(() => expect(amounts()[0]).toMatch(/^-/));

    await userEvent.click(tab('充值'));
    // A third request proves that the first tab's rows were not simply kept while it was hidden.
    await waitFor(() => expect(bodies).toHaveLength(3));
    expect(bodies[2]).toBe('{"queryType":1,"page":1,"max":20}');
  });

  it('colours the amounts by position, red first', async () => {
    await open();
    const colours = [...document.querySelectorAll<HTMLElement>('.qx-balance-row-money')]
      .slice(0, 4)
      .map((e) => e.style.color);
    // The style reads back as rgb: #333C40 is 51, 60, 64.
    expect(colours).toEqual(['rgb(255, 0, 0)', 'rgb(51, 60, 64)', 'rgb(255, 0, 0)', 'rgb(51, 60, 64)']);
  });

  it('a row opens 交易明细 with the same signed amount, however often it is opened', async () => {
    // Handlers added later are tried first, so this answer wins over the recording one and serves
    // both tabs the same row.
    server.use(
      http.post('*/oslapp/accountflow/accountFlowList.do', () =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: [
            {
              createTime: '2024-05-01 10:00:00',
              flowNo: 'LS202405011000000001',
              money: '100.00',
              note: '提现至尾号5678的银行卡，已到账',
              type: '提现',
              lastAccess: 1,
              version: 0,
            },
          ],
        }),
      ),
    );
    await storeLogin(COMPANY);
    openScene(<BalanceScene />);
    await userEvent.click(tab('提现'));
    // The first tab shows this row as "+100.00", so the minus sign proves that the second tab's
    // list is up.
    await waitFor(() => expect(amounts()).toEqual(['-100.00']));
    // The second round would show a doubled sign if opening the detail had changed the row.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(top().getByRole('button', { name: /提现/ }));
      await screen.findByText('交易明细');
      expect(document.querySelector('.qx-balance-detail-money')?.textContent).toBe('-100.00');
      expect(top().getByText('LS202405011000000001')).toBeInTheDocument();
      expect(top().getByText('提现至尾号5678的银行卡，已到账')).toBeInTheDocument();
      // Without motion (jsdom) the detail goes at once; the list hears of it in promise callbacks.
      act(() => QXNavigator.pop());
      await drain();
    }
    expect(amounts()).toEqual(['-100.00']);
  });
});
