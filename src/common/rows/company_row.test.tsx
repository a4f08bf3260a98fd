/*
 * Checks a company row from its two helpers up to the rendered button. `recruitingLine` and
 * `companyBadges` are called directly on records built with `CompanyDetailModel.fromJson`, then
 * similar data goes through `showRow`, which mounts the row as the first screen of the app so that
 * a tap can really navigate. The mock server is shared, so the cleanup in `beforeEach` matters: it
 * keeps one test's request listener from counting in the next.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { resetApp } from '../../../test/screen';
import { OstrelApp } from '@/ostrel_app';
import { openCompany } from '@/app/scenes';
import { companyBadges, type QXCompanyBadgeMode } from './company_badges';
import { CompanyRow, recruitingLine } from './company_row';
import { CompanyDetailModel } from '@/common/models/company_detail_model';

const full = (...names: string[]) => names.map((jobName, i) => ({ id: 100 + i, jobName }));
const part = (...names: string[]) => names.map((jobName, i) => ({ id: 200 + i, jobName }));

/**
 * `json` is spread after the default id 7, so a case that brings its own id would win. The row
 * stands inside the whole app because the tap test needs somewhere for `openCompany` to show the
 * detail.
 */
function showRow(json: object, badges: QXCompanyBadgeMode = 'all') {
  render(
    <OstrelApp
      first={
        <CompanyRow
          company={CompanyDetailModel.fromJson({ id: 7, ...json })}
          badges={badges}
          onOpen={openCompany}
        />
      }
    />,
  );
}

/**
 * Gives null rather than throwing when the line is missing, which the cases without jobs rely on.
 */
const line = () => screen.queryByTestId('recruiting-line');

// Vitest runs the function returned here after each test.
beforeEach(() => {
  resetApp();
  return () => server.events.removeAllListeners();
});

describe('recruitingLine', () => {
  it.each([
    {
      what: 'full-time and part-time jobs: the first full-time one, all counted',
      jobs: { fullTimeJobList: full('服务员', '厨师'), partTimeJobList: part('传单派发') },
      text: '正在招聘：服务员等 3 个岗位',
    },
    {
      what: 'only part-time jobs: the first part-time one',
      jobs: { partTimeJobList: part('传单派发', '促销员') },
      text: '正在招聘：传单派发等 2 个岗位',
    },
    {
      what: 'an empty full-time list before part-time jobs',
      jobs: { fullTimeJobList: [], partTimeJobList: part('促销员') },
      text: '正在招聘：促销员等 1 个岗位',
    },
    { what: 'one full-time job', jobs: { fullTimeJobList: full('保洁') }, text: '正在招聘：保洁等 1 个岗位' },
  ])('$what', ({ jobs, text }) => {
    // In the first case two full-time jobs and one part-time job make the runs "正在招聘：", "服务员",
    // "等", " 3 ", "个岗位", which join to the expected text.
    const runs = recruitingLine(CompanyDetailModel.fromJson(jobs));
    expect(runs?.join('')).toBe(text);
    // The count stands between two blanks, as a run of its own.
    expect(runs?.[3]).toMatch(/^ \d+ $/);
    showRow(jobs);
    // By default the matcher collapses runs of whitespace; with that turned off, a doubled blank
    // around the count in the markup fails the test.
    expect(line()).toHaveTextContent(text, { normalizeWhitespace: false });
  });

  it.each([
    { what: 'no job lists', jobs: {} },
    { what: 'two empty lists', jobs: { fullTimeJobList: [], partTimeJobList: [] } },
  ])('$what: no line and no room for one', ({ jobs }) => {
    expect(recruitingLine(CompanyDetailModel.fromJson(jobs))).toBeUndefined();
    showRow({ name: '青禾', ...jobs });
    // Finding the name first proves that the row was rendered, so the missing line below is not
    // just an empty page.
    expect(screen.getByText('青禾')).toBeInTheDocument();
    expect(line()).toBeNull();
    expect(document.body).not.toHaveTextContent('正在招聘');
  });

  it('a first job without a name shows no "undefined"', () => {
    // The nameless job still counts as 1; its name becomes an empty run between "正在招聘：" and "等".
    expect(recruitingLine(CompanyDetailModel.fromJson({ fullTimeJobList: [{ id: 1 }] }))?.join('')).toBe(
      '正在招聘：等 1 个岗位',
    );
  });
});

describe('company badges', () => {
  it.each([
    { safeStatus: 0, vipFlag: 0, all: ['已认证'] },
    { safeStatus: 1, vipFlag: 0, all: ['已认证', '放心企业'] },
    { safeStatus: 0, vipFlag: 1, all: ['已认证', 'VIP'] },
    { safeStatus: 1, vipFlag: 1, all: ['已认证', '放心企业', 'VIP'] },
    { safeStatus: 2, vipFlag: 2, all: ['已认证'] },
    { safeStatus: undefined, vipFlag: undefined, all: ['已认证'] },
  ])('safeStatus $safeStatus, vipFlag $vipFlag → $all', ({ safeStatus, vipFlag, all }) => {
    // The value 2 tells a strict comparison with 1 from a mere truthiness check: it must earn
    // neither "放心企业" nor "VIP".
    const company = CompanyDetailModel.fromJson({ safeStatus, vipFlag });
    expect(companyBadges(company, 'all')).toEqual(all);
    expect(companyBadges(company, 'verifiedOnly')).toEqual(['已认证']);
  });

  it.each<[QXCompanyBadgeMode, string[]]>([
    ['all', ['已认证', '放心企业', 'VIP']],
    ['verifiedOnly', ['已认证']],
  ])('a row in mode %s shows %j', (mode, shown) => {
    showRow({ name: '青禾', safeStatus: 1, vipFlag: 1 }, mode);
    // The nodes come in document order, so this checks the order of the badges as well as their
    // presence.
    const badges = [...document.querySelectorAll('.qx-company-badge')].map((b) => b.textContent);
    expect(badges).toEqual(shown);
  });
});

describe('CompanyRow', () => {
  it.each([
    ['https from any host', 'https://img.example.com/logo.png', true],
    ['http on the app’s own host', `${window.location.origin}/uploads/logo.png`, true],
    ['http from another host', 'http://img.example.com/logo.png', false],
    ['a local file', 'file:///sdcard/logo.png', false],
  ])('logo %s: loaded = %s, the app logo beneath either way', (_what, photo, loaded) => {
    showRow({ name: '青禾', photo });
    const logo = screen.queryByRole('img', { name: '公司标志' });
    // A refused address must leave no picture named "公司标志" at all, not one with an empty source.
    // The placeholder is found by its class instead and must be there in both cases.
    if (loaded) expect(logo).toHaveAttribute('src', photo);
    else expect(logo).toBeNull();
    expect(document.querySelector('.qx-fade-placeholder')).toHaveAttribute('src', 'assets/images/logo.png');
  });

  it('shows name and benefits; a tap opens the detail of this very record without a request', async () => {
    const requests: string[] = [];
    // Listening starts before the row is mounted, so a request made while rendering would be
    // caught too.
    server.events.on('request:start', ({ request }) => requests.push(request.url));
    showRow({ name: '青禾人力', companyBenefits: '五险一金 · 包吃住', companyContacts: '王经理' });
    expect(screen.getByText('五险一金 · 包吃住')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /青禾人力/ }));
    expect(await screen.findByText('公司详情')).toBeInTheDocument();
    // Only the detail's own record can know the contact: it was handed over, not fetched.
    expect(screen.getByText('王经理')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});
