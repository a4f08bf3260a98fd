/*
 * Opens the check-in screen on a fixed 7 December 2026 and reads its state back from cell classes,
 * the circle's text and toasts. The calendar tests pass in the checked days and look at marking
 * and selection. The check-in tests tap the circle and follow the outcome into the alert, the
 * server's data and the message that asks for a user reload.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../standin/db';
import { chinaDate } from '../../../standin/china_time';
import {
  countCalls,
  drain,
  holdRequests,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
} from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { SignScene } from './sign_scene';

// Monday 7 December 2026: the grid starts on Monday 30 November and ends on Sunday 10 January.
const TODAY = new Date(2026, 11, 7, 10, 0, 0);

beforeEach(async () => {
  // Faking `Date` alone pins today to the 7th, while the timers that user events and `waitFor`
  // depend on stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  resetApp();
  await storeLogin(10001);
});
afterEach(() => vi.useRealTimers());

/**
 * Only the shown month's cells carry `data-day`, so day 1 finds 1 December and never 1 January.
 */
const cellOf = (day: number) => document.querySelector<HTMLElement>(`.qx-sign-cell[data-day="${day}"]`)!;
/**
 * Selection is tested first because it hides the fill: a checked day that is tapped reads
 * "selected", and "checked" again once another day is tapped.
 */
const look = (day: number) => {
  const cell = cellOf(day);
  if (cell.classList.contains('qx-sign-cell-selected')) return 'selected';
  return cell.querySelector('.qx-sign-dot')!.className.replace(/.*qx-sign-dot-/, '');
};
/**
 * The pattern matches the circle both before and after the check-in, so tests that tell the two
 * apart must look at its text.
 */
const circle = () => screen.getByRole('button', { name: /签到/ });

function open(signs: number[], isSign: boolean) {
  openScene(<SignScene signs={signs} isSign={isSign} />);
}

describe('SignScene calendar', () => {
  it('fills the checked days, marks today red, and leaves the grid days of other months blank', () => {
    open([3, 5], false);
    expect(screen.getByText('2026 年 12 月')).toBeInTheDocument();
    expect([...document.querySelectorAll('.adm-calendar-mark-cell')].map((c) => c.textContent)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    expect([3, 5, 7, 8, 1, 31].map(look)).toEqual(['checked', 'checked', 'today', 'plain', 'plain', 'plain']);
    // 30 November before, 1–10 January after: 42 cells, 31 of them days.
    expect(document.querySelectorAll('.qx-sign-calendar-cell')).toHaveLength(42);
    expect(document.querySelectorAll('.qx-sign-cell[data-day]')).toHaveLength(31);
    expect(document.querySelectorAll('.qx-sign-cell-blank')).toHaveLength(11);
    expect(circle()).toHaveTextContent(/^签到$/);
  });

  it('frames a tapped day without its fill until another is tapped; a blank day stays blank', async () => {
    open([3, 5], false);
    await userEvent.click(cellOf(3));
    expect([3, 5].map(look)).toEqual(['selected', 'checked']);
    await userEvent.click(cellOf(3));
    expect(look(3)).toBe('selected');
    await userEvent.click(cellOf(8));
    expect([3, 8].map(look)).toEqual(['checked', 'selected']);
    // The first blank cell is 30 November. Tapping it must neither take the selection from the 8th
    // nor turn the calendar to another month.
    await userEvent.click(document.querySelector('.qx-sign-cell-blank')!);
    expect(look(8)).toBe('selected');
    expect(document.querySelectorAll('.qx-sign-cell-blank')).toHaveLength(11);
    expect(screen.getByText('2026 年 12 月')).toBeInTheDocument();
  });

  // The label counts the list as passed in, today included: 1, 2 and 7 make three days, and 7
  // alone makes one.
  it.each([
    { signs: [1, 2, 7], label: '已签到已签3天' },
    { signs: [7], label: '已签到已签1天' },
  ])('with today checked in shows $label, and a tap only toasts', async ({ signs, label }) => {
    const calls = countCalls(ApiPaths.signIn);
    open(signs, true);
    expect(circle()).toHaveTextContent(label);
    await userEvent.click(circle());
    expect(toasts()).toEqual(['您已经签到了']);
    expect(calls()).toBe(0);
  });
});

describe('SignScene check-in', () => {
  it('marks today at once on success, keeps it when the alert goes with the back key, and reloads the user', async () => {
    const reloads: boolean[] = [];
    const off = eventBus.on(QXUpdateUserEvenetMessage, (m) => reloads.push(m.update));
    const coins = db.users.get(10001)!.money.coinCount;
    open([3, 5], false);
    await userEvent.click(circle());
    await waitFor(() => expect(screen.getByText('获得1个Ostrel币')).toBeInTheDocument());
    expect(toasts()).toContain('签到成功');
    expect(look(7)).toBe('checked');
    // The two days passed in plus today make three, without the screen being opened again.
    expect(circle()).toHaveTextContent('已签到已签3天');
    // The back key takes away the alert alone; the calendar cell read below is still there, with
    // today marked.
    pressBack();
    await drain();
    expect(screen.queryByText('获得1个Ostrel币')).toBeNull();
    expect(look(7)).toBe('checked');
    expect(db.users.get(10001)!.money.coinCount).toBe(coins + 1);
    // One message in total: neither closing the alert nor the later tap may ask for another
    // reload.
    expect(reloads).toEqual([true]);
    await userEvent.click(circle());
    expect(toasts()).toContain('您已经签到了');
    off();
  });

  // The list holds the 7th while the flag says today is open. Checking in must not add the day
  // again, so the label reads one day, not two.
  it('counts today once when the list already held it', async () => {
    open([7], false);
    await userEvent.click(circle());
    await waitFor(() => expect(circle()).toHaveTextContent('已签到已签1天'));
  });

  it('counts "今天已经签到过了" as done: today marked and the user reloaded, no coin claimed', async () => {
    const reloads: boolean[] = [];
    const off = eventBus.on(QXUpdateUserEvenetMessage, (m) => reloads.push(m.update));
    // The server already has today while the screen opens without it, which brings on the refusal.
    // This list holds one date, so the two days shown later come from the screen's own 3 plus
    // today.
    db.signIns.set(10001, [chinaDate(Date.now())]);
    open([3], false);
    await userEvent.click(circle());
    await waitFor(() => expect(circle()).toHaveTextContent('已签到已签2天'));
    expect(toasts()).toEqual(['今天已经签到过了']);
    expect(look(7)).toBe('checked');
    expect(screen.queryByText('获得1个Ostrel币')).toBeNull();
    expect(reloads).toEqual([true]);
    off();
  });

  it('sends one check-in for a double tap', async () => {
    const calls = countCalls(ApiPaths.signIn);
    // Holding the answer keeps the first check-in pending during the second tap, which is when a
    // duplicate could be sent.
    const held = holdRequests('*/oslapp/home/signIn.do');
    open([], false);
    await userEvent.click(circle());
    await userEvent.click(circle());
    // Released inside `act` because the answer changes the screen's state.
    act(() => held.release());
    await waitFor(() => expect(screen.getByText('获得1个Ostrel币')).toBeInTheDocument());
    expect(calls()).toBe(1);
    expect(held.paths).toHaveLength(1);
  });
});
