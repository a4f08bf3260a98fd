import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The contracts of one side: the company's (`company` true) or the worker's; its tabs come with the contract screens. */
export function ContractScene(_props: { company: boolean }) {
  return <QXPendingScene title="合同" />;
}
