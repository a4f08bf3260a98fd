import './widgets.css';

/** The two-tab header of the home and hiring tabs. */
export function QXTabHeader({
  titles,
  index,
  onChange,
}: {
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className="qx-home-tabs" role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'qx-home-tab qx-home-tab--on' : 'qx-home-tab'}
          onClick={() => onChange(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
