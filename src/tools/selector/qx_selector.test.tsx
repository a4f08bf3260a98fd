/*
 * Drives the selector sheets through the mounted app and checks what each hands back, and when. A
 * test mounts the app, opens a sheet inside act, turns wheels or taps a row, then confirms or
 * dismisses and reads what the callback received. Several callbacks record stillOpen() at the
 * moment they run, which pins the order of answering and closing: the list, action and city sheets
 * answer after leaving QXOverlayStack, the date and sex sheets while still on it. The overlay
 * stack is module state shared by all tests here, so an overlay left open would still be in its
 * entries afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OstrelApp } from '../../ostrel_app';
import { QXNavigator } from '../navigator/qx_navigator';
import { QXOverlayStack } from '../navigator/qx_overlay_stack';
import { QXSelector, QXSex, qxSheetHeight, type QXSheetHandle } from './qx_selector';

function mount() {
  render(<OstrelApp first={<h1>form</h1>} />);
}

/**
 * Gives null when no sheet is open, so a closed sheet can be asserted; it throws if two dialogs
 * are open at once.
 */
const sheet = () => screen.queryByRole('dialog');
/** Read inside a callback: whether the sheet is still on the dialog layer. */
const stillOpen = () => QXOverlayStack.entries.length > 0;
/**
 * Searches the whole document, so column indexes hold only while a single wheel sheet is open.
 */
const columns = () => Array.from(document.querySelectorAll('.adm-picker-view-column'));
const rowsOf = (column: Element) =>
  Array.from(column.querySelectorAll('.adm-picker-view-column-item')).map((r) => r.textContent);
/**
 * getByRole throws unless exactly one such button exists, so this also fails if an earlier sheet
 * is still open.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

/**
 * Taps a row of a wheel and lets the wheel report its new value: it reports through a zero-delay
 * timer set at the tap, which runs before a zero-delay timer queued after it.
 */
async function pick(columnIndex: number, rowIndex: number) {
  const row = columns()[columnIndex].querySelectorAll('.adm-picker-view-column-item')[rowIndex];
  fireEvent.click(row);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // Checked before any confirm, so a wheel that missed the tap fails here and not later as a wrong
  // answer.
  expect(row).toHaveAttribute('data-selected', 'true');
}

