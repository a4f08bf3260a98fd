import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { answeredAtOnce, drain, openScene, pressBack, resetApp, toasts } from '../../../test/screen';
import { UserModel } from '@/common/models/user_model';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import { toConversationScene } from '@/app/scenes';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { PositionDetailScene } from './position_detail_scene';

vi.mock('@/app/scenes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/scenes')>()),
  toConversationScene: vi.fn(async () => {}),
}));

type Answer = { code: number; msg?: string; data: unknown } | 'network' | 'http500';

const FULL = {
  id: 31,
  jobName: '前端工程师',
  salaryRange: '8000-12000',
  benefit: '五险一金 | 双休',
  companyId: 10002,
  companyName: '杭州青禾人力资源有限公司',
  companyType: '人力资源',
  companyLogo: 'https://img.example/logo.png',
  jobPositionName: '软件开发',
  conditionAgeRange: '18-35岁',
  contactTel: '0571-88886688',
  contactEmail: 'hr@qinghe.example',
};
const PART = {
  id: 52,
  jobName: '促销员',
  basicSalary: 150,
  companyBenefit: '包午餐',
  companyId: 10005,
  companyName: '西湖商贸',
  companyType: '零售',
  companyLogo: 'https://img.example/logo.png',
  introduction: '周末卖场促销，站立工作',
  contact: '王经理',
  contactTel: '13512345678',
  contactEmail: 'wang@xihu.example',
  settlementWay: '日结',
};

const PATHS = {
  resumes: '*/oslapp/resume/userQueryResume.do',
  apply: '*/oslapp/applyForJob/createApplyForJob.do',
  company: '*/oslapp/company/companyDetail.do',
} as const;
type Call = keyof typeof PATHS;

let sent: Record<Call, string[]>;
let answers: Record<Call, Answer[]>;

beforeEach(() => {
  resetApp();
  vi.mocked(toConversationScene).mockReset().mockResolvedValue(undefined);
  sent = { resumes: [], apply: [], company: [] };
  answers = { resumes: [], apply: [], company: [] };
  server.use(
    ...(Object.keys(PATHS) as Call[]).map((call) =>
      http.post(PATHS[call], async ({ request }) => {
        // The raw text keeps the key order the server reads.
        sent[call].push(await request.text());
        const next = answers[call].shift() ?? { code: 200, data: null };
        if (next === 'network') return HttpResponse.error();
        if (next === 'http500') return new HttpResponse('Internal Server Error', { status: 500 });
        return HttpResponse.json({ msg: '', ...next });
      }),
    ),
  );
});

async function storeUser(fields: { role?: number; identifyStatus?: number } | null) {
  if (fields) await QXSpUtils.getInstance.storageUser(new UserModel({ userId: 10001, ...fields }));
}

const seeker = { role: 1, identifyStatus: 2 };

// The device store answers in promise callbacks, and so does the screen's step after an answer it
// has already had (the spinner closes first): both have run after a `drain`.

async function open(kind: 'full' | 'part', user: { role?: number; identifyStatus?: number } | null = seeker) {
  await storeUser(user);
  openScene(
    kind === 'full' ? (
      <PositionDetailScene isFullTime fullTimePosition={FullPositionModel.fromJson(FULL)} />
    ) : (
      <PositionDetailScene isFullTime={false} partTimePosition={PartPositionModel.fromJson(PART)} />
    ),
  );
  await screen.findByText('职位详情');
  // The stored user, read by the screen, decides the bar.
  await drain();
}

const tap = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));
const contactValue = (label: string) =>
  screen.getByText(label, { selector: '.qx-position-contact-label' }).nextElementSibling?.textContent;
const spinnerGone = () => waitFor(() => expect(QXDialogUtils.isShowing()).toBe(false));

