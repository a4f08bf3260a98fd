import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { InvitationModel } from './model/invitation_model';
import { ShareModel } from './model/share_model';

/** The partner programme's calls; only the binding takes an input (those that act, their key). */
export const ShareApi = {
  agentData: () => qxRequest(ApiPaths.agentData, undefined, decode.record(ShareModel)),
  agentDataInner: () => qxRequest(ApiPaths.agentDataInner, undefined, decode.record(InvitationModel)),
  /** Asks for everything due; the server decides the amount. */
  applyCashOut: (key?: string) => qxRequest(ApiPaths.applyCashOut, undefined, decode.none, { key }),
  applyForAgent: (key?: string) => qxRequest(ApiPaths.applyForAgent, undefined, decode.none, { key }),
  /** The code exactly as typed. */
  bindInvitationCode: (code: string, key?: string) =>
    qxRequest(ApiPaths.bindInvitationCode, { bindInvitationCode: code }, decode.none, { key }),
};
