import { seedDictionary } from './basicdata';

/** A résumé as the stand-in keeps it; its owner's VIP flag is read from the owner at answer time. */
export interface ResumeRow {
  id: number;
  userId: number;
  resumeName: string;
  name: string;
  gender: string;
  /** "yyyy-MM" */
  birthday: string;
  mobile: string;
  educationLevel: string;
  workYearRange: string;
  expectSalaryRange: string;
  expectJobPositionId: number;
  expectJobPositionName: string;
  /** Province, city and district joined with "-". */
  expectWorkplace: string;
  introduction: string;
  /** "web/…", relative to the stand-in's origin. */
  resumePhoto: string;
  createdAt: number;
  version: number;
}

/** A job seeker the seed adds besides the demo accounts, with the one résumé each has written. */
export interface SeedSeeker {
  userId: number;
  name: string;
  identifyStatus: number;
  isVip: boolean;
  photo: string;
}

export const SEEKER_WITH_RESUMES = 10001;
export const FIRST_RESUME_ID = 3001;

const desc = (list: readonly { desc: string; value: number }[], value: number) =>
  list.find((e) => e.value === value)!.desc;
const category = (id: number) => seedDictionary.jobPositions.find((p) => p.id === id)!;

export const seekerMobile = (userId: number) => `137000${userId}`;
export const seekerPhotoPath = (userId: number) => `web/avatar/${userId}.jpg`;

// [user, name, sex, born, education, years, salary, wished category, place, verified, VIP, résumé title, introduction]
type Entry = [
  number,
  string,
  string,
  string,
  number,
  number,
  number,
  number,
  string,
  number,
  boolean,
  string,
  string,
];
const others: Entry[] = [
  [
    10201,
    '王磊',
    '男',
    '1995-04',
    3,
    3,
    3,
    105,
    '浙江省-杭州市-余杭区',
    2,
    false,
    '仓库管理求职',
    '三年电商仓库管理经验，熟悉WMS系统和叉车操作。',
  ],
  [
    10202,
    '刘洋',
    '男',
    '1992-11',
    2,
    4,
    4,
    106,
    '广东省-广州市-白云区',
    2,
    true,
    'A2司机简历',
    '持A2驾照，八年货运驾驶经验，无事故记录。',
  ],
  [
    10203,
    '陈静',
    '女',
    '1998-06',
    4,
    2,
    3,
    103,
    '上海市-上海市-徐汇区',
    0,
    false,
    '客服专员简历',
    '本科毕业，做过两年电商客服，普通话标准。',
  ],
  [
    10204,
    '杨帆',
    '男',
    '1996-02',
    4,
    3,
    5,
    108,
    '浙江省-杭州市-西湖区',
    2,
    true,
    '前端开发工程师',
    '熟悉React和TypeScript，做过三个移动端项目。',
  ],
  [
    10205,
    '赵敏',
    '女',
    '1999-09',
    3,
    1,
    2,
    202,
    '四川省-成都市-武侯区',
    2,
    false,
    '餐厅服务员',
    '性格开朗，有一年连锁餐厅服务经验。',
  ],
  [
    10206,
    '黄强',
    '男',
    '1988-12',
    1,
    5,
    3,
    101,
    '广东省-深圳市-宝安区',
    2,
    false,
    '普工求职',
    '在电子厂做过五年，能适应两班倒。',
  ],
  [
    10207,
    '周婷',
    '女',
    '2001-03',
    4,
    1,
    2,
    206,
    '湖北省-武汉市-江汉区',
    2,
    false,
    '礼仪兼职',
    '身高168厘米，做过车展和婚礼礼仪。',
  ],
  [
    10208,
    '吴昊',
    '男',
    '1994-07',
    3,
    3,
    4,
    102,
    '江苏省-南京市-秦淮区',
    2,
    false,
    '销售代表简历',
    '三年家电销售经验，连续两年完成年度指标。',
  ],
  [
    10209,
    '徐丽',
    '女',
    '1990-05',
    2,
    4,
    3,
    104,
    '天津市-天津市-河西区',
    2,
    false,
    '行政文员',
    '熟练使用办公软件，做过五年行政和前台。',
  ],
  [
    10210,
    '孙浩',
    '男',
    '2002-01',
    3,
    1,
    1,
    204,
    '广东省-广州市-白云区',
    2,
    false,
    '快递分拣兼职',
    '在校学生，寒暑假和周末可以上班。',
  ],
  [
    10211,
    '马超',
    '男',
    '1991-08',
    2,
    4,
    4,
    107,
    '重庆市-重庆市-渝中区',
    0,
    false,
    '川菜厨师',
    '从事川菜十年，擅长火锅炒料。',
  ],
  [
    10212,
    '朱琳',
    '女',
    '1997-10',
    5,
    2,
    4,
    205,
    '北京市-北京市-海淀区',
    2,
    true,
    '数学家教',
    '师范大学数学专业研究生，有两年家教经验。',
  ],
  [
    10213,
    '胡杰',
    '男',
    '1993-03',
    3,
    3,
    3,
    105,
    '山东省-青岛市-黄岛区',
    2,
    false,
    '冷库管理员',
    '做过三年冷链仓库，熟悉先进先出管理。',
  ],
  [
    10214,
    '郭晓',
    '女',
    '2000-12',
    3,
    1,
    2,
    203,
    '湖南省-长沙市-岳麓区',
    2,
    false,
    '促销导购',
    '做过超市促销，善于和顾客沟通。',
  ],
  [
    10215,
    '何雪',
    '女',
    '1995-01',
    4,
    3,
    3,
    103,
    '江苏省-苏州市-姑苏区',
    2,
    false,
    '酒店前台',
    '三年酒店前台经验，英语可日常交流。',
  ],
  [
    10216,
    '高峰',
    '男',
    '1987-06',
    1,
    6,
    4,
    106,
    '陕西省-西安市-雁塔区',
    2,
    false,
    '工程车司机',
    '十余年工程车驾驶经验。',
  ],
  [
    10217,
    '林芳',
    '女',
    '1996-04',
    4,
    2,
    3,
    102,
    '福建省-厦门市-思明区',
    2,
    false,
    '新媒体销售',
    '做过两年新媒体广告销售。',
  ],
  [
    10218,
    '罗斌',
    '男',
    '1999-11',
    3,
    1,
    2,
    201,
    '浙江省-宁波市-鄞州区',
    2,
    false,
    '周末兼职',
    '周末有空，可做传单派发和活动协助。',
  ],
  [
    10219,
    '郑爽',
    '女',
    '1998-02',
    4,
    2,
    3,
    103,
    '安徽省-合肥市-蜀山区',
    2,
    false,
    '电商客服',
    '两年天猫店售后客服经验，打字速度快。',
  ],
  [
    10220,
    '梁宇',
    '男',
    '1994-09',
    4,
    3,
    5,
    108,
    '江苏省-无锡市-新吴区',
    2,
    false,
    'Web前端开发',
    '做过企业后台和数据大屏。',
  ],
];