describe('PositionDetailScene content', () => {
  it.each([
    {
      kind: 'full' as const,
      tag: '全职',
      salary: '￥8000-12000',
      benefit: '五险一金 | 双休',
      requirements: '软件开发',
      contact: '杭州青禾人力资源有限公司',
      tel: '0571-88886688',
      email: 'hr@qinghe.example',
    },
    {
      kind: 'part' as const,
      tag: '兼职',
      salary: '￥150',
      benefit: '包午餐',
      requirements: '周末卖场促销，站立工作',
      contact: '王经理',
      tel: '13512345678',
      email: 'wang@xihu.example',
    },
  ])('a $kind position shows its own fields in each place', async (c) => {
    await open(c.kind);
    const source = c.kind === 'full' ? FULL : PART;
    expect(document.querySelector('.qx-position-tag')).toHaveTextContent(c.tag);
    expect(document.querySelector('.qx-position-head-title')).toHaveTextContent(source.jobName);
    expect(document.querySelector('.qx-position-head-salary')).toHaveTextContent(c.salary);
    // The benefit line shows under the title and again in the company box.
    expect(screen.getAllByText(c.benefit)).toHaveLength(2);
    expect(document.querySelector('.qx-position-company-name')).toHaveTextContent(source.companyName);
    expect(screen.getByText(source.companyType)).toBeInTheDocument();
    expect(screen.getByText(c.requirements, { selector: '.qx-position-text' })).toBeInTheDocument();
    expect(contactValue('联系人')).toBe(c.contact);
    expect(contactValue('联系电话')).toBe(c.tel);
    expect(contactValue('邮箱')).toBe(c.email);
    expect(screen.getByRole('img', { name: '公司标志' })).toHaveAttribute(
      'src',
      'https://img.example/logo.png',
    );
    // The conditions of a full-time posting appear nowhere.
    expect(screen.queryByText('18-35岁')).toBeNull();
  });

  it('absent texts show empty, an absent wage ￥ alone, an absent or foreign logo the placeholder', async () => {
    openScene(
      <PositionDetailScene
        isFullTime={false}
        partTimePosition={
          new PartPositionModel({ jobName: '搬运工', companyLogo: 'http://tracker.example/x.png' })
        }
      />,
    );
    await screen.findByText('职位详情');
    expect(document.querySelector('.qx-position-head-salary')?.textContent).toBe('￥');
    expect(contactValue('联系人')).toBe('');
    expect(contactValue('联系电话')).toBe('');
    expect(screen.queryByRole('img', { name: '公司标志' })).toBeNull();
    expect(document.querySelector('.qx-position-company-logo .qx-fade-placeholder')).toHaveAttribute(
      'src',
      'assets/images/logo.png',
    );
  });

  it.each([
    { who: 'a job seeker (role 1)', user: { role: 1, identifyStatus: 0 }, bar: true },
    { who: 'a company (role 2)', user: { role: 2, identifyStatus: 2 }, bar: false },
    { who: 'a company of a higher role (3)', user: { role: 3 }, bar: false },
    { who: 'nobody stored', user: null, bar: false },
  ])('the action bar for $who: $bar', async ({ user, bar }) => {
    await open('full', user);
    const labels = ['拨打电话', '查看公司', '联系我们', '投递简历'];
    if (bar) {
      expect([...document.querySelectorAll('.qx-position-actions button')].map((b) => b.textContent)).toEqual(
        labels,
      );
    } else {
      expect(document.querySelector('.qx-position-actions')).toBeNull();
      for (const label of labels) expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
  });
});

describe('PositionDetailScene 拨打电话', () => {
  it.each([
    { tel: '', dialled: undefined },
    { tel: undefined, dialled: undefined },
    { tel: '0571-****6688', dialled: undefined },
    { tel: '*', dialled: undefined },
    { tel: '13512345678', dialled: '13512345678' },
    { tel: '0571-88886688', dialled: '0571-88886688' },
  ])('contactTel $tel dials $dialled', async ({ tel, dialled }) => {
    const call = vi.spyOn(QXCallUtils, 'call').mockResolvedValue();
    await storeUser(seeker);
    openScene(
      <PositionDetailScene
        isFullTime
        fullTimePosition={new FullPositionModel({ ...FULL, contactTel: tel })}
      />,
    );
    await userEvent.click(await screen.findByRole('button', { name: '拨打电话' }));
    if (dialled === undefined) {
      expect(call).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['电话号码错误!']);
    } else {
      expect(call).toHaveBeenCalledExactlyOnceWith(dialled);
      expect(toasts()).toEqual([]);
    }
  });
});

