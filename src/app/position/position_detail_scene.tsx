import { shownPicture } from '@/common/configs/picture_address';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { useRequest } from '@/common/hooks/use_request';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { reportFailure, type QXOutcome } from '@/tools/http/qx_request';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXSelector } from '@/tools/selector/qx_selector';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { AddResumeScene, CompanyDetailScene, toConversationScene } from '@/app/scenes';
import { QXCompanyApi } from '@/common/api/company_api';
import { QXResumeApi } from '@/common/api/resume_api';
import { QXJobType, type FullPositionModel, type PartPositionModel } from '@/common/models/position_model';
import { PositionApi } from './position_api';
import './position.css';

/**
 * `isFullTime` decides which position is present. The `?: undefined` on the other one makes the
 * compiler reject props that carry both.
 */
export type PositionDetailSceneProps =
  | { isFullTime: true; fullTimePosition: FullPositionModel; partTimePosition?: undefined }
  | { isFullTime: false; partTimePosition: PartPositionModel; fullTimePosition?: undefined };

/** What the screen shows and sends, taken from whichever kind of position it holds. */
export interface QXPositionDetail {
  tag: '全职' | '兼职';
  title: string;
  /**
   * Already carries its "￥", so the markup must not add another.
   */
  salary: string;
  benefit: string;
  companyName: string;
  companyType: string;
  companyLogo: string | undefined;
  requirements: string;
  contact: string;
  /**
   * May be masked with asterisks. It is shown as it stands, and `_call` refuses to dial it.
   */
  contactTel: string | undefined;
  contactEmail: string;
  /**
   * Stays undefined when the position has none, which `_contractPosition` relies on to open no
   * chat.
   */
  companyId: number | undefined;
  jobId: number | undefined;
  jobType: QXJobType;
}

/**
 * Missing text becomes '', while the logo, phone number and ids pass through unchanged. A
 * full-time `salaryRange` of '5000-8000' gives '￥5000-8000'; a missing one leaves a lone '￥'.
 */
export function positionDetail(props: PositionDetailSceneProps): QXPositionDetail {
  if (props.isFullTime) {
    const p = props.fullTimePosition;
    return {
      tag: '全职',
      title: p.jobName ?? '',
      salary: `￥${p.salaryRange ?? ''}`,
      benefit: p.benefit ?? '',
      companyName: p.companyName ?? '',
      companyType: p.companyType ?? '',
      companyLogo: p.companyLogo,
      requirements: p.jobPositionName ?? '',
      // A full-time posting names no contact person; the company stands for it.
      contact: p.companyName ?? '',
      contactTel: p.contactTel,
      contactEmail: p.contactEmail ?? '',
      companyId: p.companyId,
      jobId: p.id,
      jobType: QXJobType.full,
    };
  }
  // The return above narrows `props` to the part-time shape. The same slots are filled from other
  // fields here: `basicSalary` 120 gives '￥120', benefits come from `companyBenefit` and
  // requirements from `introduction`.
  const p = props.partTimePosition;
  return {
    tag: '兼职',
    title: p.jobName ?? '',
    salary: `￥${p.basicSalary ?? ''}`,
    benefit: p.companyBenefit ?? '',
    companyName: p.companyName ?? '',
    companyType: p.companyType ?? '',
    companyLogo: p.companyLogo,
    requirements: p.introduction ?? '',
    contact: p.contact ?? '',
    contactTel: p.contactTel,
    contactEmail: p.contactEmail ?? '',
    companyId: p.companyId,
    jobId: p.id,
    jobType: QXJobType.part,
  };
}

/**
 * Shared by chat and application, so both refuse an unverified user in the same words.
 */
const NOT_VERIFIED = '您还没有通过认证，请认证后再投递';

/**
 * The server's refusal of a second application by this user to this position: the application
 * asked for is there (a retry of one whose answer was lost, say), so it counts as made.
 */
const appliedBefore = (answer: QXOutcome<unknown>) =>
  answer.kind === 'refused' && answer.code === 300 && answer.msg === '您已投递过该职位';

function _contackUs(label: string, value: string) {
  return (
    <div className="qx-position-contact">
      <span className="qx-position-contact-label">{label}</span>
      <span className="qx-position-contact-value">{value}</span>
    </div>
  );
}

/**
 * One position as its opener fetched it. A job seeker (no company, someone stored) also gets the
 * bar to call, see the company, chat and apply; the last two only once verified. One action runs
 * at a time, so no double tap sends twice.
 */
