import type { NewBill } from './store';

/** One bill of the seeded history; a withdrawal still under review carries its card's last digits. */
export interface SeedWalletEntry {
  bill: NewBill;
  underReview?: { cardLast4: string };
}

const HOUR = 60 * 60_000;
const SEEKER = 10001;
const COMPANY = 10002;
/** The last digits of the seeded cards (both end in 5678). */
const SEEKER_CARD = '5678';
const COMPANY_CARD = '5678';

/** Amounts in cents that vary without looking random. */
const amount = (i: number, base: number, step: number) => base + ((i * 7919) % 23) * step;

/** `count` withdrawals `hours` apart, newest first; the newest (`reviewCents`) still under review. */
function withdrawals(
  userId: number,
  count: number,
  hours: number,
  reviewCents: number,
  cents: (i: number) => number,
  card: string,
  now: number,
): SeedWalletEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const review = i === 0;
    return {
      bill: {
        userId,
        queryType: 2,
        type: '提现',
        cents: review ? reviewCents : cents(i),
        note: `提现至尾号${card}的银行卡，${review ? '审核中' : '已到账'}`,
        createdAt: now - (i + 1) * hours * HOUR,
      },
      underReview: review ? { cardLast4: card } : undefined,
    };
  });
}

/**
 * The demo company's 30 recharges and 25 withdrawals and 张伟's 26 withdrawals, each list newest
 * first a few hours apart, so every list runs past one page. The newest withdrawal of each is
 * the one under review that their frozen balance holds (2000.00 and 120.00).
 */
export function seedWalletHistory(now: number): SeedWalletEntry[] {
  const entries: SeedWalletEntry[] = [];
  for (let i = 0; i < 30; i++) {
    entries.push({
      bill: {
        userId: COMPANY,
        queryType: 1,
        type: '充值',
        cents: amount(i, 50_000, 10_000),
        note: i % 2 === 0 ? '支付宝充值' : '微信充值',
        createdAt: now - (i + 1) * 5 * HOUR,
      },
    });
  }
  entries.push(...withdrawals(COMPANY, 25, 7, 200_000, (i) => amount(i, 20_000, 5_000), COMPANY_CARD, now));
  entries.push(...withdrawals(SEEKER, 26, 6, 12_000, (i) => amount(i, 5_000, 1_000), SEEKER_CARD, now));
  return entries;
}
