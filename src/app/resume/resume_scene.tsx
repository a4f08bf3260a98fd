/*
 * Shows the user's own résumés in a paged list and opens the form for a new one. `usePagedList`
 * loads the pages through `QXResumeApi.userQueryResume` and holds the rows that `QXPagedList`
 * draws. The button reads the stored user first, turns away anyone not verified with a toast, and
 * otherwise pushes the form and waits for its result. A result of true reloads the list.
 */
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { shownPicture } from '@/common/configs/picture_address';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { keyOfRecord, usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import type { ResumeModel } from '@/common/models/resume_model';
import { AddResumeScene } from '@/app/scenes';
import { QXResumeApi, RESUME_PAGE_SIZE } from '@/common/api/resume_api';
import './resume_scene.css';

const NOT_VERIFIED = '亲~请先去个人中心完成实名认证哦~';

/** One of the user's own résumés; a tap opens nothing. */
function OwnResumeRow({ resume }: { resume: ResumeModel }) {
  // React renders null and undefined as nothing, so a résumé with a missing field keeps the label
  // with an empty value beside it.
  return (
    <div className="qx-own-resume">
      <div className="qx-own-resume-main">
        <FadePicture className="qx-own-resume-photo" src={shownPicture(resume.resumePhoto)} alt="头像" />
        <div className="qx-own-resume-info">
          <span className="qx-own-resume-name">{resume.name}</span>
          <span className="qx-own-resume-line">
            期望工作: <span className="qx-own-resume-grey">{resume.expectJobPositionName}</span>
          </span>
          <span className="qx-own-resume-line">
            期望薪资: <span className="qx-own-resume-salary">{resume.expectSalaryRange}</span>
          </span>
        </div>
        <QXIcon code={0xe74b} size={13} color={QXColors.grey} />
      </div>
      <div className="qx-own-resume-line qx-own-resume-introduction">
        自我介绍: <span className="qx-own-resume-grey">{resume.introduction}</span>
      </div>
    </div>
  );
}

/** The job seeker's résumé tab: their own résumés, twenty to a page, then the new-résumé button. */
export function ResumeScene() {
  const list = usePagedList<ResumeModel>({
    load: (page) => QXResumeApi.userQueryResume(page),
    pageSize: RESUME_PAGE_SIZE,
    keyOf: keyOfRecord,
  });

  // One form at a time: a second tap while the user is read or the form is open is ignored.
  const opening = useRequest();

  // The whole sequence runs inside `opening`, from reading the user to the form's close, because
  // the callback awaits both. Moving either step out would let a double tap open two forms.
  const _onNewResume = () =>
    opening.run(async () => {
      // Nobody stored counts as not verified.
      const user = await QXSpUtils.getInstance.localUser();
      if (!user?.isVerified) return QXToastUtils.show(NOT_VERIFIED);
      // Stays pending while the form is open. The form also receives `list.refresh` as its
      // `reload` prop.
      const created = await QXNavigator.pushForResult<boolean>(<AddResumeScene reload={list.refresh} />);
      // Only an explicit true reloads; leaving with back yields something else and keeps the rows
      // as they are. The refresh is not awaited, so the button works again as soon as the form has
      // closed, even while page 1 is still loading.
      if (created === true) void list.refresh();
    });

  return (
    <div className="qx-resume-tab">
      <QXNavigationBar title="简历" canBack={false} />
      <QXPagedList
        list={list}
        renderRow={(resume) => <OwnResumeRow resume={resume} />}
        estimateRowHeight={130}
        empty={null}
        after={
          <button type="button" className="qx-resume-tab-new" onClick={() => void _onNewResume()}>
            新建简历
          </button>
        }
      />
    </div>
  );
}
