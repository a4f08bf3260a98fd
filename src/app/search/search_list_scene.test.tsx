/*
 * Renders the search results scene from ready-made data and checks the title, the rows for each
 * search type, and what a tap on a row opens. The type decides how the raw elements are read: 1 as
 * companies, 2 as full-time positions, 3 as part-time positions and 4 as résumés. The records
 * below serve as good rows in several tests, and the last test pairs them with unreadable ones.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { openScene, resetApp, top } from '../../../test/screen';
import { SearchItemModel } from '@/common/models/search_model';
import type { JsonValue } from '@/tools/records/qx_record';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { SearchListScene } from './search_list_scene';

/**
 * Two full-time jobs and one part-time job add up to the 3 in the recruiting line. The vipFlag is
 * set so that the badge test can show it adds nothing beside 已认证.
 */
const COMPANY = {
  id: 10002,
  name: '杭州青禾人力资源有限公司',
  companyBenefits: '五险一金',
  safeStatus: 1,
  vipFlag: 1,
  fullTimeJobList: [
    { id: 31, jobName: '前端工程师' },
    { id: 32, jobName: '测试工程师' },
  ],
  partTimeJobList: [{ id: 52, jobName: '促销员' }],
};
const FULL = {
  id: 31,
  jobName: '前端工程师',
  salaryRange: '8000-12000',
  companyName: '青禾人力',
  benefit: '双休',
};
/**
 * Marked as VIP on purpose: a missing badge is then the list's choice and not a matter of the
 * data.
 */
const RESUME = {
  id: 7,
  resumeName: '餐饮服务',
  name: '张伟',
  vipFlag: 1,
  expectSalaryRange: '4000-6000',
  educationLevel: '大专',
  introduction: '三年餐厅经验',
};
/**
 * The salary is a number here and shows as ￥150, whereas a full-time position's range is text and
 * shows as it stands.
 */
const PART = { id: 52, jobName: '促销员', basicSalary: 150, companyName: '西湖商贸', settlementWay: '日结' };

/**
 * The results are handed over as a prop, so no search request has to be mocked.
 */
function open(type: number, keyword: string, data: JsonValue[]) {
  openScene(<SearchListScene item={new SearchItemModel({ keyword, type })} data={data} />);
}

const rowTexts = (selector: string) => [...document.querySelectorAll(selector)].map((r) => r.textContent);

beforeEach(() => {
  resetApp();
});

describe('SearchListScene', () => {
  // Types 0 and 7 have no kind to name, so the title's middle part is empty and its two dashes
  // meet.
  it.each([
    { type: 0, title: '搜索--服务员' },
    { type: 1, title: '搜索-公司-服务员' },
    { type: 2, title: '搜索-全职-服务员' },
    { type: 3, title: '搜索-兼职-服务员' },
    { type: 4, title: '搜索-简历-服务员' },
    { type: 7, title: '搜索--服务员' },
  ])('is titled $title for type $type', ({ type, title }) => {
    open(type, '服务员', []);
    expect(top().getByText(title)).toBeInTheDocument();
    // If the list element were absent this would be undefined, so the 0 proves that the list is
    // there and empty.
    expect(document.querySelector('.qx-search-results-list')?.childElementCount).toBe(0);
  });

  it('shows no row for a type without rows, whatever the answer holds', () => {
    open(0, '服务员', [COMPANY, FULL]);
    expect(document.querySelector('.qx-search-results-list')?.childElementCount).toBe(0);
  });

  it('shows companies with 已认证 alone and their recruiting line, in answer order', () => {
    // The second company has neither safeStatus nor jobs: it still shows 已认证, but has no
    // recruiting line.
    open(1, '公司', [COMPANY, { id: 3, name: '无岗位公司' }]);
    expect(rowTexts('.qx-company-row-name')).toEqual(['杭州青禾人力资源有限公司', '无岗位公司']);
    expect(rowTexts('.qx-company-badges')).toEqual(['已认证', '已认证']);
    expect(rowTexts('[data-testid="recruiting-line"]')).toEqual(['正在招聘：前端工程师等 3 个岗位']);
  });

  it('opens a company with its own record', async () => {
    open(1, '公司', [COMPANY]);
    await userEvent.click(top().getByText('杭州青禾人力资源有限公司'));
    expect(await screen.findByText('公司详情')).toBeInTheDocument();
  });

  it.each([
    {
      type: 2,
      row: FULL,
      text: ['前端工程师8000-12000青禾人力已认证双休'],
      path: 'fulltimejob/queryFullTimeJobDetail.do',
    },
    {
      type: 3,
      row: PART,
      text: ['促销员￥150西湖商贸已认证日结'],
      path: 'parttimejob/queryParttimeJobDetail.do',
    },
  ])(
    'shows type $type as position rows that open the position of that kind',
    async ({ type, row, text, path }) => {
      const asked: unknown[] = [];
      server.use(
        http.post(`*/oslapp/${path}`, async ({ request }) => {
          asked.push(await request.json());
          // Echoes the tapped row as the detail, so the position view has a record of the right
          // kind to show.
          return HttpResponse.json({ code: 200, msg: '', data: row });
        }),
      );
      open(type, '员', [row]);
      expect(rowTexts('.qx-position-row')).toEqual(text);
      await userEvent.click(top().getByText(row.jobName));
      expect(await screen.findByText('职位详情')).toBeInTheDocument();
      // Proves that the endpoint of this kind was asked exactly once, with the id of the tapped
      // row.
      expect(asked).toEqual([{ jobId: row.id }]);
    },
  );

  it('shows résumés without the VIP badge, the salary only when there is one, and opens one with its record', async () => {
    // The second résumé has no salary and no introduction, so its text is just the title and
    // education, with no stray ￥.
    open(4, '服务', [RESUME, { id: 8, resumeName: '收银', vipFlag: 1, educationLevel: '高中' }]);
    expect(rowTexts('.qx-resume-row')).toEqual(['餐饮服务￥4000-6000大专三年餐厅经验', '收银高中']);
    await userEvent.click(top().getByText('餐饮服务'));
    expect(await screen.findByText('简历详情')).toBeInTheDocument();
  });

  // Each case puts a good record before one with a wrongly typed field, such as the text id '3' or
  // the number 8000 as a salary range. One bad element empties the whole list, so the good record
  // is not shown either.
  it.each([
    { type: 1, data: [COMPANY, { id: '3', name: '坏公司' }] },
    { type: 2, data: [FULL, { id: 1, salaryRange: 8000 }] },
    { type: 3, data: [PART, { basicSalary: '150' }] },
    { type: 4, data: [RESUME, { vipFlag: '1' }] },
  ])('shows no rows and logs a line when an element of type $type is no such record', ({ type, data }) => {
    // The spy is in place before the scene renders, so that a line logged while the data is read
    // is caught.
    const log = vi.spyOn(QXLogUtils, 'log');
    open(type, '坏', data);
    // The title must survive, which shows that unreadable data does not bring the scene down.
    expect(top().getByText(/^搜索-/)).toBeInTheDocument();
    expect(document.querySelector('.qx-search-results-list')?.childElementCount).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`search results of type ${type} unreadable`));
  });
});
