import { QXPendingScene } from '@/common/widgets/qx_pending_scene';
import { contractTargetText, type QXContractTarget } from './send_contract_scene';

/** The part-time contract form; its fields come with the contract forms. */
export function SendPartContactScene(props: QXContractTarget) {
  return <QXPendingScene title="发送兼职合同" text={contractTargetText(props)} />;
}
