/*
 * Pins the rules that turn the posting forms into request bodies: which toast an incomplete form
 * gets, how benefit chips toggle, and what each body contains. Two filled forms, FULL and PART,
 * are the base; tests copy them with one or two fields changed, so a differing result can be put
 * down to that change. The checks run as one shared suite over both forms, the bodies in a suite
 * each.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigTypeModel, AppConfigValueModel } from '@/common/models/app_config';
import { QXSex } from '@/tools/selector/qx_sex';
import {
  CONDITION_SEXES,
  EMPTY_FULL_JOB_FORM,
  EMPTY_PART_JOB_FORM,
  fullJobBody,
  fullJobProblem,
  partJobBody,
  partJobProblem,
  toggleBenefit,
  type QXFullJobForm,
  type QXPartJobForm,
} from './hire_form';

const value = (desc: string, v: number) => new AppConfigValueModel({ desc, value: v });
const position = new AppConfigTypeModel({ name: '仓库管理员', id: 105, type: 0 });

/**
 * Passes every check although `benefits` is empty, since benefits are optional and no check looks
 * at them.
 */
const FULL: QXFullJobForm = {
  title: '夜班仓管',
  needNum: '3',
  introduction: '收发货',
  position,
  salary: value('5000-8000元', 3),
  conditionSex: CONDITION_SEXES[0],
  age: value('25-35岁', 2),
  education: value('大专', 3),
  workYears: value('1-3年', 3),
  benefits: [],
  contactSex: QXSex.female,
  contact: '王芳',
  tel: '0571-86001234',
};

const PART: QXPartJobForm = {
  title: '传单派发',
  wage: '150',
  address: '文三路90号',
  needNum: '5',
  introduction: '派发传单',
  contact: '李明',
  tel: '13588001234',
  position: new AppConfigTypeModel({ name: '传单派发', id: 201, type: 1 }),
  settlement: value('日结', 1),
  unit: value('元/天', 2),
  region: '浙江省-杭州市-西湖区',
  contactSex: QXSex.male,
};

// Each row: the field left empty and the one toast it gives, in the order the checks run.
const FULL_CHECKS: [keyof QXFullJobForm, string][] = [
  ['title', '请输入招聘标题'],
  ['position', '请选择工作岗位'],
  ['salary', '请选择薪资范围'],
  ['needNum', '请输入招聘人数'],
  ['introduction', '请输入职位简介'],
  ['conditionSex', '请选择性别要求'],
  ['age', '请选择年龄要求'],
  ['education', '请选择学历要求'],
  ['workYears', '请选择工作经验要求'],
  ['contact', '请输入联系人'],
  ['contactSex', '请选择性别要求'],
  ['tel', '请输入联系人电话'],
];
/**
 * Written out here and not imported from the form module, so that a changed text or order there
 * makes these tests fail.
 */
const PART_CHECKS: [keyof QXPartJobForm, string][] = [
  ['title', '请输入招聘标题'],
  ['position', '请选择工作岗位'],
  ['settlement', '请选择结算方式'],
  ['wage', '请输入基本工资'],
  ['unit', '请选择工资单位'],
  ['region', '请选择工作地点'],
  ['address', '请输入工作地址'],
  ['needNum', '请输入招聘人数'],
  ['introduction', '请输入职位简介'],
  ['contact', '请输入联系人'],
  ['contactSex', '请选择性别要求'],
  ['tel', '请输入联系人电话'],
];

/** `form` with `key` as an empty form has it: an empty text, or no choice. */
const emptied = <F extends object>(form: F, key: keyof F, empty: F): F => {
  // The copy keeps the shared FULL and PART unchanged for the tests that follow.
  const copy = { ...form };
  // The empty forms have no key for an unpicked choice. So `title` is found and becomes '', while
  // `position` is not found and is deleted, which the checks read as undefined.
  if (key in empty) copy[key] = empty[key];
  else delete copy[key];
  return copy;
};

