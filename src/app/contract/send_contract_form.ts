/** What a contract form is opened with: the application's job and the applicant's résumé. */
export interface QXContractTarget {
  jobId?: number;
  /** 0 full-time, anything else part-time. */
  jobType?: number;
  /** the id of the résumé shown, not the application's */
  resumeId?: number;
}

/** The full-time term picker's rows; only the first character, the number of years, is sent. */
export const CONTRACT_YEARS = ['1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年'] as const;
/** The probation picker's rows; only the first character, the number of months, is sent. */
export const PROBATION_MONTHS = ['0个月', '1个月', '2个月', '3个月', '4个月', '5个月', '6个月'] as const;

/** The full-time form's inputs: picked labels (none until picked) and the wage as typed. */
export interface QXFullContractForm {
  startTime?: string;
  term?: string;
  probation?: string;
  salary: string;
}

/** The part-time form's inputs, both texts as typed. */
export interface QXPartContractForm {
  startTime?: string;
  salary: string;
  days: string;
}

/** The first failing check of the full-time form, in the order the user is told. */
export function fullContractProblem(form: QXFullContractForm): string | undefined {
  if (form.startTime === undefined) return '请选择合同开始时间';
  if (form.term === undefined) return '请选择合同时长';
  if (form.probation === undefined) return '请选择试用期时间';
  if (form.salary === '') return '请输入工资';
  return undefined;
}

/**
 * The typed term in days: digits only, at least 1, small enough to be exact; anything else
 * (a unit, a sign, a blank, a fraction) is no term. Leading zeros are fine ("030" is 30).
 */
export function contractDays(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const days = Number(text);
  return Number.isSafeInteger(days) && days >= 1 ? days : undefined;
}

/** The first failing check of the part-time form: the wage is asked before the term. */
export function partContractProblem(form: QXPartContractForm): string | undefined {
  if (form.startTime === undefined) return '请选择合同开始时间';
  if (form.salary === '') return '请输入工资';
  if (form.days === '') return '请输入工作期限';
  if (contractDays(form.days) === undefined) return '请输入合理不带单位的工作期限';
  return undefined;
}

const idOrNull = (id: number | undefined) => id ?? null;

/** The full-time body, keys in the order the server reads them; call it once the checks pass. */
export function fullContractBody(target: QXContractTarget, form: QXFullContractForm) {
  return {
    resumeId: idOrNull(target.resumeId),
    contractTime: (form.term ?? '').charAt(0),
    startTime: form.startTime ?? '',
    probation: (form.probation ?? '').charAt(0),
    jobId: idOrNull(target.jobId),
    jobType: idOrNull(target.jobType),
    salary: form.salary,
  };
}

/** The part-time body, keys in the order the server reads them; call it once the checks pass. */
export function partContractBody(target: QXContractTarget, form: QXPartContractForm) {
  return {
    resumeId: idOrNull(target.resumeId),
    startTime: form.startTime ?? '',
    jobId: idOrNull(target.jobId),
    jobType: idOrNull(target.jobType),
    salary: form.salary,
    contractTime: contractDays(form.days) ?? null,
  };
}

export type QXFullContractBody = ReturnType<typeof fullContractBody>;
export type QXPartContractBody = ReturnType<typeof partContractBody>;
