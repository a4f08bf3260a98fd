import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw';
import { envelopeResponse, fail, JSON_TYPE, Msg } from './envelope';
import { getFault } from './faults';
import { agentHandlers } from './modules/agent';
import { accountFlowHandlers } from './modules/accountflow';
import { applyForJobHandlers } from './modules/apply_for_job';
import { basicDataHandlers } from './modules/basicdata';
import { cashauditHandlers } from './modules/cashaudit';
import { commonHandlers } from './modules/common';
import { contractSendHandlers } from './modules/contract_send';
import { companyHandlers } from './modules/company';
import { contractHandlers } from './modules/contract';
import { cutMoneyHandlers } from './modules/cut_money';
import { demoListHandlers } from './modules/demo_list';
import { homeHandlers } from './modules/home';
import { identifyHandlers } from './modules/identify';
import { loginHandlers } from './modules/login';
import { messageHandlers } from './modules/message';
import { payAtProviderHandler } from './modules/pay_control';
import { paymentHandlers, payNotifyHandler } from './modules/payment';
import { positionHandlers } from './modules/positions';
import { resumeHandlers } from './modules/resume';
import { searchHandlers } from './modules/search';
import { userinfoHandlers } from './modules/userinfo';
import { versionHandlers } from './modules/version';
import { vipHandlers } from './modules/vip';
import { weChatCodeHandler } from './modules/wechat_control';
import { imControlHandler } from './im/im_control';
import { imHandlers } from './im/im_handlers';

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