describe.each([
  {
    kind: 'full-time',
    filled: FULL,
    empty: EMPTY_FULL_JOB_FORM,
    checks: FULL_CHECKS,
    problem: fullJobProblem,
  },
  {
    kind: 'part-time',
    filled: PART,
    empty: EMPTY_PART_JOB_FORM,
    checks: PART_CHECKS,
    problem: partJobProblem,
  },
] as const)('the $kind checks', ({ filled, empty, checks, problem }) => {
  // The two problem functions take different form types, so their union cannot be called with
  // either form; the cast loosens the parameter for the shared suite.
  const check = problem as (form: object) => string | undefined;
  const without = (form: object, key: string) => emptied(form as never, key as never, empty as never);

  it('pass a filled form', () => expect(check(filled)).toBeUndefined());

  it.each(checks as readonly [string, string][])('with only %s empty: %s', (key, toast) => {
    expect(check(without(filled, key))).toBe(toast);
  });

  it('stop at the first failure: an empty form gets the first toast', () => {
    expect(check(empty)).toBe(checks[0][1]);
  });

  it('tell the earlier of two failures', () => {
    // Comparing neighbours is enough to fix the whole order: 12 checks give 11 pairs, and each
    // pair proves that the earlier one wins.
    for (let i = 0; i + 1 < checks.length; i++) {
      const form = without(without(filled, checks[i + 1][0]), checks[i][0]);
      expect(check(form)).toBe(checks[i][1]);
    }
  });

  it('take blanks as content', () => {
    // The region is a string too and turns into a blank; it still passes, as its check only
    // refuses undefined.
    const blanks = Object.fromEntries(
      Object.entries(filled).map(([k, v]) => [k, typeof v === 'string' ? ' ' : v]),
    );
    expect(check(blanks)).toBeUndefined();
  });
});

describe('the benefit chips', () => {
  it('keep the chosen ones in tap order, a second tap taking one off', () => {
    // Replays the taps from an empty choice: B gives [B], A gives [B, A], the second B leaves [A],
    // and a third B goes to the end, [A, B].
    const taps = (descs: string[]) => descs.reduce<string[]>((chosen, d) => toggleBenefit(chosen, d), []);
    expect(taps(['B', 'A', 'B'])).toEqual(['A']);
    expect(taps(['B', 'A', 'B', 'B'])).toEqual(['A', 'B']);
    expect(fullJobBody({ ...FULL, benefits: taps(['B', 'A', 'B']) }).benefit).toBe('A');
    expect(fullJobBody({ ...FULL, benefits: taps(['B', 'A', 'B', 'B']) }).benefit).toBe('A | B');
    expect(fullJobBody({ ...FULL, benefits: [] }).benefit).toBe('');
  });
});

describe('the full-time body', () => {
  it('carries every key in the server order with its JSON type, the counts as typed texts', () => {
    // Comparing the JSON texts also pins key order and types, which an object comparison would not
    // do for the order: `needNum` has to stay "150" in quotes, while `salaryRange` is a bare 3.
    expect(JSON.stringify(fullJobBody({ ...FULL, needNum: '150', benefits: ['包住', '五险一金'] }))).toBe(
      JSON.stringify({
        jobName: '夜班仓管',
        jobPositionId: 105,
        jobPositionName: '仓库管理员',
        salaryRange: 3,
        benefit: '包住 | 五险一金',
        needNum: '150',
        introduction: '收发货',
        conditionGender: -1,
        conditionAgeRange: 2,
        conditionEducationLevel: 3,
        conditionWorkYearRange: 3,
        contact: '王芳',
        contactGender: false,
        contactTel: '0571-86001234',
      }),
    );
  });

  it.each([
    [0, -1],
    [1, 0],
    [2, 1],
  ])('sends the sex requirement row %i as %i', (row, code) => {
    // Row 1 is the delicate one: its code 0 survives because fullJobBody falls back with `??`;
    // with `||` it would be sent as -1, any sex.
    expect(fullJobBody({ ...FULL, conditionSex: CONDITION_SEXES[row] }).conditionGender).toBe(code);
    expect(CONDITION_SEXES.map((s) => s.desc)).toEqual(['不限性别', '女', '男']);
  });

  it.each([
    [QXSex.male, true],
    [QXSex.female, false],
  ])('sends the contact sex %s as %s', (contactSex, male) => {
    expect(fullJobBody({ ...FULL, contactSex }).contactGender).toBe(male);
    expect(partJobBody({ ...PART, contactSex }).contactGender).toBe(male);
  });
});

describe('the part-time body', () => {
  it('carries every key in the server order, the workplace ending with the address', () => {
    // The title of two blanks goes out untrimmed, and the region and address are joined by one
    // more "-" into a single workplace.
    expect(JSON.stringify(partJobBody({ ...PART, title: '  ' }))).toBe(
      JSON.stringify({
        jobName: '  ',
        jobPositionId: 201,
        jobPositionName: '传单派发',
        settlementWay: 1,
        basicSalary: '150',
        salaryUnitTime: 2,
        workplace: '浙江省-杭州市-西湖区-文三路90号',
        needNum: '5',
        introduction: '派发传单',
        contact: '李明',
        contactGender: true,
        contactTel: '13588001234',
      }),
    );
  });
});
