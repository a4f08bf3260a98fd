import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { QXToastUtils } from '../toast/qx_toast_utils';

/** A browser hands "tel:" links to the system itself; an anchor does it without leaving the page. */
function openInBrowser(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/**
 * What a dialler takes: digits, "+", "-", "*", "#" and spaces. The number comes from the server or
 * a peer; anything else in a "tel:" link (";", "?", "/", a line break) could make it another link.
 */
const DIALLABLE = /^[0-9+\-*# ]*$/;

export const QXCallUtils = {
  /**
   * Opens the dialler with the number filled in (the user still places the call); "无法拨打电话"
   * when the phone cannot, or when the number holds a character no dialler takes.
   */
  async call(number: string): Promise<void> {
    if (!DIALLABLE.test(number)) {
      QXToastUtils.show('无法拨打电话');
      return;
    }
    const url = `tel:${number}`;
    try {
      const { value } = await AppLauncher.canOpenUrl({ url });
      if (!value) {
        QXToastUtils.show('无法拨打电话');
        return;
      }
      if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url });
      else openInBrowser(url);
    } catch (e) {
      console.error('ostrel---call failed:', e instanceof Error ? e.message : e);
    }
  },
};
