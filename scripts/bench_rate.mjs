/**
 * The slow phone of `npm run bench`, the same on every machine: a fixed script workload is timed in
 * the bench's own headless Chromium, and the CPU throttle is chosen so that the workload takes as
 * long as it does on the reference phone.
 *
 * The reference phone is the one the benchmark was first run for: a mid-range Android phone on which
 * the bare React floor page paints its splash in about 550 ms. `node scripts/bench.mjs
 * --derive-reference` measures, on the machine it runs on, the throttle at which the floor paints in
 * 550 ms and the workload's time at that throttle; that time is `REFERENCE_WORKLOAD_MS` (see
 * docs/performance.md for the figures it was fixed from).
 */

/* global document */ // used only inside the workload, which runs in the page

/** The workload's time on the reference phone, in ms. */
export const REFERENCE_WORKLOAD_MS = 204;
/** The floor's paint on the reference phone, in ms, which `REFERENCE_WORKLOAD_MS` was derived from. */
export const REFERENCE_FLOOR_PAINT_MS = 550;
/** No slowdown below 1 (CDP refuses it); above 20 the throttle's time slices make every figure coarse. */
export const RATE_RANGE = Object.freeze({ min: 1, max: 20 });

/**
 * The CPU throttle rate that makes a workload measured at `measuredMs` unthrottled take
 * `referenceMs`, to a tenth, within `range`. The throttle slows the renderer's main thread in
 * proportion, so the rate is the ratio of the two times.
 */
export function throttleRate(measuredMs, referenceMs = REFERENCE_WORKLOAD_MS, range = RATE_RANGE) {
  if (!Number.isFinite(measuredMs) || measuredMs <= 0) {
    throw new RangeError(`a workload time must be a positive number of ms, not ${measuredMs}`);
  }
  if (!Number.isFinite(referenceMs) || referenceMs <= 0) {
    throw new RangeError(`a reference time must be a positive number of ms, not ${referenceMs}`);
  }
  const rate = Math.round((referenceMs / measuredMs) * 10) / 10;
  return Math.min(range.max, Math.max(range.min, rate));
}

/**
 * The fixed workload, run inside the page (it is passed to `page.evaluate`, so it uses nothing
 * outside itself): script work of the kinds a start-up does (objects, strings, JSON, sorting, a
 * regular expression) and DOM work (building, styling and laying out a few hundred nodes), in fixed
 * amounts and a fixed order. Resolves with the median time of `reps` runs, in ms, and a checksum
 * that shows the work was done.
 */
export function pageWorkload(reps) {
  const times = [];
  let checksum = 0;
  for (let rep = 0; rep < reps; rep += 1) {
    const begin = performance.now();
    // Objects and JSON.
    let seed = 12345;
    const rows = [];
    for (let i = 0; i < 8000; i += 1) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      rows.push({ id: i, name: `row-${seed.toString(36)}`, score: seed % 1000, tags: [i % 7, i % 11] });
    }
    const copy = JSON.parse(JSON.stringify(rows));
    // Sorting and strings.
    copy.sort((a, b) => a.score - b.score || a.id - b.id);
    let text = '';
    for (let i = 0; i < copy.length; i += 4) text += `${copy[i].name}:${copy[i].score};`;
    const matches = text.match(/row-[a-z0-9]*7[a-z0-9]*:/g) ?? [];
    // The DOM: build, style, lay out, remove.
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;left:0;top:0;width:375px;visibility:hidden';
    for (let i = 0; i < 600; i += 1) {
      const row = document.createElement('div');
      row.className = `w-row w-row-${i % 5}`;
      row.style.cssText = `padding:${i % 9}px;display:flex;justify-content:space-between`;
      const title = document.createElement('span');
      title.textContent = copy[i].name;
      const score = document.createElement('b');
      score.textContent = String(copy[i].score);
      row.append(title, score);
      box.appendChild(row);
    }
    document.body.appendChild(box);
    const height = box.offsetHeight;
    box.remove();
    checksum += copy[0].score + matches.length + height;
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], checksum };
}
