import { http, HttpResponse } from 'msw';
import { CROSS_ORIGIN_MSG, isCrossOriginFetch } from '../../same_origin';
import { answerPayNotice, BAD_NOTICE, merchantOrderOf } from './handlers';
import { providerNotice } from './provider';

/**
 * The user paid at the provider: what the in-app payment stand-ins ask for on a successful payment,
 * with the signed order as the app handed it to them. Like the provider, it takes only an order the
 * merchant signed; its server then sends its own signed notice, applied here as the merchant's
 * server would take it → `{ok, outTradeNo, credited}` (credited false when already paid).
 */
export function payAtProvider(body: unknown): { status: number; json: Record<string, unknown> } {
  const order = merchantOrderOf(body);
  if (!order) return { status: 400, json: { ok: false, msg: BAD_NOTICE } };
  return answerPayNotice(providerNotice(order));
}

/** The same for the in-process handlers (unit tests), where no HTTP server runs. */
export const payAtProviderHandler = http.post('*/standin/api/pay/paid', async ({ request }) => {
  if (isCrossOriginFetch(request)) {
    return HttpResponse.json({ ok: false, msg: CROSS_ORIGIN_MSG }, { status: 403 });
  }
  const body: unknown = await request.json().catch(() => undefined);
  const { status, json } = payAtProvider(body);
  return HttpResponse.json(json, { status });
});
