import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw';
// Every table is seeded, in its order, before any call can be answered.
import './resets';
import { envelopeResponse, fail, JSON_TYPE, Msg } from './http/envelope';
import { getFault } from './http/faults';
import { agentHandlers } from './modules/agent/handlers';
import { accountFlowHandlers } from './modules/accountflow/handlers';
import { applyForJobHandlers } from './modules/apply_for_job/handlers';
import { basicDataHandlers } from './modules/basicdata/handlers';
import { cashauditHandlers } from './modules/cashaudit/handlers';
import { commonHandlers } from './modules/common/handlers';
import { contractSendHandlers } from './modules/contract/send';
import { companyHandlers } from './modules/company/handlers';
import { contractHandlers } from './modules/contract/handlers';
import { cutMoneyHandlers } from './modules/cashaudit/cut_money';
import { demoListHandlers } from './modules/demo_list/handlers';
import { homeHandlers } from './modules/home/handlers';
import { identifyHandlers } from './modules/identify/handlers';
import { loginHandlers } from './modules/login/handlers';
import { messageHandlers } from './modules/message/handlers';
import { payAtProviderHandler } from './modules/payment/control';
import { paymentHandlers, payNotifyHandler } from './modules/payment/handlers';
import { positionHandlers } from './modules/positions/handlers';
import { resumeHandlers } from './modules/resume/handlers';
import { searchHandlers } from './modules/search/handlers';
import { userinfoHandlers } from './modules/userinfo/handlers';
import { versionHandlers } from './modules/version/handlers';
import { vipHandlers } from './modules/vip/handlers';
import { weChatCodeHandler } from './modules/wechat/control';
import { imControlHandler } from './modules/im/control';
import { imHandlers } from './modules/im/handlers';

/** Anything under /oslapp/ that no call answers. */
const unknownPathHandler = http.all('*/oslapp/*', () => envelopeResponse(fail(404, Msg.unknownPath)));

/** What answers a path under /oslapp/ when no fault stands in the way. */
const callHandlers: RequestHandler[] = [
  ...versionHandlers,
  ...basicDataHandlers,
  ...loginHandlers,
  ...commonHandlers,
  ...userinfoHandlers,
  ...companyHandlers,
  ...positionHandlers,
  ...resumeHandlers,
  ...applyForJobHandlers,
  ...contractSendHandlers,
  ...contractHandlers,
  ...cutMoneyHandlers,
  ...messageHandlers,
  ...homeHandlers,
  ...vipHandlers,
  ...agentHandlers,
  ...searchHandlers,
  ...identifyHandlers,
  ...demoListHandlers,
  ...accountFlowHandlers,
  ...cashauditHandlers,
  ...paymentHandlers,
  unknownPathHandler,
];

/**
 * Applies the fault switched on for a path, or falls through to the real answer. 'lost' and
 * `late` let the call act (and keep its answer under its idempotency key) before the answer is
 * dropped or held back, as when a slow network loses what the server already did.
 */
const faultHandler = http.all('*/oslapp/*', async ({ request }) => {
  const fault = getFault(new URL(request.url).pathname);
  if (!fault) return undefined;
  if (fault.delayMs && !fault.late) await delay(fault.delayMs);
  if (fault.late || fault.kind === 'lost') {
    const answer = await getResponse(callHandlers, request);
    if (fault.late && fault.delayMs) await delay(fault.delayMs);
    // Never undefined (the unknown path answers everything); falling through would act twice.
    return fault.kind === 'lost'
      ? HttpResponse.error()
      : (answer ?? envelopeResponse(fail(404, Msg.unknownPath)));
  }
  switch (fault.kind) {
    case undefined:
      return undefined;
    case 'network':
      return HttpResponse.error();
    case 'http500':
      return envelopeResponse(fail(500, Msg.internal), 500);
    case 'malformed':
      return new HttpResponse('{"code":200,"msg":"操作成功","data":{', {
        headers: { 'content-type': JSON_TYPE },
      });
    case 'code':
      return envelopeResponse(fail(fault.code ?? 300, fault.msg ?? '模拟的错误'));
  }
});

/** Every request handler of the stand-in server, shared by the HTTP server and the unit tests. */
export const handlers: RequestHandler[] = [
  faultHandler,
  ...callHandlers,
  weChatCodeHandler,
  payNotifyHandler,
  payAtProviderHandler,
  ...imHandlers,
  imControlHandler,
];
