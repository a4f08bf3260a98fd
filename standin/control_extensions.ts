import type { Router } from 'express';
import { imControl } from './im/im_control';
import { contractControl } from './modules/contract_control';
import { agentControl } from './modules/agent_control';
import { applyControl } from './modules/apply_control';
import { identifyControl } from './modules/identify_control';
import { messageControl } from './modules/message_control';
import { positionControl } from './modules/position_control';
import { resumeControl } from './modules/resume_control';
import { signControl } from './modules/sign_control';
import { smsControl } from './modules/sms_control';
import { walletControl } from './modules/wallet_control';
import { weChatControl } from './modules/wechat_control';

/** A piece of the control surface that a server module brings: its JSON routes and a page section. */
export interface ControlExtension {
  /** Adds routes under /standin/api/. */
  routes(api: Router): void;
  /** A <section> (with its own <script> if it needs one) shown on the control page. */
  html(): string;
}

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