describe('PositionDetailScene gates of 联系我们 and 投递简历', () => {
  it.each([
    { who: 'identifyStatus 0', user: { role: 1, identifyStatus: 0 } },
    { who: 'identifyStatus 1 (under review)', user: { role: 1, identifyStatus: 1 } },
    { who: 'identifyStatus 3 (rejected)', user: { role: 1, identifyStatus: 3 } },
    { who: 'no identifyStatus', user: { role: 1 } },
  ])('$who: both toast the verification text and send nothing', async ({ user }) => {
    await open('part', user);
    await tap('联系我们');
    await tap('投递简历');
    expect(toasts()).toEqual(['您还没有通过认证，请认证后再投递', '您还没有通过认证，请认证后再投递']);
    expect(toConversationScene).not.toHaveBeenCalled();
    expect(sent.resumes).toEqual([]);
    expect(sent.apply).toEqual([]);
  });

  it('nobody stored: no bar, so nothing can be sent', async () => {
    await open('part', null);
    expect(screen.queryByRole('button', { name: '投递简历' })).toBeNull();
    expect(sent.resumes).toEqual([]);
  });

  it('a verified seeker opens the chat with the company id as the peer', async () => {
    await open('part');
    await tap('联系我们');
    await spinnerGone();
    expect(toConversationScene).toHaveBeenCalledExactlyOnceWith(10005);
  });

  it('a verification announced while the screen is open counts at the next tap', async () => {
    await open('full', { role: 1, identifyStatus: 1 });
    await tap('投递简历');
    expect(sent.resumes).toEqual([]);
    const { eventBus } = await import('@/tools/event_bus/event_bus');
    const { QXUserEventMessage } = await import('@/tools/event_bus/qx_event_messages');
    // The bus delivers in a promise callback.
    await act(async () =>
      eventBus.fire(new QXUserEventMessage(true, new UserModel({ role: 1, identifyStatus: 2 }))),
    );
    answers.resumes = [{ code: 200, data: [] }];
    await tap('投递简历');
    await waitFor(() => expect(sent.resumes).toHaveLength(1));
  });

  it('a chat look-up that fails is told once and the dialog closes', async () => {
    const { QXTransportError } = await import('@/tools/http/qx_http_utils');
    vi.mocked(toConversationScene).mockRejectedValue(
      new QXTransportError('offline', 'network', 'oslapp/login/loadUsernamePhoto.do'),
    );
    await open('full');
    await tap('联系我们');
    await spinnerGone();
    await drain();
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
  });
});

