import type { ReactNode } from 'react';
import './widgets.css';

/**
 * The two-tab header of the home and hiring tabs; another look comes from its own class names
 * (`className` for the bar, `tabClassName` for each title, with `--on` added for the selected one)
 * and `label`, which draws a title's content.
 */
export function QXTabHeader({
  titles,
  index,
  onChange,
  className = 'qx-home-tabs',
  tabClassName = 'qx-home-tab',
  label = (title) => title,
}: {
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
  className?: string;
  tabClassName?: string;
  label?: (title: string, index: number) => ReactNode;
}) {
  return (
    <div className={className} role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${tabClassName} ${tabClassName}--on` : tabClassName}
          onClick={() => onChange(i)}
        >
          {label(title, i)}
        </button>
      ))}
    </div>
  );
}
