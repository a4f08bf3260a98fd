// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../db';
import { clearFaults, getFault, setFault } from './faults';
import { type Fault } from './store';
import { callStandin } from '../testing';

// In-process, as the app's unit tests meet the switch: a drop is a fetch that rejects.
const SEEKER = 10001;

// Rows and faults are both cleared, so the counts below start from the seed and no switch is left
// on from before.
beforeEach(() => {
  resetStandin();
  clearFaults();
});
afterEach(() => clearFaults());

/**
 * Withdraws 100 yuan as the seeker, with an idempotency key only when one is given. Each call
 * issues a new token, yet a retry counts as the same caller, because keys are held by user id.
 */
const withdraw = (key?: string) =>
  fetch(`http://localhost/${ApiPaths.pickupMoney}`, {
    method: 'POST',
    headers: {
      token: issueTokenPair(SEEKER).token,
      'content-type': 'application/json',
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify({ money: '100' }),
  });
/**
 * Counts by amount alone, over all users: 100 yuan is 10000 cents. This works only while no seeded
 * withdrawal has that amount.
 */
const made = () => db.withdrawals.filter((w) => w.cents === 10000).length;

describe('the faults that act', () => {
  it.each<Fault>([
    { kind: 'lost' },
    { kind: 'lost', delayMs: 20 },
    { late: true, delayMs: 20 },
    { kind: 'lost', late: true, delayMs: 20 },
  ])('take %o', (fault) => {
    setFault(ApiPaths.pickupMoney, fault);
    expect(getFault(ApiPaths.pickupMoney)).toEqual(fault);
  });

  // `faultHandler` takes its late branch first and would return the real answer, so these kinds
  // would be ignored if combined with `late`.
  it.each<{ what: string; fault: Fault }>([
    { what: 'late without a delay', fault: { late: true } },
    { what: 'late with a delay of 0', fault: { late: true, delayMs: 0 } },
    ...(['network', 'http500', 'malformed', 'code'] as const).map((kind) => ({
      what: `a late answer of "${kind}", which never acts`,
      fault: { kind, late: true, delayMs: 100 },
    })),
  ])('refuse $what', ({ fault }) => {
    expect(() => setFault(ApiPaths.pickupMoney, fault)).toThrow();
    expect(getFault(ApiPaths.pickupMoney)).toBeUndefined();
  });

  it('"lost" does the withdrawal and then fails the fetch', async () => {
    setFault(ApiPaths.pickupMoney, { kind: 'lost' });
    await expect(withdraw()).rejects.toThrow();
    expect(made()).toBe(1);
    // In cents: 12000 are frozen in the seed, and the withdrawal adds its 10000 although the
    // caller saw a failure.
    expect(db.wallets.get(SEEKER)!.frozen).toBe(12000 + 10000);
  });

  describe('on fake time, so a delay is moved past exactly however slow the machine', () => {
    // Only these two are faked. `setImmediate` must stay real, or `until` below could never take a
    // turn.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    /** Turns of the event loop (not faked) until `check` holds; the clock stands still meanwhile. */
    const until = async (check: () => boolean) => {
      while (!check()) await new Promise((resolve) => setImmediate(resolve));
    };

    it('late does the withdrawal before its answer comes', async () => {
      setFault(ApiPaths.pickupMoney, { late: true, delayMs: 1000 });
      let answered = false;
      // Not awaited yet: the answer cannot come while the faked clock stands still.
      const answer = withdraw().finally(() => (answered = true));
      // No time has passed at this point, so the withdrawal cannot have waited for the delay.
      await until(() => made() === 1);
      // Done, and its answer waits for the delay, begun after it.
      await until(() => vi.getTimerCount() > 0);
      await vi.advanceTimersByTimeAsync(999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(((await (await answer).json()) as { code: number }).code).toBe(200);
    });

    it('a delay without late waits before the call acts', async () => {
      setFault(ApiPaths.pickupMoney, { delayMs: 300 });
      const answer = withdraw();
      // At the stand-in, waiting out the delay.
      await until(() => vi.getTimerCount() > 0);
      // One millisecond short of the 300, nothing may have been done; the last one lets the call
      // act.
      await vi.advanceTimersByTimeAsync(299);
      expect(made()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await answer;
      expect(made()).toBe(1);
    });
  });

  it('a key kept by a lost answer answers the retry in-process too', async () => {
    setFault(ApiPaths.pickupMoney, { kind: 'lost' });
    await expect(withdraw('retry-1')).rejects.toThrow();
    // Otherwise the retry would be dropped as well.
    clearFaults();
    // The kept answer is replayed without acting again. The body has to be the same as before,
    // since a different one under the same key is refused with 422.
    expect(await (await withdraw('retry-1')).json()).toEqual({
      code: 200,
      msg: '提现申请已提交',
      data: null,
    });
    expect(made()).toBe(1);
    // Any other call is untouched by the keys.
    expect((await callStandin(ApiPaths.lastestVersion)).code).toBe(200);
  });
});
