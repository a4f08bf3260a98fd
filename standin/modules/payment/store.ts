export function createPaymentTables() {
  return {
    /** prepay id → the order it pays */
    prepayIds: new Map<string, string>(),
  };
}
