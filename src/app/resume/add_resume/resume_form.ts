import type { AppConfigTypeModel, AppConfigValueModel } from '@/common/models/app_config';
import { isMobileNumber } from '@/common/validators/qx_validators';
import { QXSex } from '@/tools/selector/qx_sex';
import type { QXCreateResumeBody } from '../resume_api';

/** What the résumé form holds; the texts exactly as typed, the choices as picked. */
export interface QXResumeForm {
  title: string;
  photo: string;
  name: string;
  mobile: string;
  introduction: string;
  sex?: QXSex;
  birthday?: string;
  education?: AppConfigValueModel;
  workYears?: AppConfigValueModel;
  position?: AppConfigTypeModel;
  salary?: AppConfigValueModel;
  place?: string;
}

export const EMPTY_RESUME_FORM: QXResumeForm = {
  title: '',
  photo: '',
  name: '',
  mobile: '',
  introduction: '',
};

/**
 * The shared rule, and digits only: the rule's prefix sets also let a comma through, and this
 * number ends up in a tel: link.
 */
export const isResumeMobile = (text: string): boolean => /^\d+$/.test(text) && isMobileNumber(text);

/** The checks in the order the user is told of them: a text of spaces is not empty. */
const CHECKS: readonly [(form: QXResumeForm) => boolean, string][] = [
  [(f) => f.title === '', '请输入简历标题'],
  [(f) => f.photo === '', '请先设置头像'],
  [(f) => f.name === '', '请输入姓名'],
  [(f) => !isResumeMobile(f.mobile), '请输入正确的手机号'],
  [(f) => f.introduction === '', '请输入自我介绍'],
  [(f) => f.sex === undefined, '请先设置您的性别'],
  [(f) => f.birthday === undefined, '请先选择您的出生年月'],
  [(f) => f.education === undefined, '请选择您的学历'],
  [(f) => f.workYears === undefined, '请先选择您的工作时间'],
  [(f) => f.position === undefined, '请先选择您的工种'],
  [(f) => f.salary === undefined, '请先选择您的期望薪资'],
  [(f) => f.place === undefined, '请先选择您的期望工作地点'],
];

/** The message of the first failing check; undefined when the form may be sent. */
export function resumeFormProblem(form: QXResumeForm): string | undefined {
  return CHECKS.find(([fails]) => fails(form))?.[1];
}

/** The creation body of a form that passed the checks; the codes are the dictionary's values. */
export function resumeBody(form: QXResumeForm): QXCreateResumeBody {
  return {
    name: form.name,
    gender: form.sex === QXSex.female ? 0 : 1,
    birthday: form.birthday ?? '',
    educationLevel: form.education?.value ?? 0,
    workYearRange: form.workYears?.value ?? 0,
    resumePhoto: form.photo,
    mobile: form.mobile,
    introduction: form.introduction,
    expectJobPositionId: form.position?.id ?? 0,
    expectJobPositionName: form.position?.name ?? '',
    expectSalaryRange: form.salary?.value ?? 0,
    expectWorkplace: form.place ?? '',
    resumeName: form.title,
  };
}