export function PositionDetailScene(props: PositionDetailSceneProps) {
  const detail = positionDetail(props);
  const user = useCurrentUser();
  const showActionBar = user !== undefined && !user.isCompany;
  const scene = useScene();
  const action = useRequest();
  // Its own runner: the résumé look-up before each application must not end the application's
  // operation, so a retry after an unknown outcome still carries the first key.
  const applying = useRequest();

  const _call = () => {
    const tel = detail.contactTel;
    // A masked number ("0571-****6688") cannot be dialled.
    if (!tel || tel.includes('*')) return QXToastUtils.show('电话号码错误!');
    void QXCallUtils.call(tel);
  };

  const _toCompany = async () => {
    const answer = await action.run(() => QXCompanyApi.companyDetail(detail.companyId ?? 0), {
      loading: true,
    });
    if (answer?.ok) QXNavigator.push(<CompanyDetailScene data={answer.data} />);
  };

  const _contractPosition = (companyId: number | undefined) => {
    if (!user?.isVerified) return QXToastUtils.show(NOT_VERIFIED);
    if (companyId === undefined) return;
    // The company's owner has the company's id as user id, so the chat reaches the company.
    void action.run(
      () => toConversationScene(companyId).catch((error: unknown) => reportFailure('chat', error)),
      {
        loading: true,
      },
    );
  };

  const _applyJob = async (resumeId: number | undefined) => {
    const body = { companyId: detail.companyId, jobId: detail.jobId, jobType: detail.jobType, resumeId };
    const answer = await applying.run((key) => PositionApi.applyForJob(body, key), {
      loading: true,
      submit: body,
    });
    if (answer?.ok || (answer && appliedBefore(answer))) QXToastUtils.show('申请成功');
  };

  /**
   * The form opens over the alert, which stays beneath it: dialogs are drawn above every screen,
   * so it steps aside while the form is up and is there again when the form closes, however it
   * closes (its result is not used). A detail that has gone meanwhile (a logout) shows nothing.
   */
  const _showNoResumeAlert = () => {
    QXDialogUtils.showAlert('您还没有简历', '是否需要创建简历？', {
      confirm: '创建简历',
      confirmEvent: (dialog) => {
        dialog.dismiss();
        void QXNavigator.pushForResult(<AddResumeScene />).then(() => {
          if (scene.isOpen()) _showNoResumeAlert();
        });
      },
    });
  };

  const _showResumeList = async () => {
    if (!user?.isVerified) return QXToastUtils.show(NOT_VERIFIED);
    const answer = await action.run(() => QXResumeApi.userQueryResume(1, 100), { loading: true });
    if (!answer?.ok) return;
    const resumes = answer.data;
    if (resumes.length === 0) return _showNoResumeAlert();
    // The picker hands back the row the user chose, so equal titles still send the chosen one.
    QXSelector.showSelector(
      resumes.map((resume) => resume.resumeName ?? ''),
      (index) => void _applyJob(resumes[index]?.id),
    );
  };

  return (
    <div className="qx-position-detail">
      <QXNavigationBar title="职位详情" />
      <div className="qx-position-detail-body">
        <section className="qx-position-card">
          <div className="qx-position-head">
            <span className="qx-position-tag">{detail.tag}</span>
            <span className="qx-position-head-title">{detail.title}</span>
            <span className="qx-position-head-salary">{detail.salary}</span>
          </div>
          <div className="qx-position-grey">{detail.benefit}</div>
          <h2 className="qx-position-heading">所属公司</h2>
          <div className="qx-position-company">
            <div className="qx-position-company-info">
              <div className="qx-position-company-name">{detail.companyName}</div>
              <div className="qx-position-grey">{detail.companyType}</div>
              <div className="qx-position-grey">{detail.benefit}</div>
            </div>
            <FadePicture
              className="qx-position-company-logo"
              src={shownPicture(detail.companyLogo)}
              alt="公司标志"
            />
          </div>
        </section>
        <section className="qx-position-card">
          <h2 className="qx-position-heading">任职要求</h2>
          <div className="qx-position-text">{detail.requirements}</div>
        </section>
        <section className="qx-position-card">
          <h2 className="qx-position-heading">联系我们</h2>
          {_contackUs('联系人', detail.contact)}
          {_contackUs('联系电话', detail.contactTel ?? '')}
          {_contackUs('邮箱', detail.contactEmail)}
        </section>
      </div>
      {showActionBar && (
        <div className="qx-position-actions">
          <button type="button" className="qx-position-action" onClick={_call}>
            拨打电话
          </button>
          <button type="button" className="qx-position-action" onClick={() => void _toCompany()}>
            查看公司
          </button>
          <button
            type="button"
            className="qx-position-action"
            onClick={() => _contractPosition(detail.companyId)}
          >
            联系我们
          </button>
          <button type="button" className="qx-position-action" onClick={() => void _showResumeList()}>
            投递简历
          </button>
        </div>
      )}
    </div>
  );
}
