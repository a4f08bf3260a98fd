import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { drain, holdRequests, openScene, resetApp, toasts } from '../../../test/screen';
import { UserModel } from '@/common/models/user_model';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { openPosition } from '@/app/scenes';
import { CompanyDetailScene } from './company_detail_scene';
import { CompanyDetailModel } from '@/common/models/company_detail_model';

// The real opening, watched: which kind and id a card asks for.
vi.mock('@/app/scenes', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/scenes')>();
  return { ...original, openPosition: vi.fn(original.openPosition) };
});
vi.mock('@/app/position/position_scene', () => ({
  PositionScene: ({ companyId }: { companyId: number }) => <h1>{`职位列表 ${companyId}`}</h1>,
}));

const COMPANY = {
  id: 10002,
  name: '杭州青禾人力资源有限公司',
  companyTypes: '人力资源服务',
  companyBenefits: '五险一金 · 包吃住',
  companyContacts: '王经理',
  mobile: '0571-88886688',
  email: 'hr@qinghe.example',
  introduction: '专注本地灵活用工十年。',
  photo: 'https://img.example.com/qinghe.png',
  safeStatus: 1,
  vipFlag: 0,
  fullTimeJobList: [
    { id: 31, jobName: '服务员', salaryRange: '3000-5000', benefit: '包吃住' },
    { id: 32, jobName: '厨师', salaryRange: '6000-8000', benefit: '年终奖' },
  ],
  partTimeJobList: [{ id: 41, jobName: '传单派发', basicSalary: 150, companyBenefit: '日结' }],
};

const seeker = () => new UserModel({ userId: 10001, role: 1, identifyStatus: 2 });
const company = () => new UserModel({ userId: 10002, role: 2, identifyStatus: 2 });

let detailBodies: { path: string; body: unknown }[];

beforeEach(() => {
  resetApp();
  vi.mocked(openPosition).mockClear();
  detailBodies = [];
  server.use(
    http.post('*/oslapp/:module/:detail', async ({ request, params }) => {
      if (!String(params.detail).endsWith('Detail.do')) return undefined;
      detailBodies.push({ path: new URL(request.url).pathname, body: await request.json() });
      return HttpResponse.json({ code: 300, msg: '该职位不存在或已下架', data: null });
    }),
  );
});

async function show(json: object, user?: UserModel) {
  if (user) await QXSpUtils.getInstance.storageUser(user);
  openScene(<CompanyDetailScene data={CompanyDetailModel.fromJson(json)} />);
  // The stored user has been read once the store answers a later read; the screen takes it in a
  // promise callback after.
  await QXSpUtils.getInstance.localUser();
  await drain();
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.qx-company-job')];
const card = (i: number) => cards()[i];

describe('CompanyDetailScene content', () => {
  it('shows the company card, its badges, contacts and introduction', async () => {
    await show(COMPANY, seeker());
    expect(screen.getByText('公司详情')).toBeInTheDocument();
    expect(screen.getByText('杭州青禾人力资源有限公司')).toBeInTheDocument();
    const badges = [...document.querySelectorAll('.qx-company-badge')].map((b) => b.textContent);
    expect(badges).toEqual(['已认证', '放心企业']);
    expect(screen.getByText('人力资源服务')).toBeInTheDocument();
    expect(screen.getByText('五险一金 · 包吃住')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '公司标志' })).toHaveAttribute('src', COMPANY.photo);
    const contacts = [...document.querySelectorAll('.qx-company-contact')].map((line) =>
      [...line.children].map((c) => c.textContent),
    );
    expect(contacts).toEqual([
      ['联系人', '王经理'],
      ['联系电话', '0571-88886688'],
      ['邮箱', 'hr@qinghe.example'],
    ]);
    expect(screen.getByText('关于我们')).toBeInTheDocument();
    expect(screen.getByText('专注本地灵活用工十年。')).toBeInTheDocument();
  });

  it('lists the jobs as cards, full-time first, each with its kind, name, salary and benefit', async () => {
    await show(COMPANY, seeker());
    expect(screen.getByText('正在招聘')).toBeInTheDocument();
    expect(
      cards().map((c) =>
        [
          '.qx-company-job-tag',
          '.qx-company-job-name',
          '.qx-company-job-salary',
          '.qx-company-job-benefit',
        ].map((part) => c.querySelector(part)?.textContent),
      ),
    ).toEqual([
      ['全职', '服务员', '￥3000-5000', '包吃住'],
      ['全职', '厨师', '￥6000-8000', '年终奖'],
      ['兼职', '传单派发', '￥150', '日结'],
    ]);
  });

  it('a company without jobs has no 正在招聘 heading and no cards', async () => {
    await show({ ...COMPANY, fullTimeJobList: undefined, partTimeJobList: [] }, seeker());
    expect(screen.queryByText('正在招聘')).toBeNull();
    expect(cards()).toEqual([]);
  });

  it.each([
    { what: 'absent', photos: undefined, shown: [] },
    { what: 'empty', photos: [], shown: [] },
    {
      what: 'present, one from a stranger’s http host',
      photos: [
        'https://img.example.com/a.jpg',
        `${window.location.origin}/uploads/b.jpg`,
        'http://tracker.example.com/c.jpg',
      ],
      shown: [
        'https://img.example.com/a.jpg',
        `${window.location.origin}/uploads/b.jpg`,
        'assets/images/logo.png',
      ],
    },
  ])('pictures $what: one under another in order', async ({ photos, shown }) => {
    await show({ ...COMPANY, companyPhotos: photos });
    const pictures = screen.queryAllByRole('img', { name: /^公司图片\d$/ });
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(shown);
  });

  it('a logo from a stranger’s http host is not loaded; the app logo stays', async () => {
    await show({ ...COMPANY, photo: 'http://tracker.example.com/logo.png' });
    expect(screen.queryByRole('img', { name: '公司标志' })).toBeNull();
    expect(document.querySelector('.qx-company-head .qx-fade-placeholder')).toBeInTheDocument();
  });
});

