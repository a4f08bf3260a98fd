import { f, record } from '@/tools/records/qx_record';

/** The days of this month with a check-in, each once, in the server's order. */
export interface QXSignDays {
  signs: number[];
  /** Today's check-in is among them. */
  isSign: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** This month's check-in dates as the server sends them: "yyyyMMdd" entries joined by ",". */
export class SignModel extends record('SignModel', {
  signInInfo: f.text(),
}) {
  /**
   * The days checked in, as of `today` on the phone's clock. Only an eight-digit date of this
   * month with a day from 1 to 31 counts; anything else (short, not a number, another month, day 0
   * or 32) is skipped rather than turned into a day nobody checked in. A repeated date counts once.
   */
  days(today: Date = new Date()): QXSignDays {
    const month = `${today.getFullYear()}${pad(today.getMonth() + 1)}`;
    const signs: number[] = [];
    for (const raw of (this.signInInfo ?? '').split(',')) {
      const entry = raw.trim();
      if (!/^\d{8}$/.test(entry) || entry.slice(0, 6) !== month) continue;
      const day = Number(entry.slice(6));
      if (day < 1 || day > 31 || signs.includes(day)) continue;
      signs.push(day);
    }
    return { signs, isSign: signs.includes(today.getDate()) };
  }
}
