/*
 * Renders the overlay stack's entries as modal dialogs, redrawing when the stack emits. Barrier
 * taps go back to the stack, which checks the entry's own flag before closing it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { QXOverlayStack } from './qx_overlay_stack';
import './overlay.css';

/** Draws the dialogs and sheets above the screen stack (and above the kit's own popups). */
export function QXOverlayHost() {
  // The snapshot must keep its identity between changes; this holds because the stack replaces its
  // array instead of mutating it.
  const entries = useSyncExternalStore(QXOverlayStack.subscribe, () => QXOverlayStack.entries);
  // The stack lives at module level and would outlast the host, so unmounting empties it and open
  // entries hear 'reset'.
  useEffect(() => () => QXOverlayStack.reset(), []);
  return (
    <div className="qx-overlay-host">
      {entries.map((e, i) => (
        <div
          key={e.id}
          className={`qx-overlay qx-overlay--${e.placement}`}
          role="dialog"
          aria-modal="true"
          aria-label={e.label}
          data-overlay-id={e.id}
          inert={i !== entries.length - 1}
        >
          <div
            className="qx-overlay-barrier"
            data-testid="qx-overlay-barrier"
            onClick={() => QXOverlayStack.tapBarrier(e.id)}
          />
          <div className="qx-overlay-content">{e.content}</div>
        </div>
      ))}
    </div>
  );
}
