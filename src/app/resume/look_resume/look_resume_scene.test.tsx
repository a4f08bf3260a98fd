/*
 * Checks the résumé detail view from the outside: the rows it shows, the actions its bar offers,
 * the numbers it agrees to dial and the single chat it opens. Each test turns a plain record into
 * a ResumeModel, opens the scene with it and then reads the DOM, the toasts or the navigator's
 * layers. Spies on the navigator and on the phone helper stand between a tap and its effect, so
 * they are set before the tap they observe. The app is reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  countAsks,
  drain,
  holdRequests,
  openScene,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import { SendContractScene } from '@/app/contract/send_contract_scene';
import { SendPartContactScene } from '@/app/contract/send_part_contact_scene';
import { ConversationScene, type ConversationSceneProps } from '@/app/conversation/conversation_scene';
import { ResumeModel } from '@/common/models/resume_model';
import { LookResumeScene, type QXResumeApplication } from './look_resume_scene';

/**
 * The introduction holds a line break and the workplace has all three parts, so a view that
 * shortens either one fails the row test.
 */
const FULL = {
  id: 7,
  userId: 10001,
  name: '王芳',
  mobile: '13812345678',
  gender: '女',
  birthday: '1996-05',
  educationLevel: '大专',
  workYearRange: '3-5年',
  introduction: '做过三年前台，\n熟悉接待流程。',
  expectJobPositionName: '前台接待',
  expectSalaryRange: '3000-5000',
  expectWorkplace: '江苏省-淮安市-清江浦区',
  resumePhoto: 'https://img.example/wang.jpg',
  resumeName: '前台接待',
  vipFlag: 1,
};

/**
 * Given fields win over FULL, so `{ mobile: null }` yields a record with a null number, while a
 * key left out keeps FULL's value.
 */
const resume = (fields: Record<string, unknown> = {}) => ResumeModel.fromJson({ ...FULL, ...fields });

/**
 * Resolves once the title is on screen; a test awaits it before reading any row.
 */
function open(record: ResumeModel, application?: QXResumeApplication) {
  openScene(<LookResumeScene resume={record} application={application} />);
  return screen.findByText('简历详情');
}

/**
 * The selector limits the match to label spans, so a value with the same text is not picked up.
 * Row renders the value span right after the label, which is what the sibling step relies on.
 */
const rowValue = (label: string) =>
  top().getByText(label, { selector: '.qx-look-resume-label' }).nextElementSibling;
/**
 * Texts come in document order, so comparing the array also checks the order of the buttons.
 */
const actions = () =>
  [...document.querySelectorAll('.qx-look-resume-action')].map((button) => button.textContent);
/**
 * Needs a spy on `QXNavigator.push` first: `vi.mocked` only changes the type, and an unspied
 * function has no `mock` to read.
 */
const pushed = () => vi.mocked(QXNavigator.push).mock.calls.at(-1)?.[0] as ReactElement<object>;

beforeEach(() => {
  resetApp();
});

describe('LookResumeScene content', () => {
  it('shows each field in its own row, the introduction whole', async () => {
    await open(resume());
    const rows: [string, string][] = [
      ['姓名', '王芳'],
      ['手机号', '13812345678'],
      ['性别', '女'],
      ['出生年月', '1996-05'],
      ['学历', '大专'],
      ['工作经验', '3-5年'],
      ['期望岗位', '前台接待'],
      ['期望月薪', '3000-5000'],
      ['期望工作地点', '江苏省-淮安市-清江浦区'],
    ];
    for (const [label, value] of rows) expect(rowValue(label)).toHaveTextContent(value);
    // Compared through `textContent`, because `toHaveTextContent` collapses whitespace and would
    // miss a lost line break.
    expect(document.querySelector('.qx-look-resume-text')?.textContent).toBe(FULL.introduction);
    expect(top().getByRole('img', { name: '头像' })).toHaveAttribute('src', FULL.resumePhoto);
  });

  it('shows an unset value as an empty text', async () => {
    await open(ResumeModel.fromJson({}));
    // An exact empty string is required, so a view that printed "undefined" for a missing field
    // would fail.
    for (const label of [
      '姓名',
      '手机号',
      '性别',
      '出生年月',
      '学历',
      '工作经验',
      '期望岗位',
      '期望月薪',
      '期望工作地点',
    ])
      expect(rowValue(label)?.textContent).toBe('');
    expect(document.querySelector('.qx-look-resume-text')?.textContent).toBe('');
    // No address: only the logo shows.
    expect(top().queryByRole('img', { name: '头像' })).toBeNull();
  });

  // Only the value 1 earns the badge. The case with 2 is there because it is truthy: a plain
  // truthiness test in the view would show a badge for it.
  it.each([
    { vipFlag: 1, badge: true },
    { vipFlag: 0, badge: false },
    { vipFlag: 2, badge: false },
    { vipFlag: null, badge: false },
  ])('vipFlag $vipFlag shows the VIP badge beside 个人资料: $badge', async ({ vipFlag, badge }) => {
    await open(resume({ vipFlag }));
    const heading = top().getByRole('heading', { name: /个人资料/ });
    expect(heading.querySelector('.qx-resume-badge') !== null).toBe(badge);
    expect(top().queryByText('VIP') !== null).toBe(badge);
  });
});