export const seedSeekers: readonly SeedSeeker[] = others.map(
  ([userId, name, , , , , , , , identifyStatus, isVip]) => ({
    userId,
    name,
    identifyStatus,
    isVip,
    photo: seekerPhotoPath(userId),
  }),
);

const SEED_TIME = Date.parse('2024-02-01T10:00:00+08:00');
const DAY = 24 * 60 * 60_000;

function resume(
  id: number,
  [userId, name, gender, birthday, education, years, salary, wish, place, , , title, introduction]: Entry,
  mobile: string,
  photo: string,
): ResumeRow {
  return {
    id,
    userId,
    resumeName: title,
    name,
    gender,
    birthday,
    mobile,
    educationLevel: desc(seedDictionary.ddEducationLevels, education),
    workYearRange: desc(seedDictionary.ddWorkYearRanges, years),
    expectSalaryRange: desc(seedDictionary.ddSalaryRanges, salary),
    expectJobPositionId: wish,
    expectJobPositionName: category(wish).name,
    expectWorkplace: place,
    introduction,
    resumePhoto: photo,
    createdAt: SEED_TIME + (id - FIRST_RESUME_ID) * DAY,
    version: 1,
  };
}

/** 张伟 has two résumés under different titles, 李娜 none, every other seeker one. */
export const seedResumes: readonly ResumeRow[] = [
  resume(
    FIRST_RESUME_ID,
    [
      SEEKER_WITH_RESUMES,
      '张伟',
      '男',
      '1993-05',
      3,
      4,
      3,
      105,
      '浙江省-杭州市-西湖区',
      2,
      false,
      '仓储物流方向',
      '五年仓储和物流管理经验，持叉车证，能带班组。',
    ],
    '13800138001',
    'web/avatar/seeker.jpg',
  ),
  resume(
    FIRST_RESUME_ID + 1,
    [
      SEEKER_WITH_RESUMES,
      '张伟',
      '男',
      '1993-05',
      3,
      4,
      2,
      204,
      '浙江省-杭州市-西湖区',
      2,
      false,
      '周末兼职',
      '周末和晚上有空，做过快递分拣和传单派发。',
    ],
    '13800138001',
    'web/avatar/seeker.jpg',
  ),
  ...others.map((entry, i) =>
    resume(FIRST_RESUME_ID + 2 + i, entry, seekerMobile(entry[0]), seekerPhotoPath(entry[0])),
  ),
];
