/*
 * Runs the toast store together with its host on fake timers, and checks the prefix of the log
 * helper. A shown toast reaches the DOM through the host's subscription, and its own timeout takes
 * it out again, so each step that shows a toast or moves the clock is wrapped in act to let React
 * render first.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXToastUtils, ToastHost } from './qx_toast_utils';
import { QXLogUtils } from '../log/qx_log_utils';

describe('QXToastUtils.show', () => {
  // The fake clock must be in place before show runs, since show starts its timeout at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prefixes the text and takes it down after two seconds', () => {
    render(<ToastHost />);
    act(() => QXToastUtils.show('请先登录'));
    expect(screen.getByRole('status')).toHaveTextContent(/^Ostrel-请先登录$/);
    // The default of 2 seconds becomes 2000 ms: still up at 1999, gone one millisecond later.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText('Ostrel-请先登录')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Ostrel-请先登录')).not.toBeInTheDocument();
  });

  it('keeps earlier toasts up when another one arrives', () => {
    render(<ToastHost />);
    act(() => {
      QXToastUtils.show('第一条');
      vi.advanceTimersByTime(500);
      QXToastUtils.show('第二条');
    });
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual([
      'Ostrel-第一条',
      'Ostrel-第二条',
    ]);
    // The clock stands at 500 here, so this reaches 2000: the first toast ends, while the second,
    // shown at 500, has until 2500.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['Ostrel-第二条']);
  });

  it('honours a custom duration', () => {
    render(<ToastHost />);
    act(() => QXToastUtils.show('久一点', 5));
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByText('Ostrel-久一点')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Ostrel-久一点')).not.toBeInTheDocument();
  });
});

describe('QXLogUtils.log', () => {
  it('writes one prefixed console line', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    QXLogUtils.log('setAlias');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('ostrel---setAlias');
  });
});
