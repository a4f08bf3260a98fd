/*
 * Checks the form's rules as plain functions, without rendering anything. The cases start from
 * `full`, a form that passes every check, and change only the fields in question, so an unexpected
 * message can be traced to that change. The same form also feeds the tests of the body sent to the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigTypeModel, AppConfigValueModel } from '@/common/models/app_config';
import { QXSex } from '@/tools/selector/qx_sex';
import {
  EMPTY_RESUME_FORM,
  isResumeMobile,
  resumeBody,
  resumeFormProblem,
  type QXResumeForm,
} from './resume_form';

/**
 * Must pass every check in resume_form. When a check is added there, a valid value is needed here
 * too, or the complete form stops yielding undefined.
 */
const full: QXResumeForm = {
  title: '我的简历',
  photo: 'https://example.test/p.jpg',
  name: '张伟',
  mobile: '13812345678',
  introduction: '做事认真',
  sex: QXSex.female,
  birthday: '1995-06',
  education: new AppConfigValueModel({ desc: '本科', value: 4 }),
  workYears: new AppConfigValueModel({ desc: '1-3年', value: 2 }),
  position: new AppConfigTypeModel({ name: '服务员', id: 7, type: 1 }),
  salary: new AppConfigValueModel({ desc: '3000-5000元', value: 2 }),
  place: '浙江省-杭州市-西湖区',
};

describe('résumé form checks', () => {
  // One field is emptied at a time, a text with '' and a choice with undefined, matching what the
  // checks compare against.
  it.each<[keyof QXResumeForm, unknown, string]>([
    ['title', '', '请输入简历标题'],
    ['photo', '', '请先设置头像'],
    ['name', '', '请输入姓名'],
    ['mobile', '', '请输入正确的手机号'],
    ['introduction', '', '请输入自我介绍'],
    ['sex', undefined, '请先设置您的性别'],
    ['birthday', undefined, '请先选择您的出生年月'],
    ['education', undefined, '请选择您的学历'],
    ['workYears', undefined, '请先选择您的工作时间'],
    ['position', undefined, '请先选择您的工种'],
    ['salary', undefined, '请先选择您的期望薪资'],
    ['place', undefined, '请先选择您的期望工作地点'],
  ])('%s missing alone → %s', (key, empty, message) => {
    expect(resumeFormProblem({ ...full, [key]: empty })).toBe(message);
  });

  // Where two fields are missing, the message shows which check comes first. The texts of spaces
  // pass because the checks compare with '' and do not trim.
  it.each<[string, Partial<QXResumeForm>, string | undefined]>([
    ['an empty form', EMPTY_RESUME_FORM, '请输入简历标题'],
    ['no title and no photo', { title: '', photo: '' }, '请输入简历标题'],
    // The introduction stands below the choice rows on screen but is checked before them.
    ['no sex and no introduction', { sex: undefined, introduction: '' }, '请输入自我介绍'],
    ['texts of spaces', { title: ' ', name: '  ', introduction: '\n' }, undefined],
    ['a complete form', {}, undefined],
  ])('%s → %s', (_, change, message) => {
    expect(resumeFormProblem({ ...full, ...change })).toBe(message);
  });

  // %j prints the number in quotes, so a leading or trailing space can be seen in the test's name.
  // 12012345678 has eleven digits and fails on its prefix; 14,12345678 has eleven characters and
  // is stopped only by the digits-only test.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
    // The shared pattern lets a comma through in the third place.
    ['14,12345678', false],
    ['1381234567a', false],
  ])('mobile %j passes: %s', (mobile, passes) => {
    expect(isResumeMobile(mobile)).toBe(passes);
    // The form must give the same verdict as the bare function, since the number is the only thing
    // that differs from `full`.
    expect(resumeFormProblem({ ...full, mobile })).toBe(passes ? undefined : '请输入正确的手机号');
  });
});

describe('résumé body', () => {
  it('has the thirteen keys in the server order, codes as integers and the texts untouched', () => {
    const form = { ...full, title: ' 标题 ', introduction: ' 介绍\n' };
    // Compared as text because toEqual on objects would ignore the order of the keys. The spaces
    // and the line break in the two texts must come through untrimmed.
    expect(JSON.stringify(resumeBody(form))).toBe(
      JSON.stringify({
        name: '张伟',
        gender: 0,
        birthday: '1995-06',
        educationLevel: 4,
        workYearRange: 2,
        resumePhoto: 'https://example.test/p.jpg',
        mobile: '13812345678',
        introduction: ' 介绍\n',
        expectJobPositionId: 7,
        expectJobPositionName: '服务员',
        expectSalaryRange: 2,
        expectWorkplace: '浙江省-杭州市-西湖区',
        resumeName: ' 标题 ',
      }),
    );
  });

  // resumeBody sends 1 for whatever is not female, an unset sex included, so it relies on
  // resumeFormProblem having passed first.
  it.each([
    [QXSex.female, 0],
    [QXSex.male, 1],
  ])('sex %s sends gender %i', (sex, gender) => {
    expect(resumeBody({ ...full, sex }).gender).toBe(gender);
  });
});
