import type { ReactNode } from 'react';
import { QXColors } from '../styles/qx_colors';
import { QXIcon } from '../styles/qx_icons';
import './widgets.css';

/** A settings-style row: its text, an optional detail on the right, and the forward arrow. */
export function QXSettingRow({
  text,
  detail,
  onPress,
  children,
}: {
  text: string;
  detail?: ReactNode;
  onPress: () => void;
  /** Drawn between the detail and the arrow (a picture, a badge). */
  children?: ReactNode;
}) {
  return (
    <button type="button" className="qx-setting-row" onClick={onPress}>
      <span className="qx-setting-row-text">{text}</span>
      {detail !== undefined && detail !== '' && <span className="qx-setting-row-detail">{detail}</span>}
      {children}
      <QXIcon code={0xe74b} size={13} color={QXColors.grey} />
    </button>
  );
}

/** The grey band between groups of rows. */
export function QXSettingBand() {
  return <div className="qx-setting-band" data-testid="setting-band" />;
}

/** The thin line under a row; `full` runs it edge to edge. */
export function QXSettingDivider({ full = false }: { full?: boolean }) {
  return <div className={full ? 'qx-setting-divider-full' : 'qx-setting-divider'} />;
}

/** The settings pages' submit button; `busy` marks its request in flight. */
export function QXSettingSubmit({
  children,
  onPress,
  busy,
  className,
}: {
  children: ReactNode;
  onPress: () => void;
  busy: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `qx-setting-submit ${className}` : 'qx-setting-submit'}
      aria-busy={busy}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
