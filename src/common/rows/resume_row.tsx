import { shownPicture } from '@/common/configs/picture_address';
import { FadePicture } from '@/common/widgets/fade_picture';
import type { ResumeModel } from '@/common/models/resume_model';
import '@/common/widgets/widgets.css';
import './resume_row.css';

/**
 * One résumé in any list of résumés: photo, title with the "VIP" badge (unless the list leaves it
 * out), the wished salary after "￥" when there is one, education and introduction. A tap hands
 * `onOpen` this very record (lists pass `openResume` from the screen registry, the résumé view).
 */
export function ResumeRow({
  resume,
  vip = true,
  placeholder = true,
  onOpen,
}: {
  resume: ResumeModel;
  /** Whether a VIP résumé shows its badge. */
  vip?: boolean;
  /** Whether the logo stands in for the photo until it has loaded (or when there is none). */
  placeholder?: boolean;
  onOpen: (resume: ResumeModel) => void;
}) {
  const press = () => onOpen(resume);
  const salary = resume.expectSalaryRange;
  const photo = shownPicture(resume.resumePhoto);
  return (
    <button type="button" className="qx-list-row qx-resume-row" onClick={press}>
      <span className="qx-resume-row-main">
        {placeholder ? (
          <FadePicture className="qx-resume-row-photo" src={photo} alt="头像" />
        ) : (
          <span className="qx-resume-row-photo qx-resume-row-bare-photo">
            {photo !== '' && <img src={photo} alt="头像" />}
          </span>
        )}
        <span className="qx-resume-row-info">
          <span className="qx-resume-row-top">
            <span className="qx-resume-row-title">{resume.resumeName}</span>
            {vip && resume.vipFlag === 1 && <span className="qx-resume-badge">VIP</span>}
            {salary !== undefined && salary !== '' && (
              <span className="qx-resume-row-salary">{`￥${salary}`}</span>
            )}
          </span>
          <span className="qx-resume-row-education">{resume.educationLevel}</span>
        </span>
      </span>
      <span className="qx-resume-row-introduction">{resume.introduction}</span>
    </button>
  );
}