// Some tests fake Date; without this the fixed day would leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('QXSelector wheel sheets', () => {
  it('showSelector confirmed at once hands back the first row, after closing', () => {
    mount();
    const seen: unknown[] = [];
    act(() =>
      QXSelector.showSelector(['Java工程师', '产品经理'], (index, text) =>
        seen.push([index, text, stillOpen()]),
      ),
    );
    confirm();
    // No wheel was turned, so the answer is row 0; the false shows the entry had left the stack
    // before the callback ran.
    expect(seen).toEqual([[0, 'Java工程师', false]]);
  });

  it.each([
    ['showSelector', (cb: () => void) => QXSelector.showSelector(['男', '女'], cb)],
    ['showDateSelector', (cb: () => void) => QXSelector.showDateSelector(cb)],
    ['showBorthSelector', (cb: () => void) => QXSelector.showBorthSelector(cb)],
    ['showSexSelector', (cb: () => void) => QXSelector.showSexSelector(cb)],
  ])('%s gives its opener a handle that closes that sheet only, without an answer', (_name, open) => {
    mount();
    const answered = vi.fn();
    let other = 0;
    act(() => {
      // Opened first, so it lies beneath the sheet: a second close that took whatever was on top,
      // instead of going by id, would remove this one.
      other = QXOverlayStack.open({ content: <p>another</p> });
    });
    let handle: QXSheetHandle | undefined;
    act(() => {
      handle = open(answered);
    });
    expect(handle?.isOpen()).toBe(true);
    act(() => handle?.close());
    expect(handle?.isOpen()).toBe(false);
    expect(QXOverlayStack.isOpen(other)).toBe(true);
    // Closed twice: nothing more goes.
    act(() => handle?.close());
    expect(QXOverlayStack.isOpen(other)).toBe(true);
    expect(answered).not.toHaveBeenCalled();
  });

  it('hands back the chosen row among rows with the same text', async () => {
    mount();
    const callback = vi.fn();
    // Rows 0 and 2 share a text, so an index looked up from the text would come out as 0 instead
    // of 2.
    act(() => QXSelector.showSelector(['我的简历', '实习简历', '我的简历'], callback));
    await pick(0, 2);
    confirm();
    expect(callback).toHaveBeenCalledWith(2, '我的简历');
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('qx-overlay-barrier'))],
    ['QXNavigator.pop', () => QXNavigator.pop()],
  ])('closed by %s it answers nothing', async (_name, close) => {
    mount();
    const list = vi.fn();
    const date = vi.fn();
    const sex = vi.fn();
    // The sheets run one after another; each must be gone before the next opens, or the lookups by
    // role would find two.
    for (const open of [
      () => QXSelector.showSelector(['a', 'b'], list),
      () => QXSelector.showDateSelector(date),
      () => QXSelector.showSexSelector(sex),
    ]) {
      act(open);
      act(() => void close());
      expect(sheet()).toBeNull();
    }
    expect([list, date, sex].flatMap((f) => f.mock.calls)).toEqual([]);
    // QXNavigator.pop returns once it has closed an overlay, so the screen beneath is left alone.
    expect(screen.getByText('form')).toBeInTheDocument();
  });

  it('showDateSelector starts on today, offers 1941 to 2040, and calls back before closing', () => {
    // Only Date is faked; timers stay real, which pick needs because it waits on setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so (2024, 2, 5) is 5 March and the answer is 2024-03-05.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    mount();
    const seen: unknown[] = [];
    act(() => QXSelector.showDateSelector((text) => seen.push([text, stillOpen()])));
    const years = rowsOf(columns()[0]);
    // Both ends are included: 2040 − 1941 + 1 = 100.
    expect(years).toHaveLength(100);
    expect([years[0], years[99]]).toEqual(['1941', '2040']);
    expect(columns()).toHaveLength(3);
    confirm();
    expect(seen).toEqual([['2024-03-05', true]]);
    expect(sheet()).toBeNull();
  });

  it('showDateSelector hands back the picked date padded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 10, 20));
    mount();
    const callback = vi.fn();
    act(() => QXSelector.showDateSelector(callback));
    await pick(0, 0); // 1941
    await pick(1, 0); // January
    // Rows count from 0, so row 8 is day 9, which must come back as 09.
    await pick(2, 8); // the 9th
    confirm();
    expect(callback).toHaveBeenCalledWith('1941-01-09');
  });

  it('showBorthSelector starts on this month with the same years', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 31));
    mount();
    const callback = vi.fn();
    act(() => QXSelector.showBorthSelector(callback));
    expect(columns()).toHaveLength(2);
    const years = rowsOf(columns()[0]);
    expect([years.length, years[0], years.at(-1)]).toEqual([100, '1941', '2040']);
    confirm();
    expect(callback).toHaveBeenCalledWith('2025-07');
  });

  it('date sheets may be opened without a callback', () => {
    mount();
    act(() => QXSelector.showDateSelector());
    confirm();
    // This second sheet can be confirmed only if the first one closed, since confirm needs a
    // single matching button.
    act(() => QXSelector.showBorthSelector());
    confirm();
    expect(sheet()).toBeNull();
  });

  it('showSexSelector offers 男 then 女 and calls back before closing', async () => {
    mount();
    const seen: unknown[] = [];
    const open = () =>
      act(() => QXSelector.showSexSelector((sex, text) => seen.push([sex, text, stillOpen()])));
    open();
    expect(rowsOf(columns()[0])).toEqual(['男', '女']);
    confirm();
    open();
    await pick(0, 1);
    confirm();
    expect(seen).toEqual([
      [QXSex.male, '男', true],
      [QXSex.female, '女', true],
    ]);
  });
});

