import { chinaDate } from '../../china_time';

/** One entry of a home menu as the stand-in keeps it, with how render_web_images draws its icon. */
export interface MenuEntry {
  id: number;
  name: string;
  /** "web/…", relative to the stand-in's origin. */
  icon: string;
  art: { mark: string; colors: [string, string] };
}

/** A banner picture and what render_web_images writes on it. */
export interface Banner {
  /** "web/…", relative to the stand-in's origin. */
  picture: string;
  title: string;
  subtitle: string;
  colors: [string, string];
}

/** The first one is also the app's own default banner, shown until the home data arrives. */
export const seedBanners: readonly Banner[] = [
  {
    picture: 'web/banner/banner1.jpg',
    title: '好工作，上 Ostrel',
    subtitle: '全职 · 兼职 · 日结，海量岗位等你来',
    colors: ['#3980fe', '#6fb1ff'],
  },
  {
    picture: 'web/banner/banner2.jpg',
    title: '名企直招，放心求职',
    subtitle: '实名认证企业 · 真实岗位 · 在线投递',
    colors: ['#ff8a5b', '#e0552f'],
  },
  {
    picture: 'web/banner/banner3.jpg',
    title: '每日签到领 Ostrel币',
    subtitle: '每天签到一次，领取 1 个 Ostrel币',
    colors: ['#36c48f', '#159a6b'],
  },
];

const menuIcon = (name: string) => `web/menu/${name}.png`;
const BILLS: Omit<MenuEntry, 'id'> = {
  name: '我的账单',
  icon: menuIcon('bills'),
  art: { mark: '账', colors: ['#ab47bc', '#7b1fa2'] },
};

/** What a company sees: ids 1–4 open the résumés, the received applications, the contracts, the bills. */
export const companyMenu: readonly MenuEntry[] = [
  { id: 1, name: '人才简历', icon: menuIcon('resumes'), art: { mark: '简', colors: ['#5b9bff', '#3980fe'] } },
  {
    id: 2,
    name: '收到投递',
    icon: menuIcon('applications'),
    art: { mark: '投', colors: ['#ff8a5b', '#e0552f'] },
  },
  {
    id: 3,
    name: '合同管理',
    icon: menuIcon('contracts'),
    art: { mark: '合', colors: ['#36c48f', '#159a6b'] },
  },
  { id: 4, ...BILLS },
];

/** What everyone else sees: ids 101–104 open the companies, the positions, one's applications, the bills. */
export const personageMenu: readonly MenuEntry[] = [
  {
    id: 101,
    name: '名企招聘',
    icon: menuIcon('companies'),
    art: { mark: '企', colors: ['#5b9bff', '#3980fe'] },
  },
  {
    id: 102,
    name: '全部职位',
    icon: menuIcon('positions'),
    art: { mark: '职', colors: ['#f7b733', '#e08a00'] },
  },
  {
    id: 103,
    name: '我的投递',
    icon: menuIcon('applied'),
    art: { mark: '递', colors: ['#36c48f', '#159a6b'] },
  },
  { id: 104, ...BILLS },
];

/** The job seeker who has checked in this month. */
export const SEEKER_WHO_SIGNS = 10001;

/**
 * 张伟's three check-ins of this month, so the calendar has days to show whatever the date: the
 * three days before today, and days after it early in the month. Never today, so he can still
 * check in.
 */
export function seedSignIns(now: number): Map<number, string[]> {
  const today = chinaDate(now);
  const month = today.slice(0, 6);
  const day = Number(today.slice(6));
  const before = [day - 3, day - 2, day - 1].filter((d) => d >= 1);
  const after = [day + 1, day + 2, day + 3].slice(0, 3 - before.length);
  const dates = [...before, ...after].map((d) => `${month}${String(d).padStart(2, '0')}`);
  return new Map([[SEEKER_WHO_SIGNS, dates]]);
}
