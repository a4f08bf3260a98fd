import { f, record } from '../../tools/records/qx_record';

/** One choice of a dictionary list: the label a picker shows and its code. */
export class AppConfigValueModel extends record('AppConfigValueModel', {
  desc: f.text(),
  value: f.int(),
}) {}

/** One job-position category. */
export class AppConfigTypeModel extends record('AppConfigTypeModel', {
  name: f.text(),
  id: f.int(),
  type: f.int(),
}) {}

/** The basic-data dictionary the posting and résumé forms fill their pickers from. */
export class AppConfig extends record('AppConfig', {
  ddBenefits: f.list(AppConfigValueModel),
  ddEducationLevels: f.list(AppConfigValueModel),
  ddSalaryRanges: f.list(AppConfigValueModel),
  ddSalaryUnitTimes: f.list(AppConfigValueModel),
  ddSettlementWays: f.list(AppConfigValueModel),
  ddWorkYearRanges: f.list(AppConfigValueModel),
  jobPositions: f.list(AppConfigTypeModel),
  ddAgeRanges: f.list(AppConfigValueModel),
}) {}
