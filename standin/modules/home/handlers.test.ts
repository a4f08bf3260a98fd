// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { JobStatus } from '../positions/store';
import { callStandin } from '../../testing';
import { addGeneratedPositions } from '../positions/handlers';
import { setSignDays, SIGNED_TODAY } from './handlers';

const SEEKER = 10001;
const COMPANY = 10002;
const OTHER_SEEKER = 10003;
/**
 * Issues a token directly in the db, so a test can act as any seeded user without going through a
 * login call.
 */
const token = (userId: number) => issueTokenPair(userId).token;

/** Sets the clock (a China time) and reseeds, as a server started at that moment would be. */
function startAt(chinaTime: string): void {
  // The explicit offset fixes the instant whatever the machine's time zone: 10:00 in China is
  // 02:00 UTC.
  vi.setSystemTime(new Date(`${chinaTime}+08:00`));
  // Must follow the clock change, because the seeded check-ins are worked out from Date.now()
  // during the reset.
  resetStandin();
}

beforeEach(() => {
  // Fakes Date alone; timers stay real, so asynchronous calls that wait on them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  startAt('2024-05-20T10:00:00');
});
afterEach(() => {
  vi.useRealTimers();
});

const signInInfo = async (userId: number) =>
  ((await callStandin(ApiPaths.signInInfo, {}, token(userId))).data as { signInInfo: string }).signInInfo;

/**
 * An empty token stands for nobody being logged in, which this open call accepts.
 */
const isSign = async (tokenText = '') =>
  ((await callStandin(ApiPaths.homeBannerInfo, {}, tokenText)).data as { isSign: boolean }).isSign;

/**
 * Looks the user up at each call, so a count taken after a reset comes from the reseeded user and
 * not from an old reference.
 */
const coins = () => db.users.get(SEEKER)!.money.coinCount;

