/**
 * One row of the stand-in's demo list as the kit and the benchmark draw it, apart from the list
 * itself so the benchmark's plain page can draw the same rows without it.
 */

/** A position-like row; every third one carries a line of perks, so heights differ. */
export function DemoRowView({ row }: { row: { id?: number; title?: string; subtitle?: string } }) {
  const id = row.id ?? 0;
  return (
    <div className="demo-row">
      <div className="demo-row-title">{row.title}</div>
      <div className="demo-row-subtitle">{row.subtitle}</div>
      {id % 3 === 0 && <div className="demo-row-perks">包吃住 · 可长期 · 当天面试 · 男女不限</div>}
    </div>
  );
}

export const demoRowCss = `
.demo-row { padding: 12px 15px; }
.demo-row-title { font-size: 16px; color: #333c40; line-height: 22px; }
.demo-row-subtitle { margin-top: 4px; font-size: 13px; color: #999; line-height: 18px; }
.demo-row-perks { margin-top: 6px; font-size: 12px; color: #3980fe; line-height: 17px; }
`;
