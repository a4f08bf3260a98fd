import { imControl } from '../modules/im/control';
import { contractControl } from '../modules/contract/control';
import { agentControl } from '../modules/agent/control';
import { applyControl } from '../modules/apply_for_job/control';
import { identifyControl } from '../modules/identify/control';
import { messageControl } from '../modules/message/control';
import { positionControl } from '../modules/positions/control';
import { resumeControl } from '../modules/resume/control';
import { signControl } from '../modules/home/control';
import { smsControl } from '../modules/sms/control';
import { walletControl } from '../modules/wallet/control';
import { weChatControl } from '../modules/wechat/control';
import type { ControlExtension } from './extension';

/** Each module's piece of the control surface, in the page's order. */
export const controlExtensions: ControlExtension[] = [
  smsControl,
  weChatControl,
  identifyControl,
  positionControl,
  resumeControl,
  signControl,
  walletControl,
  agentControl,
  applyControl,
  contractControl,
  messageControl,
  imControl,
];
