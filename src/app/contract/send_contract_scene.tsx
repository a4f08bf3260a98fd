import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** What a contract form is opened with: the application's job and the applicant's résumé. */
export interface QXContractTarget {
  jobId?: number;
  /** 0 full-time, anything else part-time. */
  jobType?: number;
  resumeId?: number;
}

/** The arguments as one line, so a form still to come shows what it was opened for. */
export const contractTargetText = ({ jobId, jobType, resumeId }: QXContractTarget): string =>
  `jobId: ${jobId ?? ''}，jobType: ${jobType ?? ''}，resumeId: ${resumeId ?? ''}`;

/** The full-time contract form; its fields come with the contract forms. */
export function SendContractScene(props: QXContractTarget) {
  return <QXPendingScene title="发送全职合同" text={contractTargetText(props)} />;
}
