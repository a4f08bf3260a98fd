const DAY_MS = 24 * 60 * 60_000;

/** How the stand-in runs; `main.ts` fills it from the environment, tests set it directly. */
export const standinSettings = {
  /** Days a login token stays valid after it was issued (env STANDIN_TOKEN_DAYS). */
  tokenDays: 30,
};

export function tokenLifetimeMs(): number {
  return standinSettings.tokenDays * DAY_MS;
}

/** A positive number of days (fractions allowed, to watch a token expire); undefined when malformed. */
export function parseTokenDays(text: string): number | undefined {
  if (!/^\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const days = Number(text);
  return days > 0 && Number.isFinite(days) ? days : undefined;
}
