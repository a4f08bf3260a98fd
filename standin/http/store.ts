import { z } from 'zod';

/**
 * How one server path misbehaves until cleared: an optional delay, then one of
 * - 'network'   the connection drops (no HTTP answer at all),
 * - 'http500'   HTTP status 500,
 * - 'malformed' a body declared as JSON that does not parse,
 * - 'code'      a normal envelope carrying `code` and `msg`,
 * none of which lets the call act, or
 * - 'lost'      the call acts, then the connection drops without its answer.
 * Without `kind` the call is only delayed and then answered as usual. With `late` the call acts at
 * once and the delay comes after it: its answer (or with 'lost' the drop) is `delayMs` late.
 */
export const faultSchema = z
  .object({
    delayMs: z.number().int().min(0).max(60_000).optional(),
    kind: z.enum(['network', 'http500', 'malformed', 'code', 'lost']).optional(),
    late: z.boolean().optional(),
    code: z.number().int().optional(),
    msg: z.string().max(200).optional(),
  })
  .refine((f) => !f.late || f.kind === undefined || f.kind === 'lost', {
    error: '只有会执行的接口才能延迟应答（仅延迟或执行后丢失应答）',
    path: ['late'],
  })
  .refine((f) => !f.late || (f.delayMs ?? 0) > 0, {
    error: '执行后延迟应答需要大于 0 的延迟毫秒数',
    path: ['delayMs'],
  });

export type Fault = z.infer<typeof faultSchema>;
export type FaultKind = NonNullable<Fault['kind']>;

/** The first use of one caller's key. */
export interface RememberedCall {
  path: string;
  /** what a repeat must bring again, see `bodyHashOf` */
  bodyHash: string;
  firstAt: number;
  /** The envelope's JSON text as first sent; pending while the first call still runs. */
  answer: Promise<string>;
}

/** The tables of the request pipeline: the fault switch and the idempotency keys. */
export function createHttpTables() {
  return {
    /** path ("oslapp/…") → how it misbehaves */
    faults: new Map<string, Fault>(),
    /** "<userId or open>:<Idempotency-Key>" → the call first made with that key, for 24 hours */
    idempotencyKeys: new Map<string, RememberedCall>(),
  };
}
