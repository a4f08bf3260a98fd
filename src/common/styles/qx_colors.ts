/** Turns a 0xAARRGGBB number into a CSS colour; fully opaque values come out as #RRGGBB. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Colours that carry the same meaning on every screen. */
export const QXColors = {
  primary: argb(0xff3980fe),
  text: argb(0xff333c40),
  grey: argb(0xff999999),
  hint: argb(0xffcccccc),
  divider: argb(0xffeaeaea),
  white: argb(0xffffffff),
  /** The strip between a sheet's rows and its cancel row. */
  cancelSpacer: argb(0xfff9f9fb),
  transparent: argb(0x00000000),
} as const;

export type QXColor = string | number;

/** Accepts either a CSS colour or a 0xAARRGGBB number. */
export function toCssColor(color: QXColor): string {
  return typeof color === 'number' ? argb(color) : color;
}

function parseRgb(css: string): [number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(css.trim());
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = [...h].map((c) => c + c).join('');
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(css.trim());
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return undefined;
}

/**
 * Whether light text and icons belong on top of this colour, by the relative-luminance estimate
 * (sRGB, WCAG weights). Unknown colour names count as light.
 */
export function isDarkColor(color: QXColor): boolean {
  const rgb = parseRgb(toCssColor(color));
  if (!rgb) return false;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // The usual brightness estimate: above this the background reads as light.
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}
