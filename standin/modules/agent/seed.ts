/**
 * The partner programme's seed: 张伟 (10001) is a partner whose invitation code "OS8K2Q" twelve
 * job seekers have bound, each having earned him something on a few days, and part of it paid out.
 */

export const SEED_PARTNER = 10001;
export const SEED_PARTNER_VALIDITY = '2027-12-31';

/** Where the two invitation posters live on the static web host. */
export const POSTER_FULL = 'web/agent/poster_full.jpg';
export const POSTER_PART = 'web/agent/poster_part.jpg';

export interface SeedInvitee {
  userId: number;
  /** Days before today the code was bound (1 = yesterday). */
  boundDaysAgo: number;
  /** [days before today, cents] earned through this invitee. */
  earnings: [number, number][];
}

export const seedInvitees: readonly SeedInvitee[] = [
  {
    userId: 10201,
    boundDaysAgo: 40,
    earnings: [
      [38, 1250],
      [20, 800],
      [1, 300],
    ],
  },
  { userId: 10202, boundDaysAgo: 35, earnings: [[30, 2000]] },
  {
    userId: 10203,
    boundDaysAgo: 31,
    earnings: [
      [29, 550],
      [1, 150],
    ],
  },
  { userId: 10204, boundDaysAgo: 28, earnings: [[25, 1000]] },
  {
    userId: 10205,
    boundDaysAgo: 21,
    earnings: [
      [18, 660],
      [7, 340],
    ],
  },
  { userId: 10206, boundDaysAgo: 18, earnings: [[15, 1800]] },
  { userId: 10207, boundDaysAgo: 14, earnings: [[10, 420]] },
  {
    userId: 10208,
    boundDaysAgo: 9,
    earnings: [
      [6, 900],
      [2, 100],
    ],
  },
  { userId: 10209, boundDaysAgo: 6, earnings: [[4, 1200]] },
  { userId: 10210, boundDaysAgo: 4, earnings: [] },
  { userId: 10211, boundDaysAgo: 1, earnings: [[1, 500]] },
  { userId: 10212, boundDaysAgo: 1, earnings: [] },
];

/** Paid out before today: [days before today, cents]. */
export const seedPaidOut: readonly [number, number][] = [[12, 3000]];
