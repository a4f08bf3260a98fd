import { seedDictionary } from '../basicdata/seed';
import { DEMO_COMPANY_ID, seedCompanies } from '../company/seed';
import { type CompanyRow } from '../company/store';
import { type FullTimeRow, type JobRow, JobStatus, type PartTimeRow } from './store';

/**
 * The lookup asserts that the value exists. An entry with a value the dictionary lacks throws
 * while seedJobs is being built, so the mistake shows on import and not as an empty text in a
 * list.
 */
const desc = (list: readonly { desc: string; value: number }[], value: number) =>
  list.find((e) => e.value === value)!.desc;
const category = (id: number) => seedDictionary.jobPositions.find((p) => p.id === id)!;
/**
 * An unknown company id gives undefined despite the return type, and the posting functions then
 * throw on reading the owner's fields. Every company id in the entries therefore needs a row in
 * seedCompanies.
 */
const company = (id: number): CompanyRow => seedCompanies.find((c) => c.id === id)!;

/**
 * Also the floor for new ids: nextJobId starts its search one below this, so even with empty
 * tables the first posting gets 1001.
 */
export const FIRST_JOB_ID = 1001;
/**
 * The written offset makes this the same instant in every time zone. Later postings count forward
 * from it and the earlier ones backward.
 */
const SEED_TIME = Date.parse('2024-03-01T08:00:00+08:00');
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

// [company, title, category, salary range value, benefit values, wanted]
export type FullEntry = [number, string, number, number, number[], number];
/**
 * An entry's index is its key: fullStatus, MASKED_FULL_ENTRY and the varied conditions all refer
 * to it, so inserting a row in the middle moves those to other postings. The length matters too,
 * because the shuffle in seedJobs steps by 17 and needs a length not divisible by 17; 45 is fine,
 * 51 would repeat some entries and lose others.
 */
const fullEntries: FullEntry[] = [
  [DEMO_COMPANY_ID, '电子厂普工（长期派遣）', 101, 3, [1, 2, 3], 30],
  [DEMO_COMPANY_ID, '电商仓库管理员', 105, 3, [1, 6], 2],
  [DEMO_COMPANY_ID, '招聘客服专员', 103, 2, [1, 5, 6], 3],
  [DEMO_COMPANY_ID, '人事行政文员', 104, 2, [1, 5, 6, 9], 1],
  [10101, '冷链仓库管理员', 105, 3, [1, 2, 3], 4],
  [10101, '干线物流司机（A2）', 106, 4, [1, 7, 8], 6],
  [10101, '仓储打包普工', 101, 2, [2, 3], 20],
  [10102, 'SMT操作普工', 101, 3, [1, 2, 3, 4], 50],
  [10102, '嵌入式上位机前端开发工程师', 108, 5, [1, 4, 5, 6], 2],
  [10102, '电子元器件销售代表', 102, 4, [1, 4, 7], 5],
  [10103, '川菜炒锅厨师', 107, 4, [2, 3, 9], 3],
  [10103, '门店行政文员', 104, 2, [2, 6], 1],
  [10104, '家政客服专员', 103, 2, [7, 8], 4],
  [10104, '家政服务销售代表', 102, 3, [4, 7], 3],
  [10105, '同城配送司机（C1）', 106, 3, [1, 7, 8], 10],
  [10105, '转运中心仓库管理员', 105, 3, [1, 8], 2],
  [10105, '快件装卸普工', 101, 3, [2, 8], 25],
  [10106, '课程顾问', 102, 4, [1, 5, 6], 6],
  [10106, '校区行政文员', 104, 2, [1, 5, 6], 2],
  [10106, '在线课堂前端开发工程师', 108, 6, [1, 4, 5, 6], 2],
  [10107, '会展项目销售代表', 102, 4, [8, 9], 3],
  [10107, '会展行政文员', 104, 2, [6, 9], 1],
  [10108, '高级前端开发工程师', 108, 6, [1, 4, 5, 6, 10], 3],
  [10108, '初级前端开发工程师', 108, 4, [1, 5, 6], 4],
  [10108, '用户运营客服专员', 103, 3, [1, 5, 6], 5],
  [10109, '酒店中餐厨师', 107, 4, [1, 2, 3], 2],
  [10109, '酒店前台客服专员', 103, 2, [1, 2, 3, 9], 4],
  [10110, '家电渠道销售代表', 102, 4, [4, 7], 8],
  [10110, '商贸仓库管理员', 105, 2, [4, 7], 2],
  [10111, '代驾司机', 106, 3, [7, 8], 10],
  [10111, '汽车销售代表', 102, 4, [1, 4, 8], 4],
  [10112, '前端开发工程师（可视化方向）', 108, 5, [5, 6, 9], 2],
  [10112, '传媒行政文员', 104, 2, [5, 6], 1],
  [10113, '火锅店厨师', 107, 3, [2, 3], 4],
  [10113, '火锅炒料厨师', 107, 4, [2, 3], 2],
  [10114, '食品包装普工', 101, 2, [1, 2, 3, 10], 40],
  [10114, '冷库仓库管理员', 105, 3, [1, 2, 3], 3],
  [10115, '建筑工地普工', 101, 3, [2, 3], 60],
  [10115, '工程车司机', 106, 4, [1, 2, 3], 5],
  [10116, '门店销售代表', 102, 2, [1, 8, 9], 12],
  [10116, '配送中心仓库管理员', 105, 2, [1, 8], 3],
  [10117, '物业客服专员', 103, 2, [1, 2, 6], 6],
  [10117, '物业行政文员', 104, 2, [1, 6], 2],
  [10118, '网店售后客服专员', 103, 2, [5, 6, 8], 10],
  [10118, '电商前端开发工程师', 108, 5, [5, 6], 1],
];

