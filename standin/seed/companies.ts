/*
 * Builds the starting companies from one hand-written table, so that a company's row, its premises
 * and its artwork cannot drift apart. When the module loads, each table entry is mapped to a
 * `CompanyRow`, with benefit numbers turned into dictionary text and paths, email and creation
 * time derived. The same entries then feed two maps keyed by company id, one for introductions and
 * photo paths, one for the drawing instructions. Picture paths come from two small helpers, so a
 * row and an environment name files by the same scheme. Other seeds find their companies here by
 * id.
 */
import { seedDictionary } from './basicdata';

/**
 * A company as the stand-in keeps it. Its id is its owner's user id: the app opens a chat with a
 * position's company id as the peer's user id, so that id must reach a user, the company's own.
 */
export interface CompanyRow {
  id: number;
  name: string;
  /** A short name, the owner's user name. */
  shortName: string;
  companyTypes: string;
  /**
   * A headcount range kept as display text, such as '100-499人'; nothing here parses it into
   * numbers.
   */
  companyNums: string;
  /** Benefit descriptions of the dictionary, joined with " | ". */
  companyBenefits: string;
  companyContacts: string;
  /** The contact telephone. */
  mobile: string;
  /**
   * Built from the entry's `domain`; the seeded postings copy it as their contact email.
   */
  email: string;
  /** Province, city and district joined with "-", as the area picker gives them. */
  region: string;
  street: string;
  /** "web/…", relative to the stand-in's origin. */
  logo: string;
  /**
   * Seeded as 0 or 1, although the type admits any number; the same holds for `vipFlag`.
   */
  safeStatus: number;
  vipFlag: number;
  /**
   * Epoch milliseconds, one day later for each place further down the table.
   */
  createdAt: number;
  version: number;
}

/** What a company has told about its premises at the start: an introduction and its pictures. */
export interface SeedEnvironment {
  /**
   * Can be empty: a company with photos but no introduction would still get an environment.
   */
  companyNote: string;
  /** "web/…" addresses. */
  companyPhotos: string[];
}

/** How render_web_images draws a company's pictures. */
export interface CompanyArt {
  /** The character on the logo. */
  mark: string;
  /**
   * Exactly two colours, written as '#rrggbb' strings.
   */
  colors: [string, string];
  /** One caption per company photo. */
  photos: string[];
}

/**
 * Shared by the posting and contract seeds, while the deductions seed repeats the number as its
 * own constant, so the two must change together. It lies outside the run of ids from 10101 that
 * the other companies use.
 */
export const DEMO_COMPANY_ID = 10002;

/**
 * Looks each number up in the dictionary and joins the labels in the order given, not in
 * dictionary order: [1, 5, 9] becomes "五险一金 | 带薪年假 | 节日福利". An empty list gives an empty string.
 * The `!` is only a compile-time promise: a number outside 1 to 10 finds nothing, and reading
 * `desc` then throws while the module is loading, which stops everything that imports it.
 */
const benefitText = (values: number[]) =>
  values.map((v) => seedDictionary.ddBenefits.find((b) => b.value === v)!.desc).join(' | ');

/**
 * The compact form in which a company is written by hand. It holds only what differs between
 * companies; whatever can be computed, such as the logo path, the creation time and the version,
 * is added when the rows are built.
 */
interface Entry {
  id: number;
  name: string;
  shortName: string;
  type: string;
  nums: string;
  /**
   * Values of `ddBenefits`, which count from 1, so 10 is valid and 0 is not.
   */
  benefits: number[];
  contact: string;
  mobile: string;
  /**
   * Only the middle part of the email address: the mailbox "hr" and the reserved ending ".example"
   * are added later, so it must contain neither.
   */
  domain: string;
  /**
   * Three parts even for a municipality, where the city repeats the province, as in '上海市-上海市-徐汇区'.
   * Part-time postings append "-" and the street to form their workplace.
   */
  region: string;
  street: string;
  safe: 0 | 1;
  vip: 0 | 1;
  art: CompanyArt;
  /**
   * If this is empty and `art.photos` is empty too, the company gets no entry in
   * `seedEnvironments`.
   */
  introduction: string;
}

/**
 * Order matters, because the index sets the creation day: an entry inserted in the middle moves
 * every later company by a day, while one added at the end moves none. Ids must be unique. With a
 * duplicate, the two maps would keep the last entry, but a `find` over `seedCompanies` would
 * return the first. Each id must also be free among the user ids, since it doubles as its owner's.
 */
