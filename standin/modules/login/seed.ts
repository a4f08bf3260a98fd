import { DEMO_COMPANY_ID, seedCompanies } from '../company/seed';
import { seedSeekers, seekerMobile } from '../resume/seed';

/**
 * The demo users. The demo passwords are documented values (README lists them); the store keeps
 * only their salted hashes.
 */

export interface DemoAccount {
  mobile: string;
  password: string;
  role: number;
  identifyStatus: number;
  label: string;
}

/** The accounts a person or a test can log in with. */
export const demoAccounts: readonly DemoAccount[] = [
  { mobile: '13800138001', password: 'ostrel123', role: 1, identifyStatus: 2, label: '求职者（已认证）' },
  { mobile: '13900139002', password: 'ostrel123', role: 2, identifyStatus: 2, label: '企业（已认证）' },
  { mobile: '13700137003', password: 'ostrel123', role: 1, identifyStatus: 0, label: '求职者（未认证）' },
];

export interface SeedUser {
  userId: number;
  mobile: string;
  username: string;
  name: string;
  /** Relative to the stand-in's origin ("web/…"), or empty; answers turn it into an absolute address. */
  photo: string;
  role: number;
  identifyStatus: number;
  isVip: boolean;
  invitationFlag: boolean;
  agentStatus: number;
  money: {
    coinCount: number;
    freezeMoney: string;
    notFreezeMoney: string;
    totalMoney: string;
    invitationNum: number;
    invitationCode: string;
  };
  bank: { bankNo: string; bankAddress: string };
}

/** The balances of a user who has earned, paid and invited nothing yet. */
export function emptyMoney(invitationCode: string): SeedUser['money'] {
  return {
    coinCount: 0,
    freezeMoney: '0.00',
    notFreezeMoney: '0.00',
    totalMoney: '0.00',
    invitationNum: 0,
    invitationCode,
  };
}

function account(mobile: string): DemoAccount {
  const found = demoAccounts.find((a) => a.mobile === mobile);
  if (!found) throw new Error(`no demo account ${mobile}`);
  return found;
}

/** The password of every seeded user who is not a demo account. */
export const SEEDED_PASSWORD = 'ostrel123';

/** The owner of every seeded company but the demo one: same id, a company, verified. */
const companyOwners: (SeedUser & { password: string })[] = seedCompanies
  .filter((c) => c.id !== DEMO_COMPANY_ID)
  .map((c) => ({
    userId: c.id,
    mobile: `139000${c.id}`,
    password: SEEDED_PASSWORD,
    username: c.shortName,
    name: c.name,
    photo: c.logo,
    role: 2,
    identifyStatus: 2,
    isVip: c.vipFlag === 1,
    invitationFlag: false,
    agentStatus: 0,
    money: emptyMoney(`OC${c.id.toString(36).toUpperCase()}`),
    bank: { bankNo: '', bankAddress: '' },
  }));

/**
 * Company users whose verification has not passed, with no company record yet: 10124 is under
 * review, 10125 was refused. Neither may post.
 */
const unverifiedCompanies: (SeedUser & { password: string })[] = (
  [
    [10124, '启航劳务', '杭州启航劳务派遣有限公司', 1],
    [10125, '远帆物流', '宁波远帆物流有限公司', 3],
  ] as const
).map(([userId, username, name, identifyStatus]) => ({
  userId,
  mobile: `139000${userId}`,
  password: SEEDED_PASSWORD,
  username,
  name,
  photo: '',
  role: 2,
  identifyStatus,
  isVip: false,
  invitationFlag: false,
  agentStatus: 0,
  money: emptyMoney(`OC${userId.toString(36).toUpperCase()}`),
  bank: { bankNo: '', bankAddress: '' },
}));

/** The job seekers whose résumés the seed holds. */
const seekers: (SeedUser & { password: string })[] = seedSeekers.map((s) => ({
  userId: s.userId,
  mobile: seekerMobile(s.userId),
  password: SEEDED_PASSWORD,
  username: '',
  name: s.name,
  photo: s.photo,
  role: 1,
  identifyStatus: s.identifyStatus,
  isVip: s.isVip,
  invitationFlag: false,
  agentStatus: 0,
  money: emptyMoney(`OS${s.userId.toString(36).toUpperCase()}`),
  bank: { bankNo: '', bankAddress: '' },
}));

/**
 * A company user's id doubles as its company id, so a chat opened from a position finds the
 * company: the demo company 10002 and every seeded company's owner.
 */
export const seedUsers: readonly (SeedUser & { password: string })[] = [
  {
    userId: 10001,
    mobile: '13800138001',
    password: account('13800138001').password,
    username: '张伟',
    name: '张伟',
    photo: 'web/avatar/seeker.jpg',
    role: 1,
    identifyStatus: 2,
    isVip: false,
    invitationFlag: true,
    agentStatus: 1,
    money: {
      coinCount: 36,
      freezeMoney: '120.00',
      notFreezeMoney: '860.50',
      totalMoney: '980.50',
      invitationNum: 3,
      invitationCode: 'OS8K2Q',
    },
    bank: { bankNo: '6222020200112345678', bankAddress: '中国工商银行杭州西湖支行' },
  },
  {
    userId: 10002,
    mobile: '13900139002',
    password: account('13900139002').password,
    username: '青禾人力',
    name: '杭州青禾人力资源有限公司',
    photo: 'web/avatar/company.jpg',
    role: 2,
    identifyStatus: 2,
    isVip: true,
    invitationFlag: false,
    agentStatus: 0,
    money: {
      coinCount: 120,
      freezeMoney: '2000.00',
      notFreezeMoney: '15320.00',
      totalMoney: '17320.00',
      invitationNum: 0,
      invitationCode: 'OS3M7T',
    },
    bank: { bankNo: '6217001540012345678', bankAddress: '中国建设银行杭州滨江支行' },
  },
  {
    userId: 10003,
    mobile: '13700137003',
    password: account('13700137003').password,
    username: '',
    name: '李娜',
    photo: '',
    role: 1,
    identifyStatus: 0,
    isVip: false,
    invitationFlag: false,
    agentStatus: 0,
    money: emptyMoney('OS5P9X'),
    bank: { bankNo: '', bankAddress: '' },
  },
  ...companyOwners,
  ...unverifiedCompanies,
  ...seekers,
];