describe('home banner and menus', () => {
  interface Entry {
    icon: string;
    id: number;
    name: string;
  }

  it('answers three banners and both menus, every picture a file the server has', async () => {
    const { code, data } = await callStandin(ApiPaths.homeBannerInfo);
    expect(code).toBe(200);
    const { banner, companyClass, personageClass } = data as Record<string, unknown> as {
      banner: string[];
      companyClass: Entry[];
      personageClass: Entry[];
    };
    expect(banner).toHaveLength(3);
    // the app's own default banner is the first
    expect(banner[0]).toBe('http://localhost/web/banner/banner1.jpg');
    expect(companyClass.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(personageClass.map((e) => e.id)).toEqual([101, 102, 103, 104]);
    const entries = [...companyClass, ...personageClass];
    // Each menu name must be two to six Chinese characters, with nothing before or after them.
    for (const entry of entries) expect(entry.name).toMatch(/^[\u4e00-\u9fff]{2,6}$/);
    const pictures = [...banner, ...entries.map((e) => e.icon)];
    for (const address of pictures) {
      const { origin, pathname } = new URL(address);
      expect(origin).toBe('http://localhost');
      // Maps the served address back to disk: /web/banner/banner1.jpg, taken two folders up from
      // this test, is standin/web/banner/banner1.jpg. The pathname is passed as the message so a
      // failure names the missing picture.
      expect(existsSync(fileURLToPath(new URL(`../..${pathname}`, import.meta.url))), pathname).toBe(true);
    }
  });

  // Each act prepares the state and returns the token to ask with. It runs inside the test, after
  // beforeEach has reseeded, so neither the token nor the check-in is wiped by the reset.
  it.each<{ what: string; act: () => Promise<string>; isSign: boolean }>([
    { what: 'nobody logged in', act: async () => '', isSign: false },
    { what: '张伟, who checked in on other days only', act: async () => token(SEEKER), isSign: false },
    {
      what: '张伟 after checking in',
      act: async () => {
        const t = token(SEEKER);
        expect((await callStandin(ApiPaths.signIn, {}, t)).code).toBe(200);
        return t;
      },
      isSign: true,
    },
    {
      what: 'someone else after 张伟 checked in',
      act: async () => {
        await callStandin(ApiPaths.signIn, {}, token(SEEKER));
        return token(OTHER_SEEKER);
      },
      isSign: false,
    },
    {
      what: 'a company whose days the control set to today',
      act: async () => {
        // Day 20 is today, as beforeEach sets the clock to 20 May. Setting days this way adds no
        // coin, unlike a real check-in.
        setSignDays(COMPANY, [20]);
        return token(COMPANY);
      },
      isSign: true,
    },
  ])('tells whether $what checked in today: $isSign', async ({ act, isSign: expected }) => {
    expect(await isSign(await act())).toBe(expected);
  });
});

describe('check-in dates', () => {
  // The early days of the month exercise the fallback to later dates. On 3 May only the 1st and
  // 2nd lie before today within the month, so the 4th fills the third place; on 1 May all three
  // come after.
  it.each([
    { today: '2024-05-01', days: ['02', '03', '04'] },
    { today: '2024-05-02', days: ['01', '03', '04'] },
    { today: '2024-05-03', days: ['01', '02', '04'] },
    { today: '2024-05-04', days: ['01', '02', '03'] },
    { today: '2024-05-20', days: ['17', '18', '19'] },
    { today: '2024-02-29', days: ['26', '27', '28'] },
  ])('seeds 张伟 three days of this month, never today, on $today', async ({ today, days }) => {
    startAt(`${today}T10:00:00`);
    // Turns "2024-05-01" into "202405", the prefix of the stored dates.
    const month = today.slice(0, 7).replace('-', '');
    expect(await signInInfo(SEEKER)).toBe(days.map((d) => month + d).join(','));
  });

  it('counts the day in China: 01:00 on the 1st there is still the 31st in UTC', async () => {
    // In UTC this instant is 17:00 on 31 May, so a day taken from UTC would store 20240531
    // instead.
    startAt('2024-06-01T01:00:00');
    await callStandin(ApiPaths.signIn, {}, token(SEEKER));
    expect((await signInInfo(SEEKER)).split(',')).toContain('20240601');
  });

  it("answers only this month's dates, and nothing for one who never checked in", async () => {
    // Moves the clock without reseeding. The May dates stay stored, so the empty answer shows that
    // the call filters by month.
    vi.setSystemTime(new Date('2024-06-03T10:00:00+08:00'));
    expect(await signInInfo(SEEKER)).toBe('');
    expect(await signInInfo(OTHER_SEEKER)).toBe('');
  });

  it('checks in once a day, one coin each, and again the next day', async () => {
    const t = token(SEEKER);
    const before = coins();
    expect(await callStandin(ApiPaths.signIn, {}, t)).toEqual({ code: 200, msg: '签到成功', data: null });
    // The second attempt on the same day returns before anything is stored or any coin moves,
    // hence the single extra coin below.
    expect(await callStandin(ApiPaths.signIn, {}, t)).toEqual({ code: 300, msg: SIGNED_TODAY, data: null });
    expect(coins()).toBe(before + 1);
    // Only the clock moves here; startAt would reseed and lose the check-in and the coin gained so
    // far.
    vi.setSystemTime(new Date('2024-05-21T09:00:00+08:00'));
    expect((await callStandin(ApiPaths.signIn, {}, t)).code).toBe(200);
    expect(coins()).toBe(before + 2);
    // The 17th to 19th are seeded, and the 20th and 21st come from the two successful calls.
    expect(await signInInfo(SEEKER)).toBe('20240517,20240518,20240519,20240520,20240521');
    // Reads the count through the user call as well, so the answer an app receives is checked and
    // not just the table.
    const user = (await callStandin(ApiPaths.loadInfo, {}, t)).data as { money: { coinCount: number } };
    expect(user.money.coinCount).toBe(before + 2);
  });

  it('lets the control replace this month only, in order, each day once', async () => {
    // Adds a date of the previous month, which the replacement has to leave in place.
    db.signIns.set(SEEKER, ['20240430', ...db.signIns.get(SEEKER)!]);
    // The repeated 9 collapses and the days come back sorted. The seeded 17th to 19th disappear,
    // since the whole month is replaced and not merged.
    expect(setSignDays(SEEKER, [9, 2, 9])).toEqual(['20240502', '20240509']);
    expect(db.signIns.get(SEEKER)).toEqual(['20240430', '20240502', '20240509']);
    expect(setSignDays(SEEKER, [])).toEqual([]);
  });

  it('forgets check-ins and coins at a reset', async () => {
    const before = coins();
    await callStandin(ApiPaths.signIn, {}, token(SEEKER));
    resetStandin();
    expect(coins()).toBe(before);
    expect(await isSign(token(SEEKER))).toBe(false);
  });
});

describe('home preview lists', () => {
  const ids = (data: unknown) => (data as { id: number }[]).map((row) => row.id);

  it('answers the twelve newest approved full-time positions, generated ones first', async () => {
    // Works out the expected order independently of the handler: approved jobs by falling id, a
    // higher id counting as newer.
    const newest = [...db.fullTimeJobs.values()]
      .filter((job) => job.status === JobStatus.approved)
      .map((job) => job.id)
      .sort((a, b) => b - a);
    expect(ids((await callStandin(ApiPaths.homePositionInfo)).data)).toEqual(newest.slice(0, 12));
    // The new ids come back oldest first, so they are reversed below. Three new rows push the last
    // three old ones out of the twelve, leaving nine.
    const added = addGeneratedPositions(3, true);
    expect(ids((await callStandin(ApiPaths.homePositionInfo)).data)).toEqual([
      ...added.reverse(),
      ...newest.slice(0, 9),
    ]);
  });

  it('answers the twelve companies the company list starts with', async () => {
    // Compares the whole answers, code and message included, so the preview must match the list's
    // first page in content and order.
    const list = await callStandin(ApiPaths.companyList, { page: 1, max: 12 });
    expect(await callStandin(ApiPaths.homeCompanyInfo)).toEqual(list);
  });

  it('answers a company the twelve newest résumés of everyone', async () => {
    // The call is guarded for companies, so it needs a company's token. The expected ids run down
    // from 3022 to 3011, twelve in all.
    const { code, data } = await callStandin(ApiPaths.homeResumeInfo, {}, token(COMPANY));
    expect(code).toBe(200);
    expect(ids(data)).toEqual([3022, 3021, 3020, 3019, 3018, 3017, 3016, 3015, 3014, 3013, 3012, 3011]);
  });
});
