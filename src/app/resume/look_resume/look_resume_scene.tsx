import { QXPendingScene } from '@/common/widgets/qx_pending_scene';
import type { ResumeModel } from '../model/resume_model';

/** What the résumé view reads of the application it was opened for. */
export interface QXResumeApplication {
  jobId?: number;
  /** 0 full-time, 1 part-time. */
  jobType?: number;
}

export interface LookResumeSceneProps {
  resume: ResumeModel;
  /** Given only when opened for an application (it adds "签订合同"). */
  application?: QXResumeApplication;
}

/** The résumé view; its cards and actions come with the résumé screens. */
export function LookResumeScene(_props: LookResumeSceneProps) {
  return <QXPendingScene title="简历详情" />;
}