const entries: Entry[] = [
  {
    id: DEMO_COMPANY_ID,
    name: '杭州青禾人力资源有限公司',
    shortName: '青禾人力',
    type: '人力资源服务',
    nums: '100-499人',
    benefits: [1, 5, 9],
    contact: '王芳',
    mobile: '0571-86001234',
    domain: 'qinghe-hr',
    region: '浙江省-杭州市-滨江区',
    street: '江南大道3688号',
    safe: 1,
    vip: 1,
    // The demo company has told nothing yet: its detail shows only what it uploads itself.
    art: { mark: '青', colors: ['#36c48f', '#159a6b'], photos: [] },
    introduction: '',
  },
  {
    id: 10101,
    name: '杭州云栖物流有限公司',
    shortName: '云栖物流',
    type: '物流/仓储',
    nums: '500-999人',
    benefits: [1, 2, 3, 8],
    contact: '陈志强',
    mobile: '0571-87651200',
    domain: 'yunqi-logistics',
    region: '浙江省-杭州市-余杭区',
    street: '仓前街道良睦路1399号',
    safe: 1,
    vip: 0,
    art: { mark: '云', colors: ['#5b9bff', '#2f6fe0'], photos: ['仓储中心', '分拣作业区', '员工宿舍'] },
    introduction:
      '云栖物流专注电商仓配一体化服务，在杭州、嘉兴设有四个现代化仓储中心，日均处理订单二十万单。公司实行标准化作业和计件奖励，新员工有师傅带教。',
  },
  {
    id: 10102,
    name: '深圳鹏程电子科技有限公司',
    shortName: '鹏程电子',
    type: '电子制造',
    nums: '1000-9999人',
    benefits: [1, 2, 3, 4],
    contact: '刘海燕',
    mobile: '0755-26983300',
    domain: 'pengcheng-ele',
    region: '广东省-深圳市-宝安区',
    street: '福海街道新和大道68号',
    safe: 0,
    vip: 1,
    art: { mark: '鹏', colors: ['#7c6cff', '#4b3bd6'], photos: ['SMT生产线', '员工食堂'] },
    introduction:
      '鹏程电子是一家从事消费电子主板贴片与整机组装的制造企业，拥有三十余条全自动生产线。厂区提供免费住宿、工作餐和班车。',
  },
  {
    id: 10103,
    name: '成都锦里餐饮管理有限公司',
    shortName: '锦里餐饮',
    type: '餐饮',
    nums: '100-499人',
    benefits: [2, 3, 9],
    contact: '张雪梅',
    mobile: '028-85512688',
    domain: 'jinli-food',
    region: '四川省-成都市-武侯区',
    street: '武侯祠大街231号',
    safe: 1,
    vip: 1,
    art: { mark: '锦', colors: ['#ff8a5b', '#e0552f'], photos: ['门店大堂', '后厨'] },
    introduction:
      '锦里餐饮旗下有十二家川菜门店，以家常川菜和小吃为主。门店员工包吃包住，表现优秀者可晋升店长。',
  },
  {
    id: 10104,
    name: '上海浦江家政服务有限公司',
    shortName: '浦江家政',
    type: '家政服务',
    nums: '50-99人',
    benefits: [7, 8],
    contact: '周丽',
    mobile: '021-64321876',
    domain: 'pujiang-home',
    region: '上海市-上海市-徐汇区',
    street: '漕溪北路398号',
    safe: 0,
    vip: 0,
    art: { mark: '浦', colors: ['#f7b733', '#e08a00'], photos: ['培训教室'] },
    introduction: '浦江家政提供保洁、育儿嫂和养老陪护服务，所有阿姨持证上岗，公司定期组织免费技能培训。',
  },
  {
    id: 10105,
    name: '广州珠江快递服务有限公司',
    shortName: '珠江快递',
    type: '快递',
    nums: '500-999人',
    benefits: [1, 7, 8],
    contact: '黄伟明',
    mobile: '020-38776501',
    domain: 'zhujiang-express',
    region: '广东省-广州市-白云区',
    street: '太和镇大源北路18号',
    safe: 0,
    vip: 0,
    art: { mark: '珠', colors: ['#00b8a9', '#008c7e'], photos: ['转运中心'] },
    introduction:
      '珠江快递是华南地区的同城快递与落地配服务商，在广州设有两座自动化转运中心，旺季提供临时岗位。',
  },
  {
    id: 10106,
    name: '北京知行教育科技有限公司',
    shortName: '知行教育',
    type: '教育培训',
    nums: '100-499人',
    benefits: [1, 5, 6],
    contact: '孙静',
    mobile: '010-82567710',
    domain: 'zhixing-edu',
    region: '北京市-北京市-海淀区',
    street: '中关村大街27号',
    safe: 1,
    vip: 0,
    art: { mark: '知', colors: ['#4facfe', '#1f7ad6'], photos: ['教学区', '教研室'] },
    introduction:
      '知行教育面向中小学生提供数学、英语和编程课程，线下校区二十个。教师团队以师范院校毕业生为主。',
  },
  {
    id: 10107,
    name: '武汉江城会展服务有限公司',
    shortName: '江城会展',
    type: '会展/礼仪',
    nums: '20-49人',
    benefits: [8, 9],
    contact: '吴婷',
    mobile: '027-85446120',
    domain: 'jiangcheng-expo',
    region: '湖北省-武汉市-江汉区',
    street: '建设大道568号',
    safe: 0,
    vip: 0,
    art: { mark: '江', colors: ['#ff6b9a', '#d63a6f'], photos: ['展会现场'] },
    introduction: '江城会展承办车展、房展和企业年会，常年招募礼仪和现场协助人员，活动结束即结算。',
  },
  {
    id: 10108,
    name: '杭州西溪网络科技有限公司',
    shortName: '西溪网络',
    type: '互联网',
    nums: '100-499人',
    benefits: [1, 4, 5, 6, 10],
    contact: '李明',
    mobile: '0571-88256688',
    domain: 'xixi-tech',
    region: '浙江省-杭州市-西湖区',
    street: '文三路90号',
    safe: 0,
    vip: 1,
    art: { mark: '溪', colors: ['#3980fe', '#1d4fb8'], photos: ['开放办公区', '休息区'] },
    introduction:
      '西溪网络开发本地生活服务类应用，产品覆盖三千万用户。我们重视代码质量，弹性工作，每年两次调薪。',
  },
  {
    id: 10109,
    name: '苏州园林酒店管理有限公司',
    shortName: '园林酒店',
    type: '酒店',
    nums: '100-499人',
    benefits: [1, 2, 3, 9],
    contact: '钱晓雯',
    mobile: '0512-65238800',
    domain: 'yuanlin-hotel',
    region: '江苏省-苏州市-姑苏区',
    street: '十全街118号',
    safe: 1,
    vip: 0,
    art: { mark: '园', colors: ['#8bc34a', '#5a9216'], photos: ['酒店大堂', '客房'] },
    introduction: '园林酒店管理公司经营四家园林风格精品酒店，提供系统的服务培训和清晰的晋升通道。',
  },
  {
    id: 10110,
    name: '南京金陵商贸有限公司',
    shortName: '金陵商贸',
    type: '商贸/零售',
    nums: '50-99人',
    benefits: [4, 7],
    contact: '赵刚',
    mobile: '025-84471922',
    domain: 'jinling-trade',
    region: '江苏省-南京市-秦淮区',
    street: '中山南路122号',
    safe: 0,
    vip: 0,
    art: { mark: '金', colors: ['#d4a017', '#a67c00'], photos: ['展厅'] },
    introduction: '金陵商贸代理多个家电与日化品牌，在南京及周边有二百余个销售网点。',
  },
  {
    id: 10111,
    name: '宁波港城汽车服务有限公司',
    shortName: '港城汽车',
    type: '汽车服务',
    nums: '50-99人',
    benefits: [1, 4, 8],
    contact: '郑浩',
    mobile: '0574-87320561',
    domain: 'gangcheng-auto',
    region: '浙江省-宁波市-鄞州区',
    street: '天童南路588号',
    safe: 0,
    vip: 0,
    art: { mark: '港', colors: ['#607d8b', '#37505c'], photos: ['维修车间'] },
    introduction: '港城汽车提供新车销售、维修保养和代驾服务，是多个品牌的授权经销商。',
  },
  {
    id: 10112,
    name: '厦门鹭岛文化传媒有限公司',
    shortName: '鹭岛传媒',
    type: '文化传媒',
    nums: '20-49人',
    benefits: [5, 6, 9],
    contact: '林小芸',
    mobile: '0592-55863300',
    domain: 'ludao-media',
    region: '福建省-厦门市-思明区',
    street: '软件园二期观日路24号',
    safe: 0,
    vip: 1,
    art: { mark: '鹭', colors: ['#26c6da', '#00899b'], photos: ['摄影棚'] },
    introduction: '鹭岛传媒为品牌提供短视频、直播和活动策划服务，团队年轻，氛围轻松。',
  },
  {
    id: 10113,
    name: '重庆山城火锅餐饮有限公司',
    shortName: '山城火锅',
    type: '餐饮',
    nums: '100-499人',
    benefits: [2, 3],
    contact: '冉光明',
    mobile: '023-63105577',
    domain: 'shancheng-hotpot',
    region: '重庆市-重庆市-渝中区',
    street: '解放碑八一路177号',
    safe: 0,
    vip: 0,
    art: { mark: '渝', colors: ['#e53935', '#a31515'], photos: [] },
    introduction: '山城火锅坚持手工炒料，在重庆有八家直营店，生意火爆，常年招聘厨房和大堂人员。',
  },
  {
    id: 10114,
    name: '青岛海湾食品有限公司',
    shortName: '海湾食品',
    type: '食品加工',
    nums: '500-999人',
    benefits: [1, 2, 3, 10],
    contact: '于海波',
    mobile: '0532-86627300',
    domain: 'haiwan-food',
    region: '山东省-青岛市-黄岛区',
    street: '长江中路216号',
    safe: 1,
    vip: 0,
    art: { mark: '海', colors: ['#29b6f6', '#0277bd'], photos: [] },
    introduction: '海湾食品主营海产品加工和速冻食品，通过多项食品安全体系认证。',
  },
  {
    id: 10115,
    name: '西安长安建设工程有限公司',
    shortName: '长安建设',
    type: '建筑工程',
    nums: '1000-9999人',
    benefits: [1, 2, 3],
    contact: '杜建国',
    mobile: '029-88451230',
    domain: 'changan-build',
    region: '陕西省-西安市-雁塔区',
    street: '科技路48号',
    safe: 0,
    vip: 0,
    art: { mark: '安', colors: ['#8d6e63', '#5d4037'], photos: [] },
    introduction: '长安建设承接市政道路和住宅项目，工程遍布西北五省。',
  },
  {
    id: 10116,
    name: '长沙湘江超市连锁有限公司',
    shortName: '湘江超市',
    type: '商贸/零售',
    nums: '500-999人',
    benefits: [1, 8, 9],
    contact: '谭丽娟',
    mobile: '0731-84125566',
    domain: 'xiangjiang-mart',
    region: '湖南省-长沙市-岳麓区',
    street: '麓山南路32号',
    safe: 0,
    vip: 0,
    art: { mark: '湘', colors: ['#66bb6a', '#2e7d32'], photos: [] },
    introduction: '湘江超市在长沙有四十家社区门店，提供稳定的门店岗位和节假日兼职。',
  },
  {
    id: 10117,
    name: '天津渤海物业服务有限公司',
    shortName: '渤海物业',
    type: '物业管理',
    nums: '100-499人',
    benefits: [1, 2, 6],
    contact: '马文涛',
    mobile: '022-23356701',
    domain: 'bohai-pm',
    region: '天津市-天津市-河西区',
    street: '友谊路35号',
    safe: 1,
    vip: 0,
    art: { mark: '渤', colors: ['#5c6bc0', '#303f9f'], photos: [] },
    introduction: '渤海物业服务天津六十多个住宅小区和写字楼，提供客服、秩序维护和保洁岗位。',
  },
  {
    id: 10118,
    name: '合肥徽商电子商务有限公司',
    shortName: '徽商电商',
    type: '电子商务',
    nums: '50-99人',
    benefits: [5, 6, 8],
    contact: '方晓东',
    mobile: '0551-65509820',
    domain: 'huishang-ec',
    region: '安徽省-合肥市-蜀山区',
    street: '望江西路800号',
    safe: 0,
    vip: 1,
    art: { mark: '徽', colors: ['#ab47bc', '#7b1fa2'], photos: [] },
    introduction: '徽商电商经营安徽特产网店，年销售额过亿，旺季需要大量客服和打包人员。',
  },
  {
    id: 10119,
    name: '郑州中原纺织有限公司',
    shortName: '中原纺织',
    type: '纺织制造',
    nums: '500-999人',
    benefits: [2, 3],
    contact: '常红',
    mobile: '0371-67783340',
    domain: 'zhongyuan-textile',
    region: '河南省-郑州市-中牟县',
    street: '官渡大道9号',
    safe: 0,
    vip: 0,
    art: { mark: '纺', colors: ['#ffa726', '#ef6c00'], photos: [] },
    introduction: '中原纺织生产家纺面料，厂区配有宿舍和食堂。',
  },
  {
    id: 10120,
    name: '昆明春城旅游服务有限公司',
    shortName: '春城旅游',
    type: '旅游',
    nums: '20-49人',
    benefits: [5, 9],
    contact: '段云',
    mobile: '0871-63180233',
    domain: 'chuncheng-travel',
    region: '云南省-昆明市-五华区',
    street: '翠湖南路16号',
    safe: 0,
    vip: 0,
    art: { mark: '春', colors: ['#ec407a', '#ad1457'], photos: [] },
    introduction: '春城旅游组织云南全境的团队游和定制游。',
  },
  {
    id: 10121,
    name: '福州闽江健康管理有限公司',
    shortName: '闽江健康',
    type: '医疗健康',
    nums: '50-99人',
    benefits: [1, 10],
    contact: '陈秀英',
    mobile: '0591-87653422',
    domain: 'minjiang-health',
    region: '福建省-福州市-鼓楼区',
    street: '五四路158号',
    safe: 1,
    vip: 0,
    art: { mark: '闽', colors: ['#26a69a', '#00695c'], photos: [] },
    introduction: '闽江健康提供企业员工体检和健康咨询服务。',
  },
  {
    id: 10122,
    name: '济南泉城印务有限公司',
    shortName: '泉城印务',
    type: '印刷包装',
    nums: '20-49人',
    benefits: [2],
    contact: '孔德华',
    mobile: '0531-82916640',
    domain: 'quancheng-print',
    region: '山东省-济南市-历下区',
    street: '经十路13777号',
    safe: 0,
    vip: 0,
    art: { mark: '泉', colors: ['#78909c', '#455a64'], photos: [] },
    introduction: '泉城印务承接画册、包装盒和标签印刷。',
  },
  {
    id: 10123,
    name: '无锡太湖新能源科技有限公司',
    shortName: '太湖新能源',
    type: '新能源',
    nums: '100-499人',
    benefits: [1, 4, 5],
    contact: '蒋志远',
    mobile: '0510-85201177',
    domain: 'taihu-energy',
    region: '江苏省-无锡市-新吴区',
    street: '长江路21号',
    safe: 0,
    vip: 1,
    art: { mark: '湖', colors: ['#9ccc65', '#558b2f'], photos: [] },
    introduction: '太湖新能源研发储能电池管理系统，正在筹建第二工厂。',
  },
];

