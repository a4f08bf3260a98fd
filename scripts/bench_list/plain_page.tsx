/** The benchmark's floor: the same 1000 rows in one plain scrolling <div>, fetched page by page. */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DemoRowView, demoRowCss } from '../../e2e/kit/demo_row';
import '../../src/common/styles/theme.css';
import { DEMO_ROWS, installBench, PAGE_SIZE } from './bench_driver';

interface Row {
  id: number;
  title: string;
  subtitle: string;
}

const style = document.createElement('style');
// The fixed height with `overflow-y` makes the div itself scroll, which `scrollThrough` needs
// since it sets `scrollTop` on it.
style.textContent = `${demoRowCss}
.plain-list { height: 100%; overflow-y: auto; background: #f5f5f5; }
.plain-row { background: #fff; border-bottom: 0.5px solid #eaeaea; }
`;
document.head.appendChild(style);

/**
 * Lets the loader, which runs outside React, reach the state setter; until `PlainList` first
 * renders, calls do nothing.
 */
let show: (rows: Row[]) => void = () => undefined;

function PlainList() {
  const [rows, setRows] = useState<Row[]>([]);
  show = setRows;
  return (
    <div className="plain-list">
      {rows.map((row) => (
        <div key={row.id} className="plain-row">
          <DemoRowView row={row} />
        </div>
      ))}
    </div>
  );
}

installBench(
  () => document.querySelector<HTMLElement>('.plain-list'),
  async () => {
    let rows: Row[] = [];
    // Ends on rows held, not pages asked for: full pages of 100 reach 1000 after ten requests.
    for (let page = 1; rows.length < DEMO_ROWS; page += 1) {
      const answer = await fetch('/oslapp/standin/demoList.do', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page, max: PAGE_SIZE }),
      });
      const { code, data } = (await answer.json()) as { code: number; data: Row[] };
      // An empty page must throw, as `rows` would stop growing and the loop would never end.
      if (code !== 200 || data.length === 0) throw new Error(`page ${page} did not load`);
      // A new array each time, because React skips a state update given the same reference.
      rows = [...rows, ...data];
      // Puts this page in the DOM before the next fetch, so all rows are there when the promise
      // resolves.
      flushSync(() => show(rows));
    }
    return rows.length;
  },
);

createRoot(document.getElementById('root')!).render(<PlainList />);