// [company, title, category, wage, unit, settlement, wanted, what the work is]
export type PartEntry = [number, string, number, number, number, number, number, string];
/**
 * Unit and settlement are dictionary values, not texts: in the first entry 120 is the wage, 2 the
 * unit, 1 the settlement and 10 the number wanted. The indexes are used by partStatus, and the
 * length must not be a multiple of 7, the step of the shuffle.
 */
const partEntries: PartEntry[] = [
  [
    DEMO_COMPANY_ID,
    '周末地铁口传单派发',
    201,
    120,
    2,
    1,
    10,
    '周六、周日在地铁口派发招聘传单，每天6小时，提供午餐。',
  ],
  [
    DEMO_COMPANY_ID,
    '招聘会活动礼仪',
    206,
    300,
    2,
    4,
    4,
    '大型招聘会签到引导和礼仪服务，身高160厘米以上，形象良好。',
  ],
  [DEMO_COMPANY_ID, '商场促销导购', 203, 150, 2, 1, 6, '商场周末促销活动，介绍产品并引导顾客扫码，有提成。'],
  [10101, '双十一快递分拣', 204, 20, 1, 1, 50, '电商大促期间夜班分拣，按件计酬另有夜班补贴，日结工资。'],
  [10103, '午市餐厅服务员', 202, 20, 1, 2, 6, '每天11点至14点，负责点餐、传菜和收台，包工作餐。'],
  [10103, '周末餐厅服务员', 202, 22, 1, 2, 8, '周末全天，负责迎宾、点餐和传菜。'],
  [10105, '夜班快递分拣', 204, 18, 1, 1, 30, '晚8点至次日早4点，在转运中心按线路分拣包裹。'],
  [10105, '周末快递分拣', 204, 19, 1, 1, 20, '周六、周日白班，扫描与分拣小件包裹。'],
  [10106, '初中数学家教', 205, 120, 1, 4, 3, '一对一辅导初二数学，每周两次，每次两小时，地点在学生家中。'],
  [10106, '小学英语家教', 205, 100, 1, 4, 3, '一对一辅导小学四年级英语，周末上课。'],
  [10107, '车展活动礼仪', 206, 350, 2, 4, 12, '国际车展展台礼仪，需站立，提供服装和化妆。'],
  [10107, '年会现场协助', 206, 200, 2, 4, 10, '企业年会签到、引导和物料搬运。'],
  [10109, '宴会厅餐厅服务员', 202, 25, 1, 2, 10, '婚宴和会议用餐时段的上菜与收台服务。'],
  [10110, '超市家电促销导购', 203, 160, 2, 3, 5, '节假日在超市家电区讲解产品，底薪加提成。'],
  [10113, '晚市餐厅服务员', 202, 22, 1, 2, 6, '每天17点至22点，负责点锅、加汤和收台。'],
  [10114, '试吃促销导购', 203, 140, 2, 1, 8, '在社区超市开展速冻食品试吃推广。'],
  [10116, '节日促销导购', 203, 130, 2, 1, 10, '春节前后在门店推荐年货礼盒。'],
  [10116, '新店开业传单派发', 201, 100, 2, 1, 15, '新门店开业前三天在周边小区派发传单。'],
  [10118, '店铺活动传单派发', 201, 110, 2, 1, 6, '在大学城派发网店优惠传单，引导扫码关注。'],
  [10119, '纺织品展会促销导购', 203, 180, 2, 4, 4, '家纺展会展位接待与产品讲解。'],
  [10104, '社区家政传单派发', 201, 100, 2, 1, 5, '在社区门口派发家政服务传单。'],
  [10112, '短视频拍摄活动礼仪', 206, 260, 2, 4, 3, '品牌短视频拍摄出镜和现场接待。'],
  [10117, '小区活动传单派发', 201, 90, 2, 1, 4, '物业社区活动宣传，派发活动传单。'],
  [10111, '车展促销导购', 203, 200, 2, 4, 6, '周末车展现场讲解车型，邀请客户试驾。'],
  [10115, '工地招工传单派发', 201, 120, 2, 1, 3, '在劳务市场派发招工信息。'],
];

