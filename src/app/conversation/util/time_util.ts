const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Messages further apart than this get a time pill between them. */
const PILL_GAP_MS = 300_000;

/** Where the chat's time pills go and what they read, in the device's own time zone. */
export const TimeUtil = {
  needShowTime(a: number, b: number): boolean {
    return Math.abs(a - b) > PILL_GAP_MS;
  },

  /**
   * "9:5" today (no leading zeros), "昨天" for the day before within this month, the weekday
   * within six days of today in this month (a later day of the month too), else "2020/3/7".
   */
  convertTime(time: number, now: number = Date.now()): string {
    const at = new Date(time);
    const today = new Date(now);
    const sameMonth = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth();
    if (sameMonth) {
      const daysBack = today.getDate() - at.getDate();
      if (daysBack === 0) return `${at.getHours()}:${at.getMinutes()}`;
      if (daysBack === 1) return '昨天';
      if (daysBack < 7) return WEEKDAYS[at.getDay()];
    }
    return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`;
  },
};
