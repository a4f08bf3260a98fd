/*
 * Builds the seed's job seekers and their résumés once, when the module loads, from compact tuples
 * and the seed dictionary. The tuples in others and later yield both the seeker accounts in
 * seedSeekers and one résumé each, while second adds résumés for people already in those two
 * lists. resume() turns a tuple into a row, and olderResume() wraps it to move the date back. In
 * these lists a tuple's position sets its résumé's id and date, so inserting or reordering entries
 * renumbers the ones after them.
 */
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
  /**
   * Holds the dictionary's wording, not its code: resume() has already looked the code up. The
   * same goes for workYearRange and expectSalaryRange.
   */
  educationLevel: string;
  workYearRange: string;
  expectSalaryRange: string;
  expectJobPositionId: number;
  /**
   * A copy of the category's name made when the row is built, so it must change together with
   * expectJobPositionId.
   */
  expectJobPositionName: string;
  /** Province, city and district joined with "-". */
  expectWorkplace: string;
  introduction: string;
  /** "web/…", relative to the stand-in's origin. */
  resumePhoto: string;
  /**
   * Milliseconds since 1970. Seeded rows lie whole days apart and no two share a value, so sorting
   * by this field has no ties.
   */
  createdAt: number;
  version: number;
}

/** A job seeker the seed adds besides the demo accounts, with the one résumé each has written. */
export interface SeedSeeker {
  userId: number;
  name: string;
  /**
   * 0 is unverified, 1 under review and 2 verified; the seekers here use these three values.
   */
  identifyStatus: number;
  isVip: boolean;
  photo: string;
}

/**
 * Must equal the userId of 张伟 in the seeded users. He is not in seedSeekers, because his account
 * is written out there by hand.
 */
export const SEEKER_WITH_RESUMES = 10001;
export const FIRST_RESUME_ID = 3001;

/**
 * Finds the wording for a dictionary code. The code must exist: an unknown one makes find return
 * undefined, and reading desc from it throws while the module loads.
 */
const desc = (list: readonly { desc: string; value: number }[], value: number) =>
  list.find((e) => e.value === value)!.desc;
/**
 * The id must be in the dictionary. For an unknown id this returns undefined despite the
 * assertion, and resume() then throws when it reads the name.
 */
const category = (id: number) => seedDictionary.jobPositions.find((p) => p.id === id)!;

/**
 * Five-digit ids give eleven-digit numbers: 10201 becomes 13700010201. The seeded accounts use the
 * same function, so a résumé and its owner's login show one number.
 */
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
/**
 * These 20 entries take ids 3003 to 3022. A 21st would get 3023, the first id of the older
 * résumés, so FIRST_OLDER_RESUME_ID has to grow with this list.
 */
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

// Job seekers with a second résumé under another title, and the seekers who joined later.
const later: Entry[] = [
  [
    10221,
    '宋佳',
    '女',
    '1997-08',
    4,
    2,
    3,
    104,
    '浙江省-杭州市-滨江区',
    2,
    false,
    '行政助理',
    '两年互联网公司行政经验，会做活动策划。',
  ],
  [
    10222,
    '唐磊',
    '男',
    '1990-03',
    2,
    5,
    4,
    101,
    '江苏省-苏州市-吴中区',
    2,
    false,
    '机械操作工',
    '做过八年数控车床，能看懂图纸。',
  ],
  [
    10223,
    '许倩',
    '女',
    '1995-12',
    5,
    3,
    5,
    108,
    '上海市-上海市-浦东新区',
    2,
    true,
    '高级前端工程师',
    '计算机硕士，主导过两个小程序项目。',
  ],
  [
    10224,
    '韩冰',
    '女',
    '2000-05',
    3,
    1,
    2,
    202,
    '山东省-济南市-历下区',
    2,
    false,
    '奶茶店店员',
    '做过一年饮品店，会收银和出品。',
  ],
  [
    10225,
    '冯涛',
    '男',
    '1985-10',
    1,
    6,
    3,
    105,
    '河南省-郑州市-金水区',
    2,
    false,
    '仓库主管',
    '十年物流园仓库经验，带过二十人的班组。',
  ],
  [
    10226,
    '曹阳',
    '男',
    '2003-07',
    3,
    1,
    1,
    201,
    '湖北省-武汉市-洪山区',
    1,
    false,
    '学生兼职',
    '大二学生，课余时间可做各类兼职。',
  ],
  [
    10227,
    '彭丽',
    '女',
    '1992-01',
    4,
    4,
    4,
    102,
    '广东省-深圳市-南山区',
    2,
    true,
    '大客户销售',
    '五年B端销售经验，客户资源丰富。',
  ],
  [
    10228,
    '曾凯',
    '男',
    '1998-04',
    3,
    2,
    3,
    107,
    '四川省-成都市-锦江区',
    2,
    false,
    '面点师',
    '擅长中式面点，持健康证。',
  ],
  [
    10229,
    '谢婷',
    '女',
    '1996-09',
    4,
    3,
    3,
    103,
    '福建省-福州市-鼓楼区',
    2,
    false,
    '在线客服',
    '三年在线客服经验，熟悉工单系统。',
  ],
];