/**
 * The demo company's earlier postings, from before every other posting of the seed: ids below
 * FIRST_JOB_ID, so the ids of 1001 on keep naming what they always named, and its postings list
 * runs to more than one page of each kind.
 */
export const FIRST_EARLY_JOB_ID = 901;
/**
 * The company is left out of these rows and put in front by the map, as all belong to the demo
 * company. The cast makes the compiler see fixed tuples, so that the rest of each row fits
 * FullEntry.
 */
const earlyFullEntries: FullEntry[] = (
  [
    ['汽车零部件厂普工', 101, 3, [1, 2, 3], 40],
    ['食品厂包装普工', 101, 2, [2, 3, 8], 25],
    ['物流园仓库管理员', 105, 3, [1, 7], 3],
    ['连锁超市仓库管理员', 105, 2, [1, 6, 8], 2],
    ['电话销售代表', 102, 3, [1, 4, 6], 8],
    ['人力资源外包销售代表', 102, 4, [1, 4, 5, 7], 3],
    ['售后客服专员', 103, 2, [1, 6, 8], 6],
    ['在线客服专员（夜班）', 103, 3, [1, 3, 8], 4],
    ['前台行政文员', 104, 2, [1, 5, 6], 1],
    ['驻厂行政文员', 104, 2, [1, 2, 3], 2],
    ['厂区通勤班车司机', 106, 3, [1, 2, 8], 3],
    ['商务车司机', 106, 4, [1, 5, 7], 1],
    ['员工食堂厨师', 107, 3, [1, 2, 3], 2],
    ['中央厨房厨师', 107, 4, [1, 2, 10], 3],
    ['招聘系统前端开发工程师', 108, 5, [1, 4, 5, 6], 2],
    ['小程序前端开发工程师', 108, 5, [1, 5, 6, 10], 1],
    ['光伏组件厂普工', 101, 3, [1, 2, 3, 4], 60],
    ['医药仓库管理员', 105, 3, [1, 6, 10], 2],
    ['快消品销售代表', 102, 4, [4, 7, 8], 5],
    ['招聘专员', 104, 3, [1, 5, 6, 9], 2],
    ['客户成功客服专员', 103, 3, [1, 5, 6], 3],
    ['电子厂质检普工', 101, 3, [1, 2, 3], 20],
  ] as [string, number, number, number[], number][]
).map(([title, ...rest]) => [DEMO_COMPANY_ID, title, ...rest]);

