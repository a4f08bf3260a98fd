import { type DemoRow } from './store';

export const DEMO_LIST_SIZE = 1000;

const jobs = [
  '仓库分拣员',
  '快递打包员',
  '餐厅服务员',
  '促销导购',
  '活动礼仪',
  '传单派发',
  '超市理货员',
  '展会协助',
];
const cities = ['深圳', '杭州', '成都', '上海', '广州', '北京', '武汉'];
const settlements = ['日结', '周结', '月结', '完工结'];

/** Varied but fixed rows, so a screenshot or a benchmark sees the same list every run. */
export const seedDemoRows: readonly DemoRow[] = Array.from({ length: DEMO_LIST_SIZE }, (_, i) => ({
  id: i + 1,
  title: `${jobs[i % jobs.length]} #${i + 1}`,
  subtitle: `${cities[i % cities.length]} · ${settlements[i % settlements.length]} · ${120 + ((i * 37) % 21) * 10}元/天`,
}));
