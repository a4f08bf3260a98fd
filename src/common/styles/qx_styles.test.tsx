import { render } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QXStatusUtils } from '../../tools/status/qx_status_utils';
import { QXColors, argb, isDarkColor } from './qx_colors';
import { QXIcon, QXIconTable } from './qx_icons';
import { QXFontWeight, QXTextStyle } from './qx_text_style';

const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: statusBar,
}));
beforeEach(() => {
  statusBar.setStyle.mockReset().mockResolvedValue(undefined);
  statusBar.setBackgroundColor.mockReset().mockResolvedValue(undefined);
});

describe('QXTextStyle', () => {
  it('defaults to 15, regular, the text colour', () => {
    expect(QXTextStyle.textStyle()).toEqual({ color: '#333C40', fontSize: 15, fontWeight: 400 });
    expect(QXTextStyle.textStyle({ color: 0xff3980fe, fontSize: 17, weight: QXFontWeight.semibold })).toEqual(
      {
        color: '#3980FE',
        fontSize: 17,
        fontWeight: 600,
      },
    );
  });

  it('maps every weight, and anything else to 400', () => {
    const expected = [100, 200, 300, 400, 500, 600, 700];
    expect(Object.values(QXFontWeight).map((w) => QXTextStyle.transform(w))).toEqual(expected);
    expect(QXTextStyle.transform('heavy' as QXFontWeight)).toBe(400);
    expect(QXTextStyle.transform(undefined)).toBe(400);
  });
});

describe('colours', () => {
  it.each([
    [0xff3980fe, '#3980FE'],
    [0x33ffffff, 'rgba(255, 255, 255, 0.2)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) is %s', (value, css) => expect(argb(value)).toBe(css));

  it.each([
    [QXColors.primary, true],
    [QXColors.text, true],
    [QXColors.white, false],
    [QXColors.divider, false],
    ['#FF5722', true],
    ['#FFEB3B', false],
  ])('%s counts as dark: %s', (colour, dark) => expect(isDarkColor(colour)).toBe(dark));
});

describe('QXStatusUtils.setBarStatus', () => {
  it.each([
    [true, Style.Light],
    [false, Style.Dark],
  ])('on Android, isDarkIcon %s sets style %s on a transparent bar', async (isDarkIcon, style) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await QXStatusUtils.setBarStatus(isDarkIcon);
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });

  it.each(['ios', 'web'])('on %s does nothing', async (platform) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await QXStatusUtils.setBarStatus(true);
    expect(statusBar.setStyle).not.toHaveBeenCalled();
  });

  it('swallows a platform failure', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    statusBar.setStyle.mockRejectedValue(new Error('not available'));
    await expect(QXStatusUtils.setBarStatus(false, { color: 0xff3980fe })).resolves.toBeUndefined();
  });
});

describe('icon table', () => {
  // Every code point the screens address.
  const used = {
    QXFont: [
      0xe6ff, 0xe71b, 0xe700, 0xe764, 0xe654, 0xe651, 0xe6dc, 0xe703, 0xe702, 0xe74a, 0xe74b, 0xe661, 0xe64a,
      0xe642, 0xe60a, 0xe722, 0xe875, 0xe87c, 0xe611, 0xe63f, 0xe65f, 0xe69f, 0xe663, 0xe60d,
    ],
    QXMineFont: [0xe65c, 0xe603, 0xe611, 0xe612, 0xe63c, 0xe616, 0xe608, 0xe610, 0xe68a, 0xe689],
    QXGoldCoinFont: [0xe69e, 0xe69f, 0xe799],
  } as const;

  it.each(Object.entries(used))('%s draws every glyph the screens use', (font, codes) => {
    for (const code of codes) {
      const { container, unmount } = render(
        <QXIcon font={font as keyof typeof used} code={code} size={25} color={0xff333c40} />,
      );
      const svg = container.querySelector('svg');
      expect(svg, code.toString(16)).not.toBeNull();
      expect(svg).toHaveStyle({ width: '25px', color: '#333C40' });
      unmount();
    }
    expect(Object.keys(QXIconTable[font as keyof typeof used])).toHaveLength(codes.length);
  });

  it('draws an empty box for a code point it does not know', () => {
    const { container } = render(<QXIcon code={0xe000} size={13} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ width: '13px', height: '13px' });
  });
});
