/*
 * Checks where the long-press menu lands and what it answers. Placement is tested as plain
 * arithmetic; the menu itself is opened inside a running app and then closed by a choice, a tap
 * outside or the back key. Comparing the callback's whole call list also proves that it answers
 * exactly once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openApp, pressBack } from '../../../test/screen';
import { menuPlacement, UNDEFINED_KEY, WidgetUtil } from './widget_util';

// With an 8 px margin the largest left is 375 - 120 - 8 = 247 and the largest top is 667 - 48 - 8
// = 611; a coordinate below 8 is raised to 8.
describe('menuPlacement', () => {
  const size = { width: 120, height: 48 };
  const screenSize = { width: 375, height: 667 };
  it.each([
    ['at the press point', { x: 100, y: 200 }, { x: 100, y: 200 }],
    ['kept off the right edge', { x: 360, y: 200 }, { x: 247, y: 200 }],
    ['kept off the bottom', { x: 100, y: 660 }, { x: 100, y: 611 }],
    ['kept off the top left corner', { x: -5, y: 2 }, { x: 8, y: 8 }],
  ])('%s', (_what, point, placed) => {
    expect(menuPlacement(point, size, screenSize)).toEqual(placed);
  });
});

describe('WidgetUtil.showLongPressMenu', () => {
  const open = () => {
    openApp(<h1>chat</h1>);
    const callback = vi.fn();
    // The menu is opened from outside React's event handling, so act flushes the render before the
    // queries run.
    act(() =>
      WidgetUtil.showLongPressMenu({ x: 40, y: 50 }, { DeleteKey: '删除', CopyKey: '复制' }, callback),
    );
    return callback;
  };

  it('lists the entries in order at the point and answers the chosen key', () => {
    const callback = open();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['删除', '复制']);
    expect(screen.getByRole('menu')).toHaveStyle({ left: '40px', top: '50px' });
    fireEvent.click(items[0]);
    expect(callback.mock.calls).toEqual([['DeleteKey']]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Neither way of closing goes through a menu item, so the preset key is still in place when
  // onClose reports it.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('qx-overlay-barrier'))],
    ['the back key', () => pressBack()],
  ])('%s answers UndefinedKey', (_what, dismiss) => {
    const callback = open();
    dismiss();
    expect(callback.mock.calls).toEqual([[UNDEFINED_KEY]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
