/*
 * Plays check-ins whose answer gets lost through the mounted screen, then compares what the screen
 * shows with what the server's data holds. Each table row scripts the fate of the sign-in calls in
 * order and may drop the reload of the days too. The first tap meets the lost answer and the
 * reloads after it; the second either retries or finds today already checked. The event listeners
 * set up before each test feed `users` and `updates`, which the assertions read.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chinaDate } from '../../../standin/china_time';
import { db } from '../../../standin/db';
import { server } from '../../../test/msw';
import { countCalls, idle, openScene, resetApp, storeLogin, toasts } from '../../../test/screen';
import { scriptCalls, type Fate } from '../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import type { UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage, QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { TOAST_NETWORK } from '@/tools/http/qx_http_utils';
import { QXMobUtils } from '@/tools/tools_ventors/qx_mob_utils';
import { SIGNED_TODAY, SignScene } from './sign_scene';

const SEEKER = 10001;
// Monday 7 December 2026; the stand-in's seed has 张伟 checked in on the 4th, 5th and 6th.
const TODAY = new Date(2026, 11, 7, 10, 0, 0);

let users: UserModel[];
let updates: number;

beforeEach(async () => {
  // Only `Date` is faked: real timers keep `waitFor` and the screen's own delays running while
  // today stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  resetApp();
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
  await storeLogin(SEEKER);
  users = [];
  updates = 0;
  // Subscribed after the login is stored, so messages sent while `storeLogin` runs are not
  // counted.
  const offUser = eventBus.on(QXUserEventMessage, (m) => users.push(m.user));
  const offUpdate = eventBus.on(QXUpdateUserEvenetMessage, () => (updates += 1));
  return () => {
    offUser();
    offUpdate();
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The greedy pattern strips everything through the last "qx-sign-dot-", so "qx-sign-dot
 * qx-sign-dot-checked" gives "checked".
 */
const look = (day: number) =>
  document
    .querySelector(`.qx-sign-cell[data-day="${day}"] .qx-sign-dot`)!
    .className.replace(/.*qx-sign-dot-/, '');
const circle = () => screen.getByRole('button', { name: /签到/ });
const coins = () => db.users.get(SEEKER)!.money.coinCount;
/**
 * Counts entries instead of testing for one, so a check-in recorded twice would show up as 2.
 */
const todayCount = () => db.signIns.get(SEEKER)!.filter((d) => d === chinaDate(Date.now())).length;

describe('SignScene, a check-in whose answer is lost', () => {
  // `fates` holds one entry per sign-in call expected in the whole test, so a single entry means
  // the second tap must send nothing. `told` lists the toasts that follow the network ones.
  it.each<{ what: string; fates: Fate[]; daysLost: boolean; reconciled: string; told: string[] }>([
    {
      what: 'dropped before the server acted: the reload shows today open, the retry checks in',
      fates: ['dropped', 'keyed'],
      daysLost: false,
      reconciled: '签到',
      told: ['签到成功'],
    },
    {
      what: 'lost after the server acted: the reload shows today checked and the coin',
      fates: ['lost'],
      daysLost: false,
      reconciled: '已签到已签4天',
      told: [],
    },
    {
      what: 'lost after the server acted, the days reload too: the retry gets the first answer',
      fates: ['lost', 'keyed'],
      daysLost: true,
      reconciled: '签到',
      told: ['签到成功'],
    },
    {
      what: `lost after the server acted, the days reload too, then refused as "${SIGNED_TODAY}": marked as done`,
      fates: ['lost', 'fresh'],
      daysLost: true,
      reconciled: '签到',
      told: [SIGNED_TODAY],
    },
  ])('$what', async ({ fates, daysLost, reconciled, told }) => {
    const before = coins();
    // Opens with days unlike the server's 4, 5 and 6, so days 3 and 4 reveal which list is on
    // display.
    openScene(<SignScene signs={[3, 5]} isSign={false} />);
    const keys = scriptCalls(ApiPaths.signIn, fates);
    if (daysLost) scriptCalls(ApiPaths.signInInfo, ['dropped']);
    const dayReloads = countCalls('signInInfo.do');

    await userEvent.click(circle());
    await idle(/签到/);
    // The days and the user reloaded before the circle took another tap.
    expect(dayReloads()).toBe(1);
    expect(users).toHaveLength(1);
    // Once the server has acted, the reloaded user already holds the new coin, although the
    // check-in's answer never arrived.
    expect(users[0].money?.coinCount).toBe(fates[0] === 'dropped' ? before : before + 1);
    expect(circle()).toHaveTextContent(reconciled);
    // The server's days replace the ones the screen opened with, unless that reload was lost.
    expect([3, 4].map(look)).toEqual(daysLost ? ['checked', 'plain'] : ['plain', 'checked']);

    await userEvent.click(circle());
    if (fates.length > 1) {
      // Anchored at the start, since a bare "签到" would also match the circle before the retry
      // succeeds.
      await waitFor(() => expect(circle()).toHaveTextContent(/^已签到/));
      // A lost days reload is told as the road tells every lost answer.
      const network = daysLost ? [TOAST_NETWORK, TOAST_NETWORK] : [TOAST_NETWORK];
      await waitFor(() => expect(toasts()).toEqual([...network, ...told]));
      expect(updates).toBe(1);
    } else {
      // The reload has already marked today, so this tap ends in a toast without a second request.
      expect(toasts()).toEqual([TOAST_NETWORK, '您已经签到了']);
    }
    expect(toasts()[0]).toBe(TOAST_NETWORK);
    expect(look(7)).toBe('checked');
    // The coin is claimed only with the server's own answer of this check-in.
    expect(screen.queryByText('获得1个Ostrel币') !== null).toBe(told[0] === '签到成功');
    expect(todayCount()).toBe(1);
    expect(coins()).toBe(before + 1);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // A retry must repeat the first key: two fates expect two equal keys, and a single fate
    // expects exactly one call.
    expect(keys).toEqual(Array<string | null>(fates.length).fill(keys[0]));
  });

  // Only the already-signed refusal counts as done; a refusal with other words must leave both the
  // day and the circle as they were.
  it('another refusal changes nothing: today stays open and no user reload is asked', async () => {
    server.use(http.post(`*/${ApiPaths.signIn}`, () => HttpResponse.json({ code: 300, msg: '服务器繁忙' })));
    openScene(<SignScene signs={[3]} isSign={false} />);
    await userEvent.click(circle());
    await waitFor(() => expect(toasts()).toEqual(['服务器繁忙']));
    await idle(/签到/);
    expect(look(7)).toBe('today');
    expect(circle()).toHaveTextContent(/^签到$/);
    expect(updates).toBe(0);
  });
});