/**
 * Two entries fewer than the full-time list, which earlyJobs allows for when it alternates the
 * kinds. A row's place also sets its review state through earlyStatus.
 */
const earlyPartEntries: PartEntry[] = (
  [
    ['展会传单派发', 201, 130, 2, 1, 8, '人才市场招聘会现场派发企业招聘传单，每天7小时。'],
    ['写字楼午市传菜员', 202, 22, 1, 2, 5, '工作日11点至14点，点餐、传菜和收台，包工作餐。'],
    ['周末超市促销导购', 203, 160, 2, 1, 6, '周末在连锁超市推荐饮料新品，底薪加提成。'],
    ['电商仓夜班快递分拣', 204, 21, 1, 1, 40, '晚9点至次日早5点，按线路扫描分拣包裹，日结。'],
    ['高中物理家教', 205, 150, 1, 4, 2, '一对一辅导高一物理，每周两次，每次两小时。'],
    ['校园招聘会活动礼仪', 206, 280, 2, 4, 6, '高校招聘会签到引导，形象良好，提供服装。'],
    ['小区开业传单派发', 201, 100, 2, 1, 10, '新楼盘开业前在周边小区派发宣传单页。'],
    ['婚宴传菜员', 202, 200, 2, 1, 12, '周末婚宴上菜、撤盘和收台，工作约6小时。'],
    ['家电卖场促销导购', 203, 170, 2, 3, 4, '节假日在家电卖场讲解产品，邀请顾客体验。'],
    ['大促白班快递分拣', 204, 19, 1, 1, 30, '电商大促期间白班分拣，按小时计酬。'],
    ['小学数学家教', 205, 100, 1, 4, 3, '一对一辅导小学五年级数学，周末上课。'],
    ['发布会活动礼仪', 206, 320, 2, 4, 4, '新品发布会迎宾和引导，需站立，提供化妆。'],
    ['地铁站传单派发', 201, 120, 2, 1, 6, '早晚高峰在地铁站出口派发招聘传单。'],
    ['火锅店晚市传菜员', 202, 23, 1, 2, 6, '每天17点至22点，点锅、加汤和收台。'],
    ['商场母婴促销导购', 203, 180, 2, 3, 3, '周末在商场母婴区推荐奶粉，底薪加提成。'],
    ['周末白班快递分拣', 204, 20, 1, 1, 25, '周六、周日白班，扫描与分拣小件包裹。'],
    ['初中英语家教', 205, 130, 1, 4, 2, '一对一辅导初三英语，每周三次。'],
    ['年会活动礼仪', 206, 260, 2, 4, 8, '企业年会签到、颁奖引导和现场协助。'],
    ['社区义诊传单派发', 201, 90, 2, 1, 4, '社区义诊活动宣传，派发活动传单。'],
    ['快餐店收银员', 202, 20, 1, 2, 4, '每天10点至15点，收银、出餐和清洁。'],
  ] as [string, number, number, number, number, number, string][]
).map(([title, ...rest]) => [DEMO_COMPANY_ID, title, ...rest]);

/** The review states of the earlier postings: every state on each list's first page. */
const earlyStatus = (index: number): number =>
  index % 5 === 1 ? JobStatus.pending : index % 5 === 3 ? JobStatus.refused : JobStatus.approved;

/** Postings not approved: by kind and index of the entry above. */
const fullStatus = new Map<number, number>([
  [1, JobStatus.pending],
  [2, JobStatus.refused],
  [19, JobStatus.pending],
  [30, JobStatus.refused],
  [38, JobStatus.pending],
]);
/**
 * Keys are indexes before the shuffle, not ids: 2 is the demo company's third entry and 16 is one
 * of company 10116. Entries without a key here stay approved.
 */
