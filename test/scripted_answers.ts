import { HttpResponse } from 'msw';

/**
 * What a scripted server call answers: an envelope (its msg "" unless given), a transport failure,
 * an HTTP 500, or whatever the stand-in itself answers.
 */
export type ScriptedAnswer =
  { code: number; msg?: string; data?: unknown } | 'network' | 'http500' | 'standin';

/** The msw answer for `next`; undefined lets the stand-in's own handler answer. */
export function scriptedResponse(next: ScriptedAnswer) {
  if (next === 'standin') return undefined;
  if (next === 'network') return HttpResponse.error();
  if (next === 'http500') return new HttpResponse('Internal Server Error', { status: 500 });
  return HttpResponse.json({ msg: '', ...next });
}
