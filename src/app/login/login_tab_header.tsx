import { useLayoutEffect, useRef } from 'react';
import { QXTabHeader } from '@/common/widgets/qx_tab_header';

/** How long the underline takes to slide from one title to the other. */
const SLIDE_MS = 250;

/**
 * The login screen's titles over its two pages: the selected one in the primary colour, with an
 * underline as wide as its text that slides over from the title selected before.
 */
export function LoginTabHeader({
  titles,
  index,
  onChange,
}: {
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  const lines = useRef<(HTMLSpanElement | null)[]>([]);
  const shownLine = useRef(index);

  // Each title carries its own line; a change plays the new one from the old one's place and width.
  useLayoutEffect(() => {
    const from = lines.current[shownLine.current];
    const to = lines.current[index];
    shownLine.current = index;
    if (!from || !to || from === to || typeof to.animate !== 'function') return;
    const was = from.getBoundingClientRect();
    const now = to.getBoundingClientRect();
    if (now.width === 0) return;
    to.animate(
      [
        { transform: `translateX(${was.left - now.left}px) scaleX(${was.width / now.width})` },
        { transform: 'none' },
      ],
      { duration: SLIDE_MS, easing: 'ease-out' },
    );
  }, [index]);

  return (
    <QXTabHeader
      titles={titles}
      index={index}
      onChange={onChange}
      className="qx-login-tabs"
      tabClassName="qx-login-tab"
      label={(title, i) => (
        <span className="qx-login-tab-title">
          {title}
          <span
            className="qx-login-tab-line"
            ref={(el) => {
              lines.current[i] = el;
            }}
          />
        </span>
      )}
    />
  );
}
