import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { QXColors, toCssColor, type QXColor } from '../../common/styles/qx_colors';

function toAndroidHex(css: string): string {
  // The plugin takes #RRGGBB or #AARRGGBB.
  const rgba = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/.exec(css);
  if (!rgba) return css;
  const [r, g, b] = rgba.slice(1, 4).map(Number);
  const a = Math.round(Number(rgba[4]) * 255);
  return `#${[a, r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export const QXStatusUtils = {
  /**
   * Android only: colours the status bar and picks dark (`isDarkIcon`) or light icons.
   * Never rejects; a platform failure is swallowed.
   */
  async setBarStatus(
    isDarkIcon: boolean,
    { color = QXColors.transparent }: { color?: QXColor } = {},
  ): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    try {
      // Capacitor names the style after the background: Style.Light = dark icons, Style.Dark = light icons.
      await StatusBar.setStyle({ style: isDarkIcon ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color: toAndroidHex(toCssColor(color)) });
    } catch {
      // Older or newer systems refuse parts of this (Android 15 draws edge to edge); nothing to tell the user.
    }
  },
};