describe('QXSelector.showSheet', () => {
  const rows = [<span key="c">相机</span>, <span key="a">相册</span>];

  // Third case: 2 × 60 for the rows + 44 + 8 = 172, and the one divider between two rows adds
  // 0.75, the same 0.75 that separates the first two cases.
  it.each([
    { options: {}, height: 160.75, dividers: 1 },
    { options: { divider: false }, height: 160, dividers: 0 },
    {
      options: { itemHeight: 60, cancelItemHeight: 44, cancelDividerHeight: 8 },
      height: 172.75,
      dividers: 1,
    },
  ])('with $options is $height high with $dividers divider(s)', ({ options, height, dividers }) => {
    // The computed height and the drawn one are both compared with the same figure, so the two
    // cannot drift apart.
    expect(qxSheetHeight(2, options)).toBe(height);
    mount();
    act(() => QXSelector.showSheet(rows, () => undefined, options));
    expect(screen.getByTestId('qx-action-sheet')).toHaveStyle({ height: `${height}px` });
    expect(screen.queryAllByTestId('qx-action-divider')).toHaveLength(dividers);
  });

  // Rows answer with their index from 0; cancel answers −1, which no row can have.
  it.each([
    ['相册', 1],
    ['取消', -1],
  ])('"%s" closes the sheet, then answers %d', (text, index) => {
    mount();
    const seen: unknown[] = [];
    act(() => QXSelector.showSheet(rows, (i) => seen.push([i, stillOpen()])));
    fireEvent.click(within(sheet()!).getByText(text));
    expect(seen).toEqual([[index, false]]);
  });

  it('a tap above it closes it without an answer', () => {
    mount();
    const callback = vi.fn();
    act(() => QXSelector.showSheet(rows, callback));
    // QXOverlayStack.tapBarrier ignores a tap sooner than barrierGraceMs after opening, so a tap
    // fired this early relies on that grace being 0.
    fireEvent.click(screen.getByTestId('qx-overlay-barrier'));
    expect(sheet()).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('QXSelector.showCitySelector', () => {
  it('hands back province, city and district after the sheet has closed', async () => {
    mount();
    const seen: unknown[] = [];
    let done!: Promise<void>;
    // The void keeps the promise from act, which would otherwise wait for it; it settles only
    // after the sheet is answered or dismissed, further down.
    act(() => void (done = QXSelector.showCitySelector((...names) => seen.push([...names, stillOpen()]))));
    await waitFor(() => expect(rowsOf(columns()[0])).toContain('广东省'));
    const provinces = rowsOf(columns()[0]);
    await pick(0, provinces.indexOf('广东省'));
    // The city rows depend on the province picked, so the index is looked up only once the
    // expected name shows; an index taken earlier could point into another province's list.
    await waitFor(() => expect(rowsOf(columns()[1])).toContain('深圳市'));
    await pick(1, rowsOf(columns()[1]).indexOf('深圳市'));
    await waitFor(() => expect(rowsOf(columns()[2])).toContain('南山区'));
    await pick(2, rowsOf(columns()[2]).indexOf('南山区'));
    confirm();
    // The sheet's promise is awaited first, so the callback has run by the time seen is read.
    await done;
    expect(seen).toEqual([['广东省', '深圳市', '南山区', false]]);
  });

  it('starts on the first region and, cancelled, calls nothing but still settles', async () => {
    mount();
    const callback = vi.fn();
    let done!: Promise<void>;
    act(() => void (done = QXSelector.showCitySelector(callback)));
    // A click on a disabled button does nothing, so the test waits until the sheet can be
    // confirmed.
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // If cancelling left the promise pending, the test would hang here until its timeout.
    await done;
    expect(callback).not.toHaveBeenCalled();

    act(() => void (done = QXSelector.showCitySelector(callback)));
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeEnabled());
    // Confirmed untouched, each of the three wheels answers with its first row.
    confirm();
    await done;
    expect(callback).toHaveBeenCalledWith('北京市', '北京市', '东城区');
  });
});