describe('LookResumeScene action bar', () => {
  // An empty object is still truthy, so a bare application adds the contract button even though it
  // names neither a job nor a type.
  it.each([
    { what: 'without an application', application: undefined, shown: ['拨打电话', '在线聊天'] },
    {
      what: 'with an application',
      application: { jobId: 31, jobType: 0 },
      shown: ['拨打电话', '在线聊天', '签订合同'],
    },
    {
      what: "with a notice's bare application",
      application: {},
      shown: ['拨打电话', '在线聊天', '签订合同'],
    },
  ])('$what holds $shown', async ({ application, shown }) => {
    await open(resume(), application);
    expect(actions()).toEqual(shown);
  });

  // Only 0 leads to the full-time form. An unset type and the value 2 take the part-time form,
  // just as 1 does.
  it.each([
    { jobType: 0, scene: SendContractScene, title: '发送全职合同' },
    { jobType: 1, scene: SendPartContactScene, title: '发送兼职合同' },
    { jobType: undefined, scene: SendPartContactScene, title: '发送兼职合同' },
    { jobType: 2, scene: SendPartContactScene, title: '发送兼职合同' },
  ])(
    '"签订合同" for jobType $jobType opens $title with the job and the résumé id',
    async ({ jobType, scene, title }) => {
      // Spied before the view opens, so the view's own opening is the first of the two pushes
      // counted below and the contract form is the second.
      const push = vi.spyOn(QXNavigator, 'push');
      await open(resume({ id: 42 }), { jobId: 31, jobType });
      await userEvent.click(top().getByRole('button', { name: '签订合同' }));
      const opened = pushed();
      expect(push).toHaveBeenCalledTimes(2);
      // A lazily loaded scene may reveal its real type only after its module has arrived, hence
      // the wait.
      await waitFor(() => expect(sceneTypeOf(opened)).toBe(scene));
      // `toEqual` treats a key holding undefined as absent, so the row with an unset jobType
      // passes too.
      expect(opened.props).toEqual({ jobId: 31, jobType, resumeId: 42 });
      expect(await screen.findByText(title)).toBeInTheDocument();
      expect(top().getByRole('button', { name: '发送' })).toBeInTheDocument();
    },
  );
});

describe('LookResumeScene call', () => {
  // The bar button and the phone row share one handler. Both are functions, so the query runs
  // after the view has opened.
  const from = {
    button: () => top().getByRole('button', { name: '拨打电话' }),
    row: () => top().getByRole('button', { name: /手机号/ }),
  };

  // Six numbers from two sources make twelve cases. The one with a leading space shows that the
  // number is checked as it stands, without trimming.
  it.each(
    (['button', 'row'] as const).flatMap((source) => [
      { source, mobile: '13812345678', dialled: true },
      { source, mobile: '12345', dialled: false },
      { source, mobile: null, dialled: false },
      { source, mobile: '12012345678', dialled: false },
      // The shared pattern lets a comma through in the third place.
      { source, mobile: '14,12345678', dialled: false },
      { source, mobile: ' 13812345678', dialled: false },
    ]),
  )('from the $source, mobile $mobile is dialled: $dialled', async ({ source, mobile, dialled }) => {
    // The stub keeps the test from dialling and records the number handed over.
    const call = vi.spyOn(QXCallUtils, 'call').mockResolvedValue();
    await open(resume({ mobile }));
    await userEvent.click(from[source]());
    if (dialled) {
      expect(call).toHaveBeenCalledExactlyOnceWith(mobile);
      expect(toasts()).toEqual([]);
    } else {
      expect(call).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['手机号错误!']);
    }
  });
});

describe('LookResumeScene chat', () => {
  const isChat = (element: unknown): element is ReactElement<ConversationSceneProps> =>
    isValidElement(element) && sceneTypeOf(element) === ConversationScene;
  /** The props of the screen on top of the stack, when it is the chat. */
  function openedChat(): ConversationSceneProps | undefined {
    // An empty stack gives undefined here, which `isChat` turns down like any other value that is
    // not an element.
    const element = QXNavigatorStore.layers.at(-1)?.entry.element;
    return isChat(element) ? element.props : undefined;
  }

  it("opens the chat with the résumé's owner, once for a second tap while it looks the owner up", async () => {
    // The stored login and user make 10002 the sender, while the résumé's owner 10001 becomes the
    // target.
    await storeLogin(10002);
    await QXSpUtils.getInstance.storageUser(new UserModel({ userId: 10002, role: 2, name: '青禾人力' }));
    await open(resume({ userId: 10001 }));
    const lookup = holdRequests('*/oslapp/login/loadUsernamePhoto.do');
    // Counting starts after the view has opened, so only requests caused by the taps are included.
    const asked = countAsks(ApiPaths.loadUsernamePhoto);
    const button = top().getByRole('button', { name: '在线聊天' });
    // Both clicks are dispatched with no await between them, so the second lands before any
    // promise callback of the first has run.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(lookup.paths).toHaveLength(1));
    // A second tap's look-up would have been asked for as soon as the first's.
    expect(asked()).toBe(1);
    lookup.release();
    await waitFor(() => expect(openedChat()).toBeDefined());
    // A second chat would be pushed within promise callbacks after its answer.
    await drain();
    expect(openedChat()?.arguments.targetId).toBe('rc_ostrel_10001');
    expect(openedChat()?.sender.id).toBe('rc_ostrel_10002');
    expect(lookup.paths).toHaveLength(1);
    // All layers are searched, not just the top one, since a duplicate chat would cover the first
    // and look the same from above.
    expect(QXNavigatorStore.layers.filter((layer) => isChat(layer.entry.element))).toHaveLength(1);
  });
});
