/**
 * Builds the dictionary the client picks its options from, numbering each label list by position.
 * Counting starts at 1 unless a list passes 0, as the ones opening with 不限 or 面议 do: 日结 becomes 1
 * and 完工结 4, while 不限 is 0. A label put in the middle would therefore shift the value of each
 * later one; new labels belong at the end. The job positions carry written-out ids instead.
 */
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