// [user, salary, wished category, place, résumé title, introduction]; the rest is the person's first résumé.
type SecondEntry = [number, number, number, string, string, string];
/**
 * Each user here must also appear in others or later, since secondResume() takes the person's
 * name, birthday, education and years of work from there.
 */
const second: SecondEntry[] = [
  [10201, 2, 204, '浙江省-杭州市-余杭区', '周末分拣兼职', '周末可以来分拣，熟悉快递仓流程。'],
  [10202, 3, 105, '广东省-广州市-番禺区', '仓库叉车工', '也能开叉车，做过仓库装卸。'],
  [10204, 4, 205, '浙江省-杭州市-西湖区', '编程家教', '周末可教中学生编程入门。'],
  [10205, 2, 203, '四川省-成都市-锦江区', '商场导购', '做过服装店导购，善于搭配推荐。'],
  [10207, 3, 103, '湖北省-武汉市-武昌区', '客服专员', '普通话标准，做过电话回访。'],
  [10208, 3, 201, '江苏省-南京市-鼓楼区', '地推兼职', '晚上和周末可做地推和传单派发。'],
  [10210, 1, 202, '广东省-广州市-天河区', '假期餐饮兼职', '寒暑假可全天上班，吃苦耐劳。'],
  [10212, 3, 104, '北京市-北京市-朝阳区', '教务文员', '熟悉排课和学员管理。'],
  [10214, 2, 206, '湖南省-长沙市-天心区', '活动礼仪', '做过商场开业和展会礼仪。'],
  [10216, 3, 101, '陕西省-西安市-未央区', '工厂普工', '能吃苦，可长白班或两班倒。'],
  [10218, 2, 204, '浙江省-宁波市-北仑区', '夜班分拣', '晚上有空，可做夜班分拣。'],
  [10221, 2, 206, '浙江省-杭州市-上城区', '会展兼职', '周末可做会展接待和签到。'],
  [10224, 1, 203, '山东省-济南市-市中区', '超市促销', '做过饮料试吃促销，嗓门大。'],
];

/**
 * The gaps in the pattern skip positions 2 to 8 of the tuple. The list second is left out because
 * its people are already here, and adding it would create accounts with duplicate ids.
 */
export const seedSeekers: readonly SeedSeeker[] = [...others, ...later].map(
  ([userId, name, , , , , , , , identifyStatus, isVip]) => ({
    userId,
    name,
    identifyStatus,
    isVip,
    photo: seekerPhotoPath(userId),
  }),
);

/**
 * The explicit +08:00 offset makes this the same instant in whatever time zone the process runs.
 */
const SEED_TIME = Date.parse('2024-02-01T10:00:00+08:00');
const DAY = 24 * 60 * 60_000;

