/** One change of a user's coins; the seeded count plus these is the count a user has. */
export interface CoinMove {
  userId: number;
  /** signed: earned above zero */
  coins: number;
  /** why, in words: "签到" */
  type: string;
  createdAt: number;
}

export function createHomeTables() {
  return {
    /** userId → the days that user checked in, "yyyyMMdd" in China time, oldest first */
    signIns: new Map<number, string[]>(),
    /** Every change of a user's coins since the reset, oldest first. */
    coinMoves: [] as CoinMove[],
  };
}
