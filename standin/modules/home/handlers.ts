import type { RequestHandler } from 'msw';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { chinaDate } from '../../china_time';
import { db, userForRequest } from '../../db';
import { type StandinUser } from '../login/store';
import { absoluteUrl, fail, ok } from '../../http/envelope';
import { companyOnly } from '../../http/guards';
import { openCall, userCall } from '../../http/calls';
import { companyMenu, personageMenu, seedBanners, seedSignIns, type MenuEntry } from './seed';
import { companiesInOrder, companyAnswer } from '../company/handlers';
import { approvedJobs, positionAnswer } from '../positions/handlers';
import { resumeAnswer, resumesNewestFirst } from '../resume/handlers';
import { type CoinMove } from './store';

/** How many rows each preview list of the home tab gets. */
export const HOME_LIST_SIZE = 12;
export const COMPANIES_ONLY_RESUMES = '只有企业用户可以查看简历';
export const SIGNED_TODAY = '今天已经签到过了';
export const COINS_PER_SIGN_IN = 1;

/** The seeded check-ins, no coin moves. */
export function resetHome(): void {
  db.signIns.clear();
  for (const [userId, dates] of seedSignIns(Date.now())) db.signIns.set(userId, dates);
  db.coinMoves.length = 0;
}

/** Coins change only here, with their move, so that every count can be traced back to the seed. */
export function moveCoins(user: StandinUser, coins: number, type: string, at = Date.now()): CoinMove {
  user.money.coinCount += coins;
  const move = { userId: user.userId, coins, type, createdAt: at };
  db.coinMoves.push(move);
  return move;
}

const monthOf = (now: number) => chinaDate(now).slice(0, 6);

/** The dates a user checked in within the current month, oldest first. */
export function signDatesThisMonth(userId: number, now = Date.now()): string[] {
  const month = monthOf(now);
  return (db.signIns.get(userId) ?? []).filter((date) => date.startsWith(month));
}

function signedToday(userId: number, now = Date.now()): boolean {
  return db.signIns.get(userId)?.includes(chinaDate(now)) ?? false;
}

/**
 * Replaces a user's check-ins of the current month by these days of it (1 to the month's last
 * day); other months stay. Returns the month's dates.
 */
export function setSignDays(userId: number, days: readonly number[], now = Date.now()): string[] {
  const month = monthOf(now);
  const kept = (db.signIns.get(userId) ?? []).filter((date) => !date.startsWith(month));
  const set = [...new Set(days)].map((day) => `${month}${String(day).padStart(2, '0')}`);
  db.signIns.set(userId, [...kept, ...set].sort());
  return signDatesThisMonth(userId, now);
}

function menuAnswer(entry: MenuEntry, request: Request) {
  return { icon: absoluteUrl(request, entry.icon), id: entry.id, name: entry.name };
}

export const homeHandlers: RequestHandler[] = [
  // Open, as the home tab is shown before anyone logs in; a login only adds today's check-in.
  openCall(ApiPaths.homeBannerInfo, ({ request }) => {
    const user = userForRequest(request);
    return ok({
      isSign: user !== undefined && signedToday(user.userId),
      banner: seedBanners.map((banner) => absoluteUrl(request, banner.picture)),
      companyClass: companyMenu.map((entry) => menuAnswer(entry, request)),
      personageClass: personageMenu.map((entry) => menuAnswer(entry, request)),
    });
  }),
  userCall(ApiPaths.signInInfo, ({ user }) => ok({ signInInfo: signDatesThisMonth(user.userId).join(',') })),
  userCall(ApiPaths.signIn, ({ user }) => {
    const today = chinaDate(Date.now());
    const dates = db.signIns.get(user.userId) ?? [];
    if (dates.includes(today)) return fail(300, SIGNED_TODAY);
    db.signIns.set(user.userId, [...dates, today].sort());
    moveCoins(user, COINS_PER_SIGN_IN, '签到');
    return ok(null, '签到成功');
  }),
  openCall(ApiPaths.homePositionInfo, ({ request }) =>
    ok(
      approvedJobs('full')
        .slice(0, HOME_LIST_SIZE)
        .map((job) => positionAnswer(job, request)),
    ),
  ),
  // The same companies the company list starts with, so its tab leads on from the preview.
  openCall(ApiPaths.homeCompanyInfo, ({ request }) =>
    ok(
      companiesInOrder()
        .slice(0, HOME_LIST_SIZE)
        .map((company) => companyAnswer(company, request)),
    ),
  ),
  // A résumé carries its holder's mobile: for logged-in companies only.
  userCall(ApiPaths.homeResumeInfo, { guards: [companyOnly(COMPANIES_ONLY_RESUMES)] }, ({ request }) =>
    ok(
      resumesNewestFirst()
        .slice(0, HOME_LIST_SIZE)
        .map((resume) => resumeAnswer(resume, request)),
    ),
  ),
];
