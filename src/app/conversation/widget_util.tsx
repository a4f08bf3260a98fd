import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { shownPicture } from '@/common/configs/picture_address';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXOverlayStack } from '@/tools/navigator/qx_overlay_stack';
import { TimeUtil } from './util/time_util';
import './conversation.css';

/** A point on the screen, in CSS pixels from its top left. */
export interface QXPoint {
  x: number;
  y: number;
}

/** What a long-press menu answers when it is closed without a choice. */
export const UNDEFINED_KEY = 'UndefinedKey';

const MENU_WIDTH = 120;
const MENU_ITEM_HEIGHT = 48;
const SCREEN_MARGIN = 8;

/** A press counts as long after this long without moving further than MOVE_SLOP. */
export const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

/** Where a menu of that size opens for a press point: at the point, kept inside the screen. */
export function menuPlacement(
  point: QXPoint,
  size: { width: number; height: number },
  screen = { width: window.innerWidth, height: window.innerHeight },
): QXPoint {
  const clamp = (v: number, max: number) => Math.max(SCREEN_MARGIN, Math.min(v, max - SCREEN_MARGIN));
  return { x: clamp(point.x, screen.width - size.width), y: clamp(point.y, screen.height - size.height) };
}

/**
 * Swallows the click a finger lifted after a long press makes: it would land on whatever the long
 * press opened under the finger (the menu's outside) and close it at once.
 */
function swallowClickAfterLift(): () => void {
  let lifted: ReturnType<typeof setTimeout> | undefined;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    clearTimeout(lifted);
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
  return () => {
    clearTimeout(lifted);
    lifted = setTimeout(stop, 400);
  };
}

/**
 * The one press detector of the chat: a press held LONG_PRESS_MS without moving is a long press
 * (with the point where the finger went down); anything shorter is a tap. The tap that ends a long
 * press is swallowed.
 */
export function usePress({
  onTap,
  onLongPress,
}: {
  onTap?: () => void;
  onLongPress?: (point: QXPoint) => void;
}) {
  const press = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    start?: QXPoint;
    fired: boolean;
    lifted?: () => void;
  }>({ fired: false });
  const cancel = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
    press.current.lifted?.();
    press.current.lifted = undefined;
  };
  useEffect(() => () => clearTimeout(press.current.timer), []);
  return {
    onPointerDown(e: ReactPointerEvent) {
      cancel();
      const start = { x: e.clientX, y: e.clientY };
      press.current = {
        start,
        fired: false,
        timer: setTimeout(() => {
          press.current.fired = true;
          press.current.timer = undefined;
          press.current.lifted = swallowClickAfterLift();
          onLongPress?.(start);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove(e: ReactPointerEvent) {
      const start = press.current.start;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClick() {
      if (press.current.fired) {
        press.current.fired = false;
        return;
      }
      onTap?.();
    },
    // The browser's own long-press menu would cover ours.
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  };
}

function LongPressMenu({
  at,
  entries,
  choose,
}: {
  at: QXPoint;
  entries: [string, string][];
  choose: (key: string) => void;
}) {
  const place = menuPlacement(at, { width: MENU_WIDTH, height: entries.length * MENU_ITEM_HEIGHT });
  return (
    <div
      className="qx-long-press-menu"
      role="menu"
      style={{ left: place.x, top: place.y, width: MENU_WIDTH }}
    >
      {entries.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="menuitem"
          style={{ height: MENU_ITEM_HEIGHT }}
          onClick={() => choose(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The small pieces the chat and its rows share. */
export const WidgetUtil = {
  buildEmptyWidget(): ReactNode {
    return <span className="qx-chat-empty" aria-hidden="true" />;
  },

  buildMessageTimeWidget(sentTime: number): ReactNode {
    return <span className="qx-chat-time">{TimeUtil.convertTime(sentTime)}</span>;
  },

  /** A portrait loads only from https or the app's own hosts; anything else shows the logo. */
  buildUserPortrait(address: string | undefined, alt = ''): ReactNode {
    return <FadePicture className="qx-chat-portrait" src={shownPicture(address)} alt={alt} />;
  },

  buildExtentionWidget(icon: ReactNode, label: string, onTap?: () => void): ReactNode {
    return (
      <button type="button" className="qx-chat-tile" onClick={() => onTap?.()}>
        <span className="qx-chat-tile-box">{icon}</span>
        <span className="qx-chat-tile-label">{label}</span>
      </button>
    );
  },

  /**
   * A menu at the press point (kept on the screen) with one item per entry, in order; `callback`
   * gets the chosen key, or UNDEFINED_KEY when the menu is closed by a tap outside or the back key.
   */
  showLongPressMenu(
    position: QXPoint,
    entries: Record<string, string>,
    callback?: (key: string) => void,
  ): void {
    let chosen = UNDEFINED_KEY;
    const id = QXOverlayStack.open({
      label: '菜单',
      placement: 'centre',
      backCloses: true,
      barrierCloses: true,
      content: (
        <LongPressMenu
          at={position}
          entries={Object.entries(entries)}
          choose={(key) => {
            chosen = key;
            QXOverlayStack.close(id);
          }}
        />
      ),
      onClose: () => callback?.(chosen),
    });
  },
};