const partStatus = new Map<number, number>([
  [2, JobStatus.pending],
  [16, JobStatus.refused],
]);
/** A posting whose contact number the company masked itself. */
const MASKED_FULL_ENTRY = 22;
/**
 * The asterisks are part of the stored number. The contactTel rule of the create calls accepts
 * digits and "-" only, so a value like this reaches the tables through the seed and not through a
 * posted form.
 */
export const MASKED_CONTACT = '0571-****6688';

/**
 * Values of the age dictionary, picked by index modulo the length; a repeated value simply comes
 * up more often. The lists for age, education and sex have lengths 7, 6 and 5, so their
 * combination of positions first recurs after 210 entries.
 */
const AGES = [0, 1, 2, 2, 3, 0, 4];
const EDUCATIONS = [0, 2, 3, 4, 0, 3];
/**
 * Unlike the lists around it, this one holds finished texts that go into the row without a
 * dictionary lookup.
 */
const GENDERS = ['不限', '不限', '男', '不限', '女'];
const YEARS = [0, 3, 1, 4, 0, 2];
/**
 * CONTACTS and PHONES are read with the same index and have the same length, so a name keeps its
 * number on every posting. Lengthening only one of them would break the pairs.
 */
const CONTACTS = ['王先生', '李女士', '张经理', '刘主管', '陈女士', '杨先生'];
const PHONES = ['13588001234', '13967104456', '15158106678', '18657112290', '13706519935', '15968170021'];

/**
 * Leaves out the two fields that depend on a posting's final place, which is known only after the
 * kinds have been mixed.
 */
type Posting<R> = Omit<R, 'id' | 'createdAt'>;

/** An approved full-time posting; `index` varies its conditions. */
export function fullTimePosting(entry: FullEntry, index: number): Posting<FullTimeRow> {
  // Index 8, for example, takes position 1 of AGES, 2 of EDUCATIONS and YEARS, and 3 of GENDERS.
  // The benefit values become texts joined with " | ", the same form the create call accepts.
  const [companyId, jobName, categoryId, salary, benefits, needNum] = entry;
  const owner = company(companyId);
  return {
    kind: 'full',
    companyId,
    jobName,
    jobPositionId: categoryId,
    jobPositionName: category(categoryId).name,
    needNum,
    salaryRange: desc(seedDictionary.ddSalaryRanges, salary),
    benefit: benefits.map((b) => desc(seedDictionary.ddBenefits, b)).join(' | '),
    conditionAgeRange: desc(seedDictionary.ddAgeRanges, AGES[index % AGES.length]),
    conditionEducationLevel: desc(seedDictionary.ddEducationLevels, EDUCATIONS[index % EDUCATIONS.length]),
    conditionGender: GENDERS[index % GENDERS.length],
    conditionWorkYearRange: desc(seedDictionary.ddWorkYearRanges, YEARS[index % YEARS.length]),
    contactTel: owner.mobile,
    contactEmail: owner.email,
    status: JobStatus.approved,
    version: 1,
  };
}

/** An approved part-time posting; `index` varies its contact. */
export function partTimePosting(entry: PartEntry, index: number): Posting<PartTimeRow> {
  const [companyId, jobName, categoryId, basicSalary, unit, settlement, needNum, introduction] = entry;
  const owner = company(companyId);
  // The contact's sex follows from this text: an ending of 女士 gives 女, which happens at positions
  // 1 and 4, and any other ending gives 男. A new contact with another female title would need that
  // test extended.
  const contact = CONTACTS[index % CONTACTS.length];
  return {
    kind: 'part',
    companyId,
    jobName,
    jobPositionId: categoryId,
    jobPositionName: category(categoryId).name,
    needNum,
    basicSalary,
    salaryUnitTime: desc(seedDictionary.ddSalaryUnitTimes, unit),
    settlementWay: desc(seedDictionary.ddSettlementWays, settlement),
    introduction,
    contact,
    contactGender: contact.endsWith('女士') ? '女' : '男',
    contactTel: PHONES[index % PHONES.length],
    contactEmail: owner.email,
    workplace: `${owner.region}-${owner.street}`,
    note: '',
    status: JobStatus.approved,
    version: 1,
  };
}

