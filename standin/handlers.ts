/*
 * Builds the ordered list of msw request handlers that answers the app's calls. msw takes the
 * first matching handler that returns a response and moves on when one returns undefined, so the
 * position in the list decides who answers. A fault set for the path gets the first say, then the
 * module handlers, then a catch-all 404; an /oslapp/ handler placed after that catch-all would not
 * be reached.
 */
import { delay, http, HttpResponse, type RequestHandler } from 'msw';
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

/** Applies the fault switched on for a path, or falls through to the real answer. */
const faultHandler = http.all('*/oslapp/*', async ({ request }) => {
  // Looked up by path alone, so a query string on the request makes no difference.
  const fault = getFault(new URL(request.url).pathname);
  if (!fault) return undefined;
  // The delay comes before the kind is looked at, so it combines with any kind; with a delay and
  // no kind, the real handler still answers, only later.
  if (fault.delayMs) await delay(fault.delayMs);
  switch (fault.kind) {
    case undefined:
      return undefined;
    case 'network':
      return HttpResponse.error();
    case 'http500':
      return envelopeResponse(fail(500, Msg.internal), 500);
    // The JSON stops in the middle of an object under a 200 status, so the failure shows up only
    // when the client parses the body.
    case 'malformed':
      return new HttpResponse('{"code":200,"msg":"操作成功","data":{', {
        headers: { 'content-type': JSON_TYPE },
      });
    case 'code':
      // Unlike http500, no HTTP status is passed here: the error sits in the envelope, with 300 as
      // its code when the fault names none.
      return envelopeResponse(fail(fault.code ?? 300, fault.msg ?? '模拟的错误'));
  }
});

/** Anything under /oslapp/ that no call answers. */
const unknownPathHandler = http.all('*/oslapp/*', () => envelopeResponse(fail(404, Msg.unknownPath)));

/** Every request handler of the stand-in server, shared by the HTTP server and the unit tests. */
export const handlers: RequestHandler[] = [
  faultHandler,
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
  weChatCodeHandler,
  payNotifyHandler,
  ...imHandlers,
  imControlHandler,
];
