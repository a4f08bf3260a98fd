import type { ReactNode } from 'react';
import { shownPicture } from '@/common/configs/picture_address';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { FadePicture } from '@/common/widgets/fade_picture';
import { reportFailure } from '@/tools/http/qx_request';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { SendContractScene, SendPartContactScene, toConversationScene } from '@/app/scenes';
import { isFullTime } from '@/common/models/apply_model';
import { isResumeMobile } from '../add_resume/resume_form';
import type { ResumeModel } from '@/common/models/resume_model';
import '@/common/rows/resume_row.css';
import './look_resume.css';

/** What the résumé view reads of the application it was opened for. */
export interface QXResumeApplication {
  /**
   * Both fields may be missing: an empty application still brings up the contract button, and a
   * missing jobType leads to the part-time contract.
   */
  jobId?: number;
  /** 0 full-time, 1 part-time. */
  jobType?: number;
}

export interface LookResumeSceneProps {
  resume: ResumeModel;
  /** Given only when opened for an application (it adds "签订合同"). */
  application?: QXResumeApplication;
}

/**
 * The badge is placed inside the h2, so VIP becomes part of the heading's accessible name when it
 * is shown.
 */
function Card({ heading, badge, children }: { heading: string; badge?: boolean; children: ReactNode }) {
  return (
    <section className="qx-look-resume-card">
      <h2 className="qx-look-resume-heading">
        {heading}
        {badge && <span className="qx-resume-badge">VIP</span>}
      </h2>
      {children}
    </section>
  );
}

/** A label and its value at the right; a row with an action is a button. */
function Row({ label, value, onPress }: { label: string; value: ReactNode; onPress?: () => void }) {
  // Shared by both forms of the row, so a row with an action differs only in its wrapper. A plain
  // row stays a div and is neither focusable nor announced as a button.
  const content = (
    <>
      <span className="qx-look-resume-label">{label}</span>
      <span className="qx-look-resume-value">{value}</span>
    </>
  );
  return onPress ? (
    <button type="button" className="qx-look-resume-row" onClick={onPress}>
      {content}
    </button>
  ) : (
    <div className="qx-look-resume-row">{content}</div>
  );
}

/**
 * One résumé, read-only, as its opener handed it over. A company calls or chats with the person
 * from here and, when it came for an application, sends the contract.
 */
export function LookResumeScene({ resume, application }: LookResumeSceneProps) {
  // Covers the chat only; the call and the contract send no request from this view.
  const chat = useRequest();

  const _call = () => {
    // The same rule as the résumé form's; an unset number fails it.
    const mobile = resume.mobile ?? '';
    // The number is neither trimmed nor repaired: ' 13812345678' and '14,12345678' are refused
    // with the toast, and a number that passes is dialled exactly as recorded.
    if (!isResumeMobile(mobile)) return QXToastUtils.show('手机号错误!');
    void QXCallUtils.call(mobile);
  };

  const _contractUser = () => {
    // Settled before chat.run, so a résumé without an owner starts no request and shows no
    // loading.
    const peerId = resume.userId;
    // A résumé without an owner has nobody to chat with.
    if (peerId === undefined) return;
    // The failure is caught inside the function given to run, so it ends in a report and the
    // promise that run waits for still resolves.
    void chat.run(() => toConversationScene(peerId).catch((error: unknown) => reportFailure('chat', error)), {
      loading: true,
    });
  };

  // Takes the application as a parameter because the button is rendered only where it is known to
  // exist, so no second check for undefined is needed here.
  const _sendContract = (job: QXResumeApplication) => {
    // Built once for both scenes, which take the same three props. resumeId is the id of the
    // résumé, whereas the chat uses the id of its owner.
    const target = { jobId: job.jobId, jobType: job.jobType, resumeId: resume.id };
    QXNavigator.push(
      isFullTime(job.jobType) ? <SendContractScene {...target} /> : <SendPartContactScene {...target} />,
    );
  };

  // Each unset field falls back to '', so its row stays in place with an empty value. The phone
  // row and 拨打电话 share _call and thus the same check, and the badge asks for a vipFlag of exactly
  // 1.
  return (
    <div className="qx-look-resume">
      <QXNavigationBar title="简历详情" />
      <div className="qx-look-resume-body">
        <Card heading="个人资料" badge={resume.vipFlag === 1}>
          <Row
            label="头像"
            value={
              <FadePicture
                className="qx-look-resume-photo"
                src={shownPicture(resume.resumePhoto)}
                alt="头像"
              />
            }
          />
          <Row label="姓名" value={resume.name ?? ''} />
          <Row label="手机号" value={resume.mobile ?? ''} onPress={_call} />
          <Row label="性别" value={resume.gender ?? ''} />
          <Row label="出生年月" value={resume.birthday ?? ''} />
          <Row label="学历" value={resume.educationLevel ?? ''} />
          <Row label="工作经验" value={resume.workYearRange ?? ''} />
        </Card>
        <Card heading="自我介绍">
          <div className="qx-look-resume-text">{resume.introduction ?? ''}</div>
        </Card>
        <Card heading="求职意向">
          <Row label="期望岗位" value={resume.expectJobPositionName ?? ''} />
          <Row label="期望月薪" value={resume.expectSalaryRange ?? ''} />
          <Row label="期望工作地点" value={resume.expectWorkplace ?? ''} />
        </Card>
      </div>
      <div className="qx-look-resume-actions">
        <button type="button" className="qx-look-resume-action" onClick={_call}>
          拨打电话
        </button>
        <button type="button" className="qx-look-resume-action" data-tone="light" onClick={_contractUser}>
          在线聊天
        </button>
        {application && (
          <button type="button" className="qx-look-resume-action" onClick={() => _sendContract(application)}>
            签订合同
          </button>
        )}
      </div>
    </div>
  );
}
