/*
 * Shows one company from the record it is given, with its jobs, contacts, introduction and
 * pictures. The stored user decides what can be opened: a tap on a job card travels from the card
 * through its callback to one shared request, which opens the position, while the bottom button
 * pushes the company's position list. Both are held back unless the user is a job seeker.
 */
import { shownPicture } from '@/common/configs/picture_address';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { useRequest } from '@/common/hooks/use_request';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { openPosition, PositionScene } from '@/app/scenes';
import { CompanyBadges } from '@/common/rows/company_badges';
import {
  companyJobs,
  FullTimeJob,
  type CompanyDetailModel,
  type PartTimeJob,
} from '@/common/models/company_detail_model';
import './company.css';

/**
 * Shown in place of a company picture whose address shownPicture turns into an empty value, as for
 * a plain http address on a foreign host.
 */
const LOGO = 'assets/images/logo.png';

function _contackUs(label: string, value: string | undefined) {
  return (
    <div className="qx-company-contact">
      <span className="qx-company-contact-label">{label}</span>
      <span className="qx-company-contact-value">{value}</span>
    </div>
  );
}

/**
 * Passes only its kind to the callback; the id is added by the parent, which also decides whether
 * a tap does anything. The card therefore looks the same for every reader.
 */
function JobCard({ job, onOpen }: { job: FullTimeJob | PartTimeJob; onOpen: (isFullTime: boolean) => void }) {
  // The record class tells the kind, so jobs have to be instances of the record classes and not
  // plain objects. The same test lets TypeScript read the fields that only one kind has.
  const isFullTime = job instanceof FullTimeJob;
  // Full-time pay is a text and part-time pay a number: '3000-5000' shows as ￥3000-5000 and 150 as
  // ￥150. Comparing with undefined keeps a salary of 0 visible as ￥0, and a missing one leaves the
  // bare sign.
  const salary = isFullTime
    ? (job.salaryRange ?? '')
    : job.basicSalary === undefined
      ? ''
      : String(job.basicSalary);
  return (
    <button type="button" className="qx-company-job" onClick={() => onOpen(isFullTime)}>
      <span className="qx-company-job-top">
        <span className="qx-company-job-tag">{isFullTime ? '全职' : '兼职'}</span>
        <span className="qx-company-job-name">{job.jobName}</span>
        <span className="qx-company-job-salary">￥{salary}</span>
      </span>
      <span className="qx-company-job-benefit">{isFullTime ? job.benefit : job.companyBenefit}</span>
    </button>
  );
}

/**
 * One company from the record its opener hands over; nothing is fetched for the company itself.
 * Only a job seeker gets "查看职位" and job cards that open; a company user, or nobody stored,
 * sees the same page without them.
 */
export function CompanyDetailScene({ data }: { data: CompanyDetailModel }) {
  const user = useCurrentUser();
  // The undefined check matters: without it nobody stored would count as a seeker, since a missing
  // user is not a company either.
  const isSeeker = user !== undefined && !user.isCompany;
  // One request state serves all the cards, so a double tap opens a position once.
  const opening = useRequest();
  // Full-time jobs come first. The two kinds may share an id, so the list keys carry a prefix: id
  // 31 in both gives f31 and p31. A job without an id falls back to its index, such as p#2.
  const jobs = companyJobs(data);
  // Without an id the position list would be every company's (0), so there is no button.
  const companyId = data.id;

  // A job without an id can't be looked up, so its card stays visible but does nothing. For a
  // seeker, tapping full-time job 31 ends in openPosition(true, 31).
  const _toPositionDetail = (isFullTime: boolean, jobId: number | undefined) => {
    if (!isSeeker || jobId === undefined) return;
    void opening.run(() => openPosition(isFullTime, jobId));
  };

  return (
    <div className="qx-company-detail">
      <QXNavigationBar title="公司详情" />
      <div className="qx-company-detail-body">
        <section className="qx-company-card">
          <div className="qx-company-head">
            <div className="qx-company-head-info">
              <div className="qx-company-head-name">{data.name}</div>
              <CompanyBadges company={data} />
              <div className="qx-company-head-line">{data.companyTypes}</div>
              <div className="qx-company-head-line">{data.companyBenefits}</div>
            </div>
            <FadePicture className="qx-company-head-logo" src={shownPicture(data.photo)} alt="公司标志" />
          </div>
          {jobs.length > 0 && (
            <>
              <h2 className="qx-company-heading">正在招聘</h2>
              <div className="qx-company-jobs">
                {jobs.map((job, i) => (
                  <JobCard
                    key={`${job instanceof FullTimeJob ? 'f' : 'p'}${job.id ?? `#${i}`}`}
                    job={job}
                    onOpen={(isFullTime) => _toPositionDetail(isFullTime, job.id)}
                  />
                ))}
              </div>
            </>
          )}
        </section>
        <section className="qx-company-card">
          <h2 className="qx-company-heading">联系我们</h2>
          {_contackUs('联系人', data.companyContacts)}
          {_contackUs('联系电话', data.mobile)}
          {_contackUs('邮箱', data.email)}
        </section>
        <section className="qx-company-card">
          <h2 className="qx-company-heading">关于我们</h2>
          <div className="qx-company-about">{data.introduction}</div>
          {(data.companyPhotos ?? []).map((photo, i) => (
            <img
              key={i}
              className="qx-company-photo"
              src={shownPicture(photo) || LOGO}
              alt={`公司图片${i + 1}`}
              loading="lazy"
            />
          ))}
        </section>
      </div>
      {isSeeker && companyId !== undefined && (
        <button
          type="button"
          className="qx-company-positions"
          onClick={() => QXNavigator.push(<PositionScene companyId={companyId} />)}
        >
          查看职位
        </button>
      )}
    </div>
  );
}