describe('PositionDetailScene 投递简历', () => {
  const resumes = [
    { id: 701, resumeName: '我的简历', name: '张伟' },
    { id: 702, resumeName: '实习简历', name: '张伟' },
    { id: 703, resumeName: '我的简历', name: '张伟' },
  ];

  /** Stands in for the user choosing row `pick` of the picker; keeps the offered texts. */
  function choose(pick: number | null) {
    const offered: string[][] = [];
    vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, callback) => {
      offered.push([...list]);
      if (pick !== null) callback(pick, list[pick]);
      return answeredAtOnce();
    });
    return offered;
  }

  it.each([
    { kind: 'full' as const, pick: 1, body: '{"companyId":10002,"jobId":31,"jobType":0,"resumeId":702}' },
    { kind: 'part' as const, pick: 1, body: '{"companyId":10005,"jobId":52,"jobType":1,"resumeId":702}' },
    // Equal titles: the row chosen, not the first row with its text.
    { kind: 'part' as const, pick: 2, body: '{"companyId":10005,"jobId":52,"jobType":1,"resumeId":703}' },
    { kind: 'full' as const, pick: 0, body: '{"companyId":10002,"jobId":31,"jobType":0,"resumeId":701}' },
  ])('$kind, row $pick chosen, sends $body and says 申请成功', async ({ kind, pick, body }) => {
    answers.resumes = [{ code: 200, data: resumes }];
    answers.apply = [{ code: 200, data: null }];
    const offered = choose(pick);
    await open(kind);
    await tap('投递简历');
    await waitFor(() => expect(sent.apply).toHaveLength(1));
    expect(sent.resumes).toEqual(['{"page":1,"max":100}']);
    expect(offered).toEqual([['我的简历', '实习简历', '我的简历']]);
    expect(sent.apply).toEqual([body]);
    await spinnerGone();
    expect(toasts()).toEqual(['申请成功']);
  });

  it('cancelling the picker sends nothing more', async () => {
    answers.resumes = [{ code: 200, data: resumes }];
    const offered = choose(null);
    await open('full');
    await tap('投递简历');
    await spinnerGone();
    // Offered and left: a choice would have sent at once.
    await waitFor(() => expect(offered).toHaveLength(1));
    expect(sent.apply).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('no résumé: the alert; 创建简历 opens the form over it, and it is there again when the form closes', async () => {
    answers.resumes = [{ code: 200, data: [] }];
    const picker = choose(0);
    await open('part');
    await tap('投递简历');
    expect(await screen.findByText('您还没有简历')).toBeInTheDocument();
    expect(screen.getByText('是否需要创建简历？')).toBeInTheDocument();
    expect(picker).toEqual([]);
    await tap('创建简历');
    expect(await screen.findByText('新建简历')).toBeInTheDocument();
    // Beneath the form, not over it: the form takes the taps and the back key.
    expect(screen.queryByText('您还没有简历')).toBeNull();
    expect(QXDialogUtils.isShowing()).toBe(false);
    pressBack();
    expect(await screen.findByText('您还没有简历')).toBeInTheDocument();
    expect(screen.queryByText('新建简历')).toBeNull();
    expect(screen.getByText('是否需要创建简历？')).toBeInTheDocument();
    // The same alert: 取消 closes it, 创建简历 opens the form again.
    await tap('创建简历');
    expect(await screen.findByText('新建简历')).toBeInTheDocument();
    pressBack();
    await screen.findByText('您还没有简历');
    await tap('取消');
    expect(screen.queryByText('您还没有简历')).toBeNull();
    expect(screen.queryByText('新建简历')).toBeNull();
    expect(sent.resumes).toHaveLength(1);
    expect(sent.apply).toEqual([]);
  });

  it('no résumé: after a logout from the form, the alert does not come back over the login', async () => {
    answers.resumes = [{ code: 200, data: [] }];
    await open('part');
    await tap('投递简历');
    await screen.findByText('您还没有简历');
    await tap('创建简历');
    expect(await screen.findByText('新建简历')).toBeInTheDocument();
    act(() => void QXNavigator.resetTo(<h1>登录</h1>));
    await drain();
    expect(screen.getByText('登录')).toBeInTheDocument();
    expect(screen.queryByText('您还没有简历')).toBeNull();
  });

  it('no résumé: 取消 closes the alert and opens nothing', async () => {
    answers.resumes = [{ code: 200, data: [] }];
    await open('part');
    await tap('投递简历');
    await screen.findByText('您还没有简历');
    await tap('取消');
    expect(screen.queryByText('您还没有简历')).toBeNull();
    expect(screen.queryByText('新建简历')).toBeNull();
  });

  it('applying again after a success sends again, and the refusal of a second application reads as applied', async () => {
    answers.resumes = [
      { code: 200, data: resumes },
      { code: 200, data: resumes },
    ];
    answers.apply = [
      { code: 200, data: null },
      { code: 300, msg: '您已投递过该职位', data: null },
    ];
    choose(1);
    await open('full');
    await tap('投递简历');
    await waitFor(() => expect(toasts()).toEqual(['申请成功']));
    await tap('投递简历');
    await waitFor(() => expect(sent.apply).toHaveLength(2));
    await spinnerGone();
    expect(toasts()).toEqual(['申请成功', '您已投递过该职位', '申请成功']);
  });

  it('a double tap asks for the résumés once, and a double confirm applies once', async () => {
    answers.resumes = [{ code: 200, data: resumes }];
    answers.apply = [{ code: 200, data: null }];
    vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, callback) => {
      callback(1, list[1]);
      callback(1, list[1]);
      return answeredAtOnce();
    });
    await open('full');
    const button = screen.getByRole('button', { name: '投递简历' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(sent.apply.length).toBeGreaterThan(0));
    // Each request runs under a spinner of its own: none left, none in flight.
    await spinnerGone();
    expect(sent.resumes).toHaveLength(1);
    expect(sent.apply).toHaveLength(1);
  });

  it.each<{ what: string; step: Call; answer: Answer; toast: string }>([
    {
      what: 'the résumés answered 500',
      step: 'resumes',
      answer: { code: 500, data: null },
      toast: '服务器打盹了，请联系客服',
    },
    {
      what: 'the résumés failing in transport',
      step: 'resumes',
      answer: 'network',
      toast: '网络异常，请稍后重试',
    },
    {
      what: 'résumés that are no list',
      step: 'resumes',
      answer: { code: 200, data: { id: 1 } },
      toast: '请求失败，请稍后重试',
    },
    {
      what: 'the application answered 500',
      step: 'apply',
      answer: { code: 500, data: null },
      toast: '服务器打盹了，请联系客服',
    },
    {
      what: 'the application failing in transport',
      step: 'apply',
      answer: 'network',
      toast: '网络异常，请稍后重试',
    },
    {
      what: 'the application refused',
      step: 'apply',
      answer: { code: 300, msg: '该职位已关闭', data: null },
      toast: '该职位已关闭',
    },
  ])(
    '$what: told once, no 申请成功, the dialog closes and the screen stays',
    async ({ step, answer, toast }) => {
      answers.resumes = step === 'resumes' ? [answer] : [{ code: 200, data: resumes }];
      answers.apply = [answer];
      choose(0);
      await open('full');
      await tap('投递简历');
      await waitFor(() => expect(sent[step]).toHaveLength(1));
      await spinnerGone();
      await drain();
      expect(toasts()).toEqual([toast]);
      expect(screen.getByText('职位详情')).toBeInTheDocument();
      if (step === 'resumes') expect(sent.apply).toEqual([]);
    },
  );
});

