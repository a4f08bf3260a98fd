import type { CompanyDetailModel } from '@/common/models/company_detail_model';
import './company_row.css';

/** Which badges a company row shows: all that apply, or "已认证" alone (search results). */
export type QXCompanyBadgeMode = 'all' | 'verifiedOnly';

export type QXCompanyBadge = '已认证' | '放心企业' | 'VIP';

/** "已认证" always; "放心企业" and "VIP" only on exactly 1. */
export function companyBadges(
  company: CompanyDetailModel,
  mode: QXCompanyBadgeMode = 'all',
): QXCompanyBadge[] {
  const badges: QXCompanyBadge[] = ['已认证'];
  if (mode === 'verifiedOnly') return badges;
  if (company.safeStatus === 1) badges.push('放心企业');
  if (company.vipFlag === 1) badges.push('VIP');
  return badges;
}

const tone: Record<QXCompanyBadge, string> = {
  已认证: 'verified',
  放心企业: 'safe',
  VIP: 'vip',
};

export function CompanyBadges({
  company,
  mode = 'all',
}: {
  company: CompanyDetailModel;
  mode?: QXCompanyBadgeMode;
}) {
  return (
    <span className="qx-company-badges">
      {companyBadges(company, mode).map((badge) => (
        <span key={badge} className={`qx-company-badge qx-company-badge--${tone[badge]}`}>
          {badge}
        </span>
      ))}
    </span>
  );
}
