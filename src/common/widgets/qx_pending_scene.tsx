import { QXNavigationBar } from '../bars/qx_navigation_bar';
import './widgets.css';

/** A titled screen whose content comes with a later feature: its bar, and a short line under it. */
export function QXPendingScene({ title, text = '即将开放，敬请期待' }: { title: string; text?: string }) {
  return (
    <div className="qx-pending">
      <QXNavigationBar title={title} />
      <div className="qx-pending-text">{text}</div>
    </div>
  );
}
