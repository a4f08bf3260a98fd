import { shownPicture } from '@/common/configs/picture_address';
import { FadePicture } from '@/common/widgets/fade_picture';
import { companyJobs, type CompanyDetailModel } from '@/common/models/company_detail_model';
import { CompanyBadges, type QXCompanyBadgeMode } from './company_badges';
import '@/common/widgets/widgets.css';
import './company_row.css';

/**
 * The five runs of the line on a company's open jobs: "正在招聘：", the first job's name, "等",
 * the count between blanks, "个岗位". Undefined for a company without jobs, which has no line.
 */
export function recruitingLine(
  company: CompanyDetailModel,
): readonly [lead: string, firstJob: string, and: string, count: string, tail: string] | undefined {
  const jobs = companyJobs(company);
  if (jobs.length === 0) return undefined;
  return ['正在招聘：', jobs[0].jobName ?? '', '等', ` ${jobs.length} `, '个岗位'];
}

/**
 * One company in any company list: logo, name with its badges, benefits and the recruiting line.
 * A tap hands `onOpen` this very record (lists pass `openCompany` from the screen registry, which
 * opens the detail with it; nothing is fetched for it).
 */
export function CompanyRow({
  company,
  badges,
  onOpen,
}: {
  company: CompanyDetailModel;
  badges: QXCompanyBadgeMode;
  onOpen: (company: CompanyDetailModel) => void;
}) {
  const line = recruitingLine(company);
  return (
    <button type="button" className="qx-list-row qx-company-row" onClick={() => onOpen(company)}>
      <span className="qx-company-row-main">
        <FadePicture className="qx-company-row-logo" src={shownPicture(company.photo)} alt="公司标志" />
        <span className="qx-company-row-info">
          <span className="qx-company-row-title">
            <span className="qx-company-row-name">{company.name}</span>
            <CompanyBadges company={company} mode={badges} />
          </span>
          <span className="qx-company-row-benefits">{company.companyBenefits}</span>
        </span>
      </span>
      {line && (
        <span className="qx-company-recruiting" data-testid="recruiting-line">
          <b>{line[0]}</b>
          <span className="qx-company-recruiting-job">{line[1]}</span>
          {line[2]}
          <b className="qx-company-recruiting-count">{line[3]}</b>
          {line[4]}
        </span>
      )}
    </button>
  );
}
