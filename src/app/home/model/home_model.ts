import { f, record } from '@/tools/records/qx_record';

/** One menu entry of the home tab: its picture, the number the tab maps to a screen, its caption. */
export class HomeClassModel extends record('HomeClassModel', {
  icon: f.text(),
  id: f.int(),
  name: f.text(),
}) {}

/**
 * The home tab's header data: banner addresses, the companies' and the job seekers' menu entries,
 * and whether today's check-in is done. "isSign" comes first so `toJson` always writes it.
 */
export class HomeModel extends record('HomeModel', {
  isSign: f.bool(),
  banner: f.texts(),
  companyClass: f.list(HomeClassModel),
  personageClass: f.list(HomeClassModel),
}) {}