/**
 * Dates the row by its id: 3001 falls on 1 February 2024, and 3022, 21 days later, on 22 February.
 * The two skipped positions are the verification status and VIP flag, which belong to the account
 * and are not copied into the row.
 */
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

/**
 * Fixes the personal fields so that his three résumés differ in salary, category, title and
 * introduction alone. The 2 and false fill the status and VIP positions, which resume() skips.
 */
const zhangWei = (salary: number, wish: number, title: string, introduction: string): Entry => [
  SEEKER_WITH_RESUMES,
  '张伟',
  '男',
  '1993-05',
  3,
  4,
  salary,
  wish,
  '浙江省-杭州市-西湖区',
  2,
  false,
  title,
  introduction,
];
/**
 * The mobile and photo repeat those of his seeded account; he gets neither from seekerMobile() nor
 * seekerPhotoPath().
 */
const ZHANG_WEI_MOBILE = '13800138001';
const ZHANG_WEI_PHOTO = 'web/avatar/seeker.jpg';

/** The résumés after the first 22, each a day older than the one before it, before all of those. */
export const FIRST_OLDER_RESUME_ID = FIRST_RESUME_ID + 22;
/**
 * createdAt must come after the spread to replace the date resume() derived from the id. Index 0
 * is id 3023, dated 31 January 2024 instead of 23 February, and index 22 is id 3045, dated 9
 * January.
 */
const olderResume = (index: number, entry: Entry, mobile: string, photo: string): ResumeRow => ({
  ...resume(FIRST_OLDER_RESUME_ID + index, entry, mobile, photo),
  createdAt: SEED_TIME - (index + 1) * DAY,
});

/**
 * Keyed by user id. 张伟 is not in it, so his extra résumé goes through zhangWei() rather than
 * second.
 */
const firstOf = new Map(others.concat(later).map((entry) => [entry[0], entry]));
function secondResume([userId, salary, wish, place, title, introduction]: SecondEntry): Entry {
  const first = firstOf.get(userId)!;
  // Rebuilds the tuple in Entry order: positions 0 to 5 from the first résumé, three new values, 9
  // and 10 from the first again, then the new title and introduction. For 10201 the salary code
  // changes from 3 to 2 and the category from 105 to 204. The cast is needed because slice() loses
  // the tuple's length and order, so the compiler no longer checks this layout.
  return [...first.slice(0, 6), salary, wish, place, ...first.slice(9, 11), title, introduction] as Entry;
}

/**
 * 45 résumés of 30 job seekers. 张伟 has three under different titles: 3002 and 3001, newest
 * first, and 3023, older than both; 李娜 none; the others one or two. Ids 3001–3022 run oldest to
 * newest; 3023 onwards were written before all of them, so the newest twelve are 3022–3011.
 */
export const seedResumes: readonly ResumeRow[] = [
  resume(
    FIRST_RESUME_ID,
    zhangWei(3, 105, '仓储物流方向', '五年仓储和物流管理经验，持叉车证，能带班组。'),
    ZHANG_WEI_MOBILE,
    ZHANG_WEI_PHOTO,
  ),
  resume(
    FIRST_RESUME_ID + 1,
    zhangWei(2, 204, '周末兼职', '周末和晚上有空，做过快递分拣和传单派发。'),
    ZHANG_WEI_MOBILE,
    ZHANG_WEI_PHOTO,
  ),
  ...others.map((entry, i) =>
    resume(FIRST_RESUME_ID + 2 + i, entry, seekerMobile(entry[0]), seekerPhotoPath(entry[0])),
  ),
  ...[
    zhangWei(4, 101, '普工长白班', '在食品厂做过两年普工，能适应流水线。'),
    ...later,
    ...second.map(secondResume),
  ].map((entry, i) =>
    entry[0] === SEEKER_WITH_RESUMES
      ? olderResume(i, entry, ZHANG_WEI_MOBILE, ZHANG_WEI_PHOTO)
      : olderResume(i, entry, seekerMobile(entry[0]), seekerPhotoPath(entry[0])),
  ),
];