describe('CompanyDetailScene for each reader', () => {
  it.each([
    { who: 'a job seeker', user: seeker(), seeker: true },
    { who: 'a user of role 0', user: new UserModel({ role: 0 }), seeker: true },
    { who: 'a company', user: company(), seeker: false },
    { who: 'a role above 2', user: new UserModel({ role: 3 }), seeker: false },
    { who: 'nobody stored', user: undefined, seeker: false },
  ])('$who: 查看职位 and opening cards only for a job seeker', async ({ user, seeker: isSeeker }) => {
    await show(COMPANY, user);
    // Every reader sees the jobs.
    expect(cards()).toHaveLength(3);
    expect(!!screen.queryByRole('button', { name: '查看职位' })).toBe(isSeeker);
    await userEvent.click(card(0));
    // A seeker's opening ends with the refusal's toast; a card that does nothing leaves none.
    if (isSeeker) await waitFor(() => expect(toasts()).toEqual(['该职位不存在或已下架']));
    // An opening would be asked for within the tap.
    else await drain();
    expect(vi.mocked(openPosition).mock.calls).toEqual(isSeeker ? [[true, 31]] : []);
    expect(detailBodies).toHaveLength(isSeeker ? 1 : 0);
  });

  it('the third card of two full-time and one part-time job opens the part-time job', async () => {
    await show(COMPANY, seeker());
    await userEvent.click(card(2));
    await waitFor(() => expect(toasts()).toEqual(['该职位不存在或已下架']));
    expect(vi.mocked(openPosition).mock.calls).toEqual([[false, 41]]);
    expect(detailBodies).toEqual([
      { path: '/oslapp/parttimejob/queryParttimeJobDetail.do', body: { jobId: 41 } },
    ]);
    // A refused opening leaves the screen as it was, with no spinner.
    expect(screen.queryByText('请稍候…')).toBeNull();
    expect(screen.getByText('公司详情')).toBeInTheDocument();
  });

  it('a double tap on a card opens once', async () => {
    await show(COMPANY, seeker());
    // The opening is held until both taps are in, so the second lands while the first runs.
    const held = holdRequests('*/oslapp/fulltimejob/queryFullTimeJobDetail.do');
    const user = userEvent.setup();
    await user.dblClick(card(1));
    held.release();
    await waitFor(() => expect(toasts()).toEqual(['该职位不存在或已下架']));
    // Each tap opens at once or not at all; the one opening has ended with its spinner.
    await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
    expect(vi.mocked(openPosition)).toHaveBeenCalledTimes(1);
    expect(detailBodies).toHaveLength(1);
  });

  it('查看职位 opens the position list of exactly this company', async () => {
    await show({ ...COMPANY, id: 10017 }, seeker());
    await userEvent.click(screen.getByRole('button', { name: '查看职位' }));
    expect(await screen.findByRole('heading', { name: '职位列表 10017' })).toBeInTheDocument();
  });

  it('a company record without an id offers no 查看职位 (it would list every company’s positions)', async () => {
    await show({ ...COMPANY, id: undefined }, seeker());
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '查看职位' })).toBeNull();
  });

  it('a user message for a company user takes 查看职位 away', async () => {
    await show(COMPANY, seeker());
    const bar = () => screen.queryByRole('button', { name: '查看职位' });
    expect(bar()).toBeInTheDocument();
    eventBus.fire(new QXUserEventMessage(true, company()));
    await waitFor(() => expect(bar()).toBeNull());
  });
});
