import { useEffect, type ReactNode } from 'react';
import { QXIcon } from '../styles/qx_icons';
import { QXColors, isDarkColor, toCssColor, type QXColor } from '../styles/qx_colors';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { useScreen } from '../../tools/navigator/navigator_host';
import { QXStatusUtils } from '../../tools/status/qx_status_utils';
import './bars.css';

export enum QXNavigationBarStyle {
  /** The back button may show. */
  normal = 'normal',
  /** The back button never shows. */
  close = 'close',
}

export interface QXNavigationBarProps {
  style?: QXNavigationBarStyle;
  backgroundColor?: QXColor;
  title?: string;
  canBack?: boolean;
  /** Replaces the default back action (close the keyboard, then pop if the screen may go). */
  onBack?: () => void;
  navigationRightBarItem?: ReactNode;
  /** Replaces title, back button and right item entirely. */
  custom?: ReactNode;
}

/** The top bar of a screen: 48 high plus the status-bar area, which it fills with its colour. */
export function QXNavigationBar({
  style = QXNavigationBarStyle.normal,
  backgroundColor = QXColors.primary,
  title,
  canBack = true,
  onBack,
  navigationRightBarItem,
  custom,
}: QXNavigationBarProps) {
  const background = toCssColor(backgroundColor);
  const dark = isDarkColor(background);
  const { id, isTop, isRoot } = useScreen();

  // The bar sits under the status bar: light icons on a dark bar, dark icons on a light one.
  useEffect(() => {
    if (isTop) void QXStatusUtils.setBarStatus(!dark);
  }, [isTop, dark]);

  const tapBack = () => {
    if (onBack) {
      onBack();
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    QXNavigator.maybePop();
  };

  // On the first screen of the stack a back button could do nothing, so it only shows with its own onBack.
  const onFirstScreen = id !== 0 && isRoot;
  const showBack =
    style === QXNavigationBarStyle.normal && canBack && (!onFirstScreen || onBack !== undefined);
  return (
    <header className="qx-nav-bar" style={{ background }} data-dark={dark}>
      <div className="qx-nav-bar-content">
        {custom ?? (
          <>
            <div className="qx-nav-bar-title">{title}</div>
            {showBack && (
              <button
                type="button"
                className="qx-nav-bar-back"
                title="Back"
                aria-label="Back"
                onClick={tapBack}
              >
                <QXIcon code={0xe74a} size={22} color={QXColors.white} />
              </button>
            )}
            {navigationRightBarItem !== undefined && (
              <div className="qx-nav-bar-right">{navigationRightBarItem}</div>
            )}
          </>
        )}
      </div>
    </header>
  );
}
