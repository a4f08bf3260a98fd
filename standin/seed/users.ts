/**
 * The stand-in's demo data. The demo passwords are documented values (README lists them);
 * the store keeps only their salted hashes.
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

/** The company user's id doubles as its company id, so a chat opened from a position finds the company. */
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
];

const values = (labels: string[], first = 1) => labels.map((desc, i) => ({ desc, value: first + i }));

/** The basic-data dictionary. `jobPositions[].type` is the job type: 0 full-time, 1 part-time. */
export const seedDictionary = {
  ddBenefits: values([
    '五险一金',
    '包吃',
    '包住',
    '年终奖',
    '带薪年假',
    '周末双休',
    '交通补贴',
    '餐补',
    '节日福利',
    '定期体检',
  ]),
  ddEducationLevels: values(['不限', '初中及以下', '高中/中专', '大专', '本科', '硕士', '博士'], 0),
  ddSalaryRanges: values(
    ['面议', '3000元以下', '3000-5000元', '5000-8000元', '8000-12000元', '12000-20000元', '20000元以上'],
    0,
  ),
  ddSalaryUnitTimes: values(['元/小时', '元/天', '元/周', '元/月', '元/次']),
  ddSettlementWays: values(['日结', '周结', '月结', '完工结']),
  ddWorkYearRanges: values(['不限', '应届生', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'], 0),
  jobPositions: [
    { name: '普工', id: 101, type: 0 },
    { name: '销售代表', id: 102, type: 0 },
    { name: '客服专员', id: 103, type: 0 },
    { name: '行政文员', id: 104, type: 0 },
    { name: '仓库管理员', id: 105, type: 0 },
    { name: '司机', id: 106, type: 0 },
    { name: '厨师', id: 107, type: 0 },
    { name: '前端开发工程师', id: 108, type: 0 },
    { name: '传单派发', id: 201, type: 1 },
    { name: '餐厅服务员', id: 202, type: 1 },
    { name: '促销导购', id: 203, type: 1 },
    { name: '快递分拣', id: 204, type: 1 },
    { name: '家教', id: 205, type: 1 },
    { name: '活动礼仪', id: 206, type: 1 },
  ],
  ddAgeRanges: values(['不限', '18-25岁', '25-35岁', '35-45岁', '45岁以上'], 0),
};

/** What the version call answers until the control surface says otherwise. */
export const seedVersionNote = '1. 优化职位搜索体验\n2. 修复已知问题';
