/*
 * Checks the income screen's figures, its invitee list and the cash-out button against the mocked
 * server. User 10001 is a partner with income, user 10002 is not a partner. The tests read the
 * rendered lines as plain text, so a label and its value appear joined, as in '总收益119.70'.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  countCalls,
  holdRequests,
  idle,
  openScene,
  resetApp,
  storeLogin,
  toasts,
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { MoneyScene } from './money_scene';

beforeEach(() => {
  resetApp();
});

/**
 * Document order matters to the callers: index 0 is the total, 1 the waiting income, 2 the
 * paid-out income.
 */
const figures = () => [...document.querySelectorAll('.qx-money-line')].map((l) => l.textContent);
const rows = () => [...document.querySelectorAll('.qx-money-list .qx-invitee')];

describe('MoneyScene', () => {
  it('shows the labels with empty values until the answer, then the figures and each invitee', async () => {
    await storeLogin(10001);
    const held = holdRequests('*/oslapp/agent/agentDataInner.do');
    openScene(<MoneyScene />);
    expect(figures()).toEqual(['总收益', '待到账', '已提现']);
    expect(rows()).toHaveLength(0);
    act(() => held.release());
    await waitFor(() => expect(figures()).toEqual(['总收益119.70', '待到账0.00', '已提现30.00']));
    expect(rows()).toHaveLength(12);
    // The trailing text is a plus sign followed by the income as the server wrote it, so 23.50
    // keeps its last zero.
    expect(rows().at(-1)).toHaveTextContent(/^王磊邀请成功.+\+23\.50$/);
  });

  it('keeps the empty values when the server refuses a non-partner', async () => {
    await storeLogin(10002);
    openScene(<MoneyScene />);
    await waitFor(() => expect(toasts()).toContain('您还不是合伙人'));
    // A refused answer does not reach setData, so the blank starting record is still what is
    // drawn.
    expect(figures()).toEqual(['总收益', '待到账', '已提现']);
  });

  it('asks for the cash-out once for a double tap; the figures reload; a second ask finds nothing due', async () => {
    await storeLogin(10001);
    const calls = countCalls(ApiPaths.applyCashOut);
    openScene(<MoneyScene />);
    await waitFor(() => expect(figures()[1]).toBe('待到账0.00'));
    // Held only once the first figures are in, so both taps below fall within one unanswered
    // cash-out.
    const held = holdRequests('*/oslapp/agent/applyCashOut.do');
    await userEvent.click(screen.getByRole('button', { name: '提现' }));
    await userEvent.click(screen.getByRole('button', { name: '提现' }));
    act(() => held.release());
    await waitFor(() => expect(toasts()).toEqual(['申请提现成功，请等待客服人员审核']));
    expect(calls()).toBe(1);
    await idle('提现');
    // Reloaded before the button took another tap: what was due now waits.
    expect(figures()[1]).toBe('待到账89.70');
    await userEvent.click(screen.getByRole('button', { name: '提现' }));
    await waitFor(() => expect(toasts()).toContain('暂无可提现收益'));
    // The second ask does reach the server, which makes the refusal; the screen does not check for
    // itself whether anything is due.
    expect(calls()).toBe(2);
  });
});