/**
 * The 45 full-time and 25 part-time postings (ids from 1001), in the order they were posted: the
 * kinds and the companies interleaved, so that a list read newest first mixes companies as a real
 * one does; before them the demo company's 22 full-time and 20 part-time earlier ones.
 */
export const seedJobs: readonly JobRow[] = (() => {
  // The later keys win over the spread ones, so the status and the masked number replace the
  // approved state and the owner's number set by fullTimePosting. These must stay below the
  // spread.
  const full = fullEntries.map((e, i) => ({
    ...fullTimePosting(e, i),
    status: fullStatus.get(i) ?? JobStatus.approved,
    ...(i === MASKED_FULL_ENTRY ? { contactTel: MASKED_CONTACT } : {}),
  }));
  const part = partEntries.map((e, i) => ({
    ...partTimePosting(e, i),
    status: partStatus.get(i) ?? JobStatus.approved,
  }));
  // A fixed permutation of each kind (the steps are prime to the lengths).
  const fullOrder = full.map((_, i) => full[(i * 17) % full.length]);
  // Stepping by 7 through 25 entries reads 0, 7, 14, 21, 3, 10 and so on, reaching each once
  // because 7 and 25 share no factor. Neighbouring entries, often of one company, end up apart.
  const partOrder = part.map((_, i) => part[(i * 7) % part.length]);
  const total = full.length + part.length;
  const rows: JobRow[] = [];
  let f = 0;
  let p = 0;
  // A part-time posting is due whenever the running share (i * 25) / 70 passes a whole number. At
  // i = 2 it goes from 0 to 1, so id 1003 is the first part-time posting, and 1006 the next. The
  // share ends at exactly 25, so both cursors finish at the end of their lists and never run past
  // them.
  for (let i = 0; i < total; i++) {
    // Part-time postings spread evenly among the full-time ones.
    const takePart = Math.floor(((i + 1) * part.length) / total) > Math.floor((i * part.length) / total);
    const row = takePart ? partOrder[p++] : fullOrder[f++];
    // Ids and times rise together, five hours apart: 1001 is at SEED_TIME and 1070 comes 345 hours
    // later. Sorting by either gives the same order.
    rows.push({ ...row, id: FIRST_JOB_ID + i, createdAt: SEED_TIME + i * 5 * HOUR } as JobRow);
  }
  // earlyJobs can be called above its definition because function declarations are hoisted, but
  // the constants it reads are not. They have to stay above seedJobs, which runs as soon as the
  // module loads.
  return [...earlyJobs(), ...rows];
})();

/** The demo company's earlier postings, full-time and part-time alternating, a day apart. */
function earlyJobs(): JobRow[] {
  const full = earlyFullEntries.map((e, i) => ({ ...fullTimePosting(e, i), status: earlyStatus(i) }));
  const part = earlyPartEntries.map((e, i) => ({ ...partTimePosting(e, i), status: earlyStatus(i) }));
  const mixed: Omit<JobRow, 'id' | 'createdAt'>[] = [];
  // Runs to the longer list and skips the kind that has run out. With 22 and 20 entries the kinds
  // alternate up to index 19, and the last two rows are both full-time.
  for (let i = 0; i < Math.max(full.length, part.length); i++) {
    if (i < full.length) mixed.push(full[i]);
    if (i < part.length) mixed.push(part[i]);
  }
  // The 42 rows get ids 901 to 942 and times from 42 days down to one day before SEED_TIME, so all
  // are older than posting 1001. The full-time entry at index 1 lands third and becomes id 903,
  // pending. More than 100 rows here would run into the ids starting at FIRST_JOB_ID.
  return mixed.map(
    (row, i) =>
      ({ ...row, id: FIRST_EARLY_JOB_ID + i, createdAt: SEED_TIME - (mixed.length - i) * DAY }) as JobRow,
  );
}