/**
 * The explicit +08:00 offset makes this the same instant whatever time zone the machine runs in.
 */
const SEED_TIME = Date.parse('2024-01-08T09:00:00+08:00');
const DAY = 24 * 60 * 60_000;

/**
 * Depends on the id alone, so renaming a company leaves its logo path unchanged.
 */
export const companyLogoPath = (id: number) => `web/company/logo/${id}.jpg`;
/**
 * Takes a zero-based index but numbers the files from 1: id 10101 with index 2 gives
 * "web/company/photo/10101-3.jpg". The index is the caption's place in `art.photos`, so reordering
 * captions changes which file each one belongs to.
 */
export const companyPhotoPath = (id: number, index: number) => `web/company/photo/${id}-${index + 1}.jpg`;

/**
 * Runs at load time, so the constants and helpers it calls must be initialised above it. The demo
 * company has index 0 and is created exactly at `SEED_TIME`; the last of the 24 entries has index
 * 23 and follows 23 days later. That keeps each company older than its first posting in the
 * positions seed, a margin that a much longer table would use up. `readonly` covers the array, not
 * the fields of its rows.
 */
export const seedCompanies: readonly CompanyRow[] = entries.map((e, i) => ({
  id: e.id,
  name: e.name,
  shortName: e.shortName,
  companyTypes: e.type,
  companyNums: e.nums,
  companyBenefits: benefitText(e.benefits),
  companyContacts: e.contact,
  mobile: e.mobile,
  email: `hr@${e.domain}.example`,
  region: e.region,
  street: e.street,
  logo: companyLogoPath(e.id),
  safeStatus: e.safe,
  vipFlag: e.vip,
  createdAt: SEED_TIME + i * DAY,
  version: 1,
}));

/** What each company has told at the start, by company id; the demo company has told nothing. */
export const seedEnvironments: ReadonlyMap<number, SeedEnvironment> = new Map(
  entries
    .filter((e) => e.introduction !== '' || e.art.photos.length > 0)
    .map((e) => [
      e.id,
      {
        companyNote: e.introduction,
        companyPhotos: e.art.photos.map((_, i) => companyPhotoPath(e.id, i)),
      },
    ]),
);

/** By company id, for render_web_images. */
export const companyArt: ReadonlyMap<number, CompanyArt> = new Map(entries.map((e) => [e.id, e.art]));
