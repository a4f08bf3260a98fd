import { http, HttpResponse, type HttpHandler } from 'msw';
import { z } from 'zod';
import { userForRequest } from '../db';
import { type StandinUser } from '../modules/login/store';
import { parseBody, readForm, readJsonBody } from './body';
import {
  envelopeResponse,
  fail,
  JSON_TYPE,
  Msg,
  ok,
  Refusal,
  type Envelope,
  type JsonBody,
} from './envelope';
import type { Guard } from './guards';
import { answerOnce, bodyHashOf, IDEMPOTENCY_HEADER, IdempotencyMsg, isKeyForm } from './idempotency';
import { pageOf, pageShape, type Page } from './paging';

export interface CallContext<B = JsonBody> {
  request: Request;
  body: B;
  /** Present only for multipart calls. */
  form?: FormData;
}

export interface UserCallContext<B = JsonBody> extends CallContext<B> {
  user: StandinUser;
}

type BodySchema = z.ZodObject;

export interface CallSpec<S extends BodySchema = BodySchema> {
  /** The JSON body's schema; without one any JSON object is taken as it is. */
  body?: S;
  /** A multipart form instead of JSON (uploads); the answer reads `form`. */
  multipart?: boolean;
  /** Checks of the logged-in caller, in order; only for calls that need a login. */
  guards?: Guard[];
}

/** What the stand-in knows of one of its calls, for tests that go over every call. */
export interface CallInfo {
  path: string;
  open: boolean;
  list: boolean;
  body?: BodySchema;
}

type Answer<C> = (ctx: C) => Envelope | Promise<Envelope>;
type AnyAnswer = Answer<UserCallContext<unknown>>;

const callInfos = new WeakMap<HttpHandler, CallInfo>();

/** The call a handler serves, when `openCall`, `userCall` or a list helper made it. */
export function callInfoOf(handler: unknown): CallInfo | undefined {
  return callInfos.get(handler as HttpHandler);
}

/** Guards, body, answer: what the call does once the caller is known. */
async function act(
  info: Omit<CallInfo, 'body'>,
  spec: CallSpec,
  answer: AnyAnswer,
  request: Request,
  user: StandinUser | undefined,
): Promise<Envelope> {
  try {
    if (user) for (const guard of spec.guards ?? []) guard(user);
    const ctx: CallContext<unknown> = { request, body: {} };
    if (spec.multipart) {
      ctx.form = await readForm(request);
      if (!ctx.form) return fail(400, Msg.badBody);
    } else {
      const body = await readJsonBody(request);
      if (!body) return fail(400, Msg.badBody);
      ctx.body = spec.body ? parseBody(spec.body, body) : body;
    }
    return await answer({ ...ctx, user: user as StandinUser });
  } catch (error) {
    if (error instanceof Refusal) return fail(error.code, error.message);
    console.error('standin: call failed', info.path, error);
    return fail(500, Msg.internal);
  }
}

function jsonTextResponse(text: string): HttpResponse<string> {
  return new HttpResponse(text, { headers: { 'content-type': JSON_TYPE } });
}

/**
 * Login, then the guards, then the body: a stranger learns nothing about what a body should hold.
 * With an "Idempotency-Key" the call acts once per caller and key (see `idempotency.ts`); a
 * refusal of the guards or the body is an answer of the call like any other and is kept too.
 */
function serve(info: Omit<CallInfo, 'body'>, spec: CallSpec, answer: AnyAnswer): HttpHandler {
  const handler = http.post(`*/${info.path}`, async ({ request }) => {
    let user: StandinUser | undefined;
    if (!info.open) {
      user = userForRequest(request);
      if (!user) return envelopeResponse(fail(401, Msg.loginExpired));
    }
    const key = request.headers.get(IDEMPOTENCY_HEADER);
    if (key === null) return envelopeResponse(await act(info, spec, answer, request, user));
    if (!isKeyForm(key)) return envelopeResponse(fail(400, IdempotencyMsg.badKey));
    // An open call sent with a live token (the lists) is that user's; only nobody's is shared.
    const callerId = (user ?? userForRequest(request))?.userId;
    const bodyHash = await bodyHashOf(request, spec.multipart === true);
    const once = answerOnce(callerId, key, info.path, bodyHash, async () =>
      JSON.stringify(await act(info, spec, answer, request, user)),
    );
    return once ? jsonTextResponse(await once) : envelopeResponse(fail(422, IdempotencyMsg.conflict));
  });
  callInfos.set(handler, { ...info, body: spec.body });
  return handler;
}

function specAndAnswer(specOrAnswer: unknown, answer: unknown): [CallSpec, AnyAnswer] {
  return answer === undefined
    ? [{}, specOrAnswer as AnyAnswer]
    : [specOrAnswer as CallSpec, answer as AnyAnswer];
}

/** A call anyone may make (version check, dictionary, login). */
export function openCall(path: string, answer: Answer<CallContext>): HttpHandler;
export function openCall<S extends BodySchema>(
  path: string,
  spec: CallSpec<S> & { guards?: never },
  answer: Answer<CallContext<z.output<S>>>,
): HttpHandler;
export function openCall(path: string, specOrAnswer: unknown, maybeAnswer?: unknown): HttpHandler {
  const [spec, answer] = specAndAnswer(specOrAnswer, maybeAnswer);
  return serve({ path, open: true, list: false }, spec, answer);
}

/** A call that needs a live login; without one it answers 401, then it applies its guards. */
export function userCall(path: string, answer: Answer<UserCallContext>): HttpHandler;
export function userCall<S extends BodySchema>(
  path: string,
  spec: CallSpec<S>,
  answer: Answer<UserCallContext<z.output<S>>>,
): HttpHandler;
export function userCall(path: string, specOrAnswer: unknown, maybeAnswer?: unknown): HttpHandler {
  const [spec, answer] = specAndAnswer(specOrAnswer, maybeAnswer);
  return serve({ path, open: false, list: false }, spec, answer);
}

type ListSpec<S extends BodySchema> = Omit<CallSpec<S>, 'multipart'>;
type Rows<C> = (ctx: C) => readonly unknown[] | Promise<readonly unknown[]>;

function listCall(
  path: string,
  open: boolean,
  spec: ListSpec<BodySchema>,
  rows: Rows<UserCallContext<Page>>,
): HttpHandler {
  const body = z.object({ ...(spec.body?.shape ?? {}), ...pageShape });
  return serve({ path, open, list: true }, { ...spec, body }, async (ctx) => {
    const page = ctx.body as Page;
    return ok(pageOf(await rows(ctx as UserCallContext<Page>), page));
  });
}

/**
 * A paged list anyone may read: the body's "page" and "max" (and the filters of `spec.body`)
 * are checked, `rows` gives every matching row in order, and the answer is that page's rows.
 */
export function openList<S extends BodySchema = z.ZodObject<Record<never, never>>>(
  path: string,
  spec: ListSpec<S> & { guards?: never },
  rows: Rows<CallContext<z.output<S> & Page>>,
): HttpHandler {
  return listCall(path, true, spec, rows as unknown as Rows<UserCallContext<Page>>);
}

/** A paged list that needs a live login; like `openList` after the login and its guards. */
export function userList<S extends BodySchema = z.ZodObject<Record<never, never>>>(
  path: string,
  spec: ListSpec<S>,
  rows: Rows<UserCallContext<z.output<S> & Page>>,
): HttpHandler {
  return listCall(path, false, spec, rows as unknown as Rows<UserCallContext<Page>>);
}
