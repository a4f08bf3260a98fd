/**
 * Types the JavaScript module's exports for TypeScript importers; a signature changed there must
 * be changed here too.
 */
export const REFERENCE_WORKLOAD_MS: number;
export const REFERENCE_FLOOR_PAINT_MS: number;
export const RATE_RANGE: Readonly<{ min: number; max: number }>;
export function throttleRate(
  measuredMs: number,
  referenceMs?: number,
  range?: Readonly<{ min: number; max: number }>,
): number;
export function pageWorkload(reps: number): { ms: number; checksum: number };
