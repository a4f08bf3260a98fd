import { AppConfigValueModel, type AppConfigTypeModel } from '@/common/models/app_config';
import { QXSex } from '@/tools/selector/qx_sex';
import type { QXFullJobBody, QXPartJobBody } from '../hire_api';

/** Shown when the dictionary lacks the list a picker or the chips need. */
export const NO_DICTIONARY = '数据异常，请联系客服';

/** The sex requirement of a full-time posting: -1 any, 0 women, 1 men. */
export const CONDITION_SEXES: readonly AppConfigValueModel[] = [
  new AppConfigValueModel({ desc: '不限性别', value: -1 }),
  new AppConfigValueModel({ desc: '女', value: 0 }),
  new AppConfigValueModel({ desc: '男', value: 1 }),
];

/** What the full-time form holds: the texts exactly as typed, the choices as picked. */
export interface QXFullJobForm {
  title: string;
  needNum: string;
  introduction: string;
  position?: AppConfigTypeModel;
  salary?: AppConfigValueModel;
  conditionSex?: AppConfigValueModel;
  age?: AppConfigValueModel;
  education?: AppConfigValueModel;
  workYears?: AppConfigValueModel;
  /** The `desc` of each chosen benefit, in the order chosen. */
  benefits: readonly string[];
  contactSex?: QXSex;
  contact: string;
  tel: string;
}

export const EMPTY_FULL_JOB_FORM: QXFullJobForm = {
  title: '',
  needNum: '',
  introduction: '',
  benefits: [],
  contact: '',
  tel: '',
};

/** What the part-time form holds. */
export interface QXPartJobForm {
  title: string;
  wage: string;
  address: string;
  needNum: string;
  introduction: string;
  contact: string;
  tel: string;
  position?: AppConfigTypeModel;
  settlement?: AppConfigValueModel;
  unit?: AppConfigValueModel;
  /** Province, city and district joined with "-". */
  region?: string;
  contactSex?: QXSex;
}

export const EMPTY_PART_JOB_FORM: QXPartJobForm = {
  title: '',
  wage: '',
  address: '',
  needNum: '',
  introduction: '',
  contact: '',
  tel: '',
};

type Check<F> = readonly [(form: F) => boolean, string];

// Empty means no character at all: a text of blanks passes, as typed. The contact's sex is told
// with the requirement's words, as users of the form have always seen it.
const FULL_CHECKS: readonly Check<QXFullJobForm>[] = [
  [(f) => f.title === '', '请输入招聘标题'],
  [(f) => f.position === undefined, '请选择工作岗位'],
  [(f) => f.salary === undefined, '请选择薪资范围'],
  [(f) => f.needNum === '', '请输入招聘人数'],
  [(f) => f.introduction === '', '请输入职位简介'],
  [(f) => f.conditionSex === undefined, '请选择性别要求'],
  [(f) => f.age === undefined, '请选择年龄要求'],
  [(f) => f.education === undefined, '请选择学历要求'],
  [(f) => f.workYears === undefined, '请选择工作经验要求'],
  [(f) => f.contact === '', '请输入联系人'],
  [(f) => f.contactSex === undefined, '请选择性别要求'],
  [(f) => f.tel === '', '请输入联系人电话'],
];

const PART_CHECKS: readonly Check<QXPartJobForm>[] = [
  [(f) => f.title === '', '请输入招聘标题'],
  [(f) => f.position === undefined, '请选择工作岗位'],
  [(f) => f.settlement === undefined, '请选择结算方式'],
  [(f) => f.wage === '', '请输入基本工资'],
  [(f) => f.unit === undefined, '请选择工资单位'],
  [(f) => f.region === undefined, '请选择工作地点'],
  [(f) => f.address === '', '请输入工作地址'],
  [(f) => f.needNum === '', '请输入招聘人数'],
  [(f) => f.introduction === '', '请输入职位简介'],
  [(f) => f.contact === '', '请输入联系人'],
  [(f) => f.contactSex === undefined, '请选择性别要求'],
  [(f) => f.tel === '', '请输入联系人电话'],
];

const firstProblem = <F>(checks: readonly Check<F>[], form: F) => checks.find(([fails]) => fails(form))?.[1];

/** The toast of the first failing check of the full-time form; undefined when it may be sent. */
export const fullJobProblem = (form: QXFullJobForm) => firstProblem(FULL_CHECKS, form);

/** The toast of the first failing check of the part-time form; undefined when it may be sent. */
export const partJobProblem = (form: QXPartJobForm) => firstProblem(PART_CHECKS, form);

/** A tap on a chip: off when it was chosen, else chosen after the others. */
export function toggleBenefit(chosen: readonly string[], desc: string): string[] {
  return chosen.includes(desc) ? chosen.filter((d) => d !== desc) : [...chosen, desc];
}

/** The full-time body of a form that passed its checks; codes are the dictionary's values. */
export function fullJobBody(form: QXFullJobForm): QXFullJobBody {
  return {
    jobName: form.title,
    jobPositionId: form.position?.id ?? 0,
    jobPositionName: form.position?.name ?? '',
    salaryRange: form.salary?.value ?? 0,
    benefit: form.benefits.join(' | '),
    needNum: form.needNum,
    introduction: form.introduction,
    conditionGender: form.conditionSex?.value ?? -1,
    conditionAgeRange: form.age?.value ?? 0,
    conditionEducationLevel: form.education?.value ?? 0,
    conditionWorkYearRange: form.workYears?.value ?? 0,
    contact: form.contact,
    contactGender: form.contactSex === QXSex.male,
    contactTel: form.tel,
  };
}

/** The part-time body of a form that passed its checks; the workplace ends with the typed address. */
export function partJobBody(form: QXPartJobForm): QXPartJobBody {
  return {
    jobName: form.title,
    jobPositionId: form.position?.id ?? 0,
    jobPositionName: form.position?.name ?? '',
    settlementWay: form.settlement?.value ?? 0,
    basicSalary: form.wage,
    salaryUnitTime: form.unit?.value ?? 0,
    workplace: `${form.region ?? ''}-${form.address}`,
    needNum: form.needNum,
    introduction: form.introduction,
    contact: form.contact,
    contactGender: form.contactSex === QXSex.male,
    contactTel: form.tel,
  };
}