describe('PositionDetailScene 查看公司', () => {
  it('fetches the company by the position company id and opens its detail', async () => {
    answers.company = [
      { code: 200, data: { id: 10002, name: '杭州青禾人力资源有限公司', companyTypes: '人力资源服务' } },
    ];
    await open('full');
    await tap('查看公司');
    expect(await screen.findByText('公司详情')).toBeInTheDocument();
    expect(sent.company).toEqual(['{"companyId":10002}']);
    expect(screen.getByText('人力资源服务')).toBeInTheDocument();
    expect(QXDialogUtils.isShowing()).toBe(false);
  });

  it.each<{ what: string; answer: Answer; toast: string }>([
    { what: 'code 500', answer: { code: 500, data: null }, toast: '服务器打盹了，请联系客服' },
    { what: 'a transport failure', answer: 'network', toast: '网络异常，请稍后重试' },
    { what: 'data that is no company', answer: { code: 200, data: 'x' }, toast: '请求失败，请稍后重试' },
  ])('$what opens nothing and the dialog closes', async ({ answer, toast }) => {
    answers.company = [answer];
    await open('full');
    await tap('查看公司');
    await waitFor(() => expect(sent.company).toHaveLength(1));
    await spinnerGone();
    await drain();
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByText('公司详情')).toBeNull();
  });
});
