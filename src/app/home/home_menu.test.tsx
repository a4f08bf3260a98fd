/*
 * Checks the menu's cell sizes as numbers and its grid as rendered rows. jsdom does no layout, so
 * a small helper works out the CSS lengths for a chosen screen width, while the component tests
 * look at captions, inline styles and the callback's argument.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HomeMenu, menuCellSize } from './home_menu';
import { HomeClassModel } from './model/home_model';

/**
 * Ids and captions differ per entry, so a mix-up shows: entries(3) gives ids 101 to 103.
 */
const entries = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new HomeClassModel({ id: 101 + i, name: `入口${i + 1}`, icon: '' }),
  );

/** A CSS length of the menu at a given screen width, in px: 100vw is that width. */
function pxAt(screenWidth: number, length: string): number {
  // Turns the length into plain arithmetic: 'calc((100vw - 40px) / 5)' at 360 becomes '((360 - 40)
  // / 5)', which is 64.
  const expression = length
    .replace(/^calc/, '')
    .replaceAll('100vw', String(screenWidth))
    .replaceAll('px', '');
  // A unit left over, such as vh, fails here before the text is evaluated.
  expect(expression).toMatch(/^[\d\s.()+\-*/]+$/);
  return Number(new Function(`return ${expression}`)());
}

describe('menuCellSize', () => {
  // A width of -1 falls back to the shared one, 400 / 4 = 100; the height factor multiplies the
  // width, 90 * 1.5 = 135.
  it.each([
    { what: 'the defaults on a 360 screen', screen: 360, options: {}, size: { width: 90, height: 90 } },
    {
      what: 'five to a row with 10 gaps',
      screen: 360,
      options: { rowCount: 5, spacing: 10 },
      size: { width: 64, height: 64 },
    },
    { what: 'a given width', screen: 360, options: { itemWidth: 70 }, size: { width: 70, height: 70 } },
    {
      what: 'a width of 0 or less',
      screen: 400,
      options: { itemWidth: -1 },
      size: { width: 100, height: 100 },
    },
    { what: 'a height factor', screen: 360, options: { itemHeight: 1.5 }, size: { width: 90, height: 135 } },
  ])('$what', ({ screen: w, options, size }) => {
    const { width, height } = menuCellSize(options);
    expect({ width: pxAt(w, width), height: pxAt(w, height) }).toEqual(size);
  });
});

describe('HomeMenu', () => {
  const rows = () =>
    [...document.querySelectorAll('.qx-home-menu-row')].map((row) =>
      [...row.querySelectorAll('.qx-home-menu-cell')].map((cell) => cell.textContent),
    );

  // A row starts where i % 4 is 0, here at indices 0 and 4.
  it('lays five entries out as a row of four and a row holding the fifth at the left', () => {
    render(<HomeMenu items={entries(5)} />);
    expect(rows()).toEqual([['入口1', '入口2', '入口3', '入口4'], ['入口5']]);
  });

  it('sizes square cells from the whole viewport width, without reading the layout', () => {
    // Watches the getter itself, so a single read of the width while drawing fails the test.
    const read = vi.spyOn(window, 'innerWidth', 'get');
    render(<HomeMenu items={entries(1)} />);
    const cell = screen.getByRole('button', { name: '入口1' });
    expect(cell).toHaveStyle({ width: 'calc((100vw - 0px) / 4)', height: 'calc((100vw - 0px) / 4)' });
    expect(read).not.toHaveBeenCalled();
  });

  it('hands the tapped entry itself to the callback, not its place', async () => {
    const items = entries(3);
    const tapped = vi.fn();
    render(<HomeMenu items={items} onTapAtIndex={tapped} />);
    await userEvent.click(screen.getByRole('button', { name: '入口2' }));
    expect(tapped).toHaveBeenCalledExactlyOnceWith(items[1]);
  });
});
