/** The operator's server runs on China time (UTC+8, no daylight saving), whatever the machine's zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60_000;

const inChina = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString();

/** "2024-02-01 10:00:00", as the server writes a moment. */
export function chinaTime(ms: number): string {
  return inChina(ms).slice(0, 19).replace('T', ' ');
}

/** "20240201": the day a moment falls on in China, as the check-in dates are written. */
export function chinaDate(ms: number): string {
  return inChina(ms).slice(0, 10).replace(/-/g, '');
}

/** How many days the month of `yyyyMM` has. */
export function daysInMonth(yyyyMM: string): number {
  return new Date(Date.UTC(Number(yyyyMM.slice(0, 4)), Number(yyyyMM.slice(4, 6)), 0)).getUTCDate();
}
