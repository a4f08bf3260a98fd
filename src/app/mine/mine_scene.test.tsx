/*
 * Drives the Mine tab through the opened app: a user is put into storage, the screen is opened,
 * and the checks read what is drawn by role, text and class. Later changes of the user reach the
 * screen as messages on the event bus, without a reload. Navigation is judged by the last layer of
 * the navigator store, whose type is compared with the scene class. The VIP tests count the
 * requests to the content path, since the number of loads matters there as much as the dialog.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import {
  countCalls,
  drain,
  holdRequests,
  idle,
  openApp,
  resetApp,
  storeLogin,
  toasts,
} from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { Settings } from '@/common/configs/settings';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { Money, UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import type { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import { AuthenScene } from '../authen/authen_scene';
import { ContractScene } from '../contract/contract_scene';
import { AboutScene } from './about/about_scene';
import { QuestionScene } from './about/question_scene';
import { BalanceScene } from './balance/balance_scene';
import { CutScene } from './cut/cut_scene';
import { DrawalScene } from './drawal/drawal_scene';
import { MineScene } from './mine_scene';
import { VIP_EXPLANATION } from '../../../standin/modules/vip/handlers';
import { ApplyPositionListScene } from './position/apply_position_list_scene';
import { PositionCompanyScene } from './position/position_company_scene';
import { RechargeScene } from './recharge/recharge_scene';
import { SettingScene } from './setting/setting_scene';
import { UserSettingScene } from './setting/user_setting_scene';
import { InserScene } from './share/inser_scene';
import { ShareScene } from './share/share_scene';
import { ShareWelcomScene } from './share/share_welcom_scene';

/**
 * The store handed out by the latest reset. openWith writes through it, so it has to be renewed
 * before a test stores a user.
 */
let sp: QXSpUtils;

beforeEach(() => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ sp } = resetApp());
});

/**
 * Four different values, so two balances drawn in each other's place fail the comparison.
 */
const money = new Money({
  coinCount: 36,
  freezeMoney: '120.00',
  notFreezeMoney: '860.50',
  totalMoney: '980.50',
});

/**
 * A verified job seeker unless told otherwise. The change is spread last, so it wins over the
 * defaults, and an explicit undefined counts too: money: undefined gives a user without money.
 */
function user(change: Partial<UserModel> = {}): UserModel {
  return new UserModel({
    userId: 10001,
    role: 1,
    identifyStatus: 2,
    username: '张伟',
    mobile: '13800138001',
    isVip: false,
    invitationFlag: false,
    agentStatus: 0,
    isLogin: true,
    money,
    ...change,
  });
}

/**
 * Storing comes before opening, because the screen reads the stored user once it is up. With
 * undefined nothing is written and the screen stays on its placeholder.
 */
async function openWith(shown: UserModel | undefined) {
  if (shown) await sp.storageUser(shown);
  openApp(<MineScene />);
  // The stored user, read by the screen.
  await drain();
}

/**
 * The element of the uppermost layer, or undefined when there are no layers.
 */
const topScene = () => QXNavigatorStore.layers.at(-1)?.entry.element;
/**
 * A string has to equal the whole accessible name, while a pattern may match a part of it.
 * getByRole throws on no match and on several, so a tap also proves that the button is there once.
 */
const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const text = () => document.querySelector('.qx-mine')!.textContent ?? '';

describe('MineScene shows the user', () => {
  // One row is one user and everything the screen derives from it. The field row names the first
  // entry of the second list group, which depends on the role, and balances follows the order on
  // the page: available, frozen, coins, total.
  it.each<{
    what: string;
    user?: UserModel;
    actions: string[];
    banner: boolean;
    tag: string;
    invite: boolean;
    vip: string;
    row: string;
    name: string;
    balances: string[];
  }>([
    {
      what: 'nobody stored: the placeholder',
      actions: ['提现'],
      banner: true,
      tag: '未认证',
      invite: true,
      vip: '成为Vip',
      row: '申请记录',
      name: 'ostrel',
      balances: ['0.00', '0.00', '0', '0.00'],
    },
    {
      what: 'a verified job seeker',
      user: user(),
      actions: ['提现'],
      banner: false,
      tag: '已认证',
      invite: true,
      vip: '成为Vip',
      row: '申请记录',
      name: '张伟',
      balances: ['860.50', '120.00', '36', '980.50'],
    },
    {
      what: 'a company under review, VIP, code bound',
      user: user({ role: 2, identifyStatus: 1, isVip: true, invitationFlag: true }),
      actions: ['充值', '提现'],
      banner: false,
      tag: '认证中',
      invite: false,
      vip: 'VIP',
      row: '招聘',
      name: '张伟',
      balances: ['860.50', '120.00', '36', '980.50'],
    },
    {
      what: 'a rejected user without a user name',
      user: user({ identifyStatus: 3, username: '' }),
      actions: ['提现'],
      banner: true,
      tag: '认证失败',
      invite: true,
      vip: '成为Vip',
      row: '申请记录',
      name: '13800138001',
      balances: ['860.50', '120.00', '36', '980.50'],
    },
    {
      what: 'an unverified user without money',
      user: user({ identifyStatus: 0, money: undefined }),
      actions: ['提现'],
      banner: true,
      tag: '未认证',
      invite: true,
      vip: '成为Vip',
      row: '申请记录',
      name: '张伟',
      balances: ['0.00', '0.00', '0', '0.00'],
    },
    {
      what: 'an unknown verification state 7 and a role of 5',
      user: user({ identifyStatus: 7, role: 5 }),
      actions: ['充值', '提现'],
      banner: false,
      tag: '未认证',
      invite: true,
      vip: '成为Vip',
      row: '招聘',
      name: '张伟',
      balances: ['860.50', '120.00', '36', '980.50'],
    },
  ])('$what', async (row) => {
    await openWith(row.user);
    expect([...document.querySelectorAll('.qx-mine-action')].map((b) => b.textContent)).toEqual(row.actions);
    // The query form gives null instead of throwing, so presence and absence can both be compared
    // with the expected flag.
    expect(screen.queryByRole('button', { name: '去实名认证' }) !== null).toBe(row.banner);
    expect(document.querySelector('.qx-mine-tag')).toHaveTextContent(row.tag);
    expect(screen.queryByRole('button', { name: '填写邀请码' }) !== null).toBe(row.invite);
    // A plain string would match a part of the text; the anchors make the pill's whole text count.
    expect(document.querySelector('.qx-mine-vip')).toHaveTextContent(new RegExp(`^${row.vip}$`));
    expect(screen.getByRole('button', { name: new RegExp(row.row) })).toBeInTheDocument();
    // The two role rows exclude each other: where 招聘 is expected 申请记录 must be missing, and the
    // other way round.
    expect(
      screen.queryByRole('button', { name: new RegExp(row.row === '招聘' ? '申请记录' : '招聘') }),
    ).toBeNull();
    expect(document.querySelector('.qx-mine-name')!.textContent).toBe(row.name);
    // A selector list yields its matches in document order, not in the order of the selectors. The
    // three balance lines stand before the total, giving for example 860.50, 120.00, 36, 980.50.
    expect(
      [...document.querySelectorAll('.qx-mine-balance-value, .qx-mine-total-value')].map(
        (e) => e.textContent,
      ),
    ).toEqual(row.balances);
  });

  it('redraws with the user of every user message, logout included, and stops listening when gone', async () => {
    await openWith(user({ invitationFlag: false }));
    expect(screen.getByRole('button', { name: '填写邀请码' })).toBeInTheDocument();
    // Only the message carries the new user here; the stored one still has no bound code, so the
    // change on screen must come from the event.
    eventBus.fire(new QXUserEventMessage(true, user({ invitationFlag: true, username: '张小伟' })));
    await drain();
    expect(screen.queryByRole('button', { name: '填写邀请码' })).toBeNull();
    expect(text()).toContain('张小伟');
    // A logout brings the default user, so the screen returns to the unverified tag and the verify
    // button rather than keeping the last name.
    eventBus.fire(new QXUserEventMessage(false, QXUserConfig.defaultUser()));
    await drain();
    expect(document.querySelector('.qx-mine-tag')).toHaveTextContent('未认证');
    expect(screen.getByRole('button', { name: '去实名认证' })).toBeInTheDocument();

    // The opened app already has a listening Mine screen, so the count is taken as a base. A
    // second screen must add exactly one listener and take it away again when unmounted.
    const before = eventBus.listenerCount(QXUserEventMessage);
    const { unmount } = render(<MineScene />);
    expect(eventBus.listenerCount(QXUserEventMessage)).toBe(before + 1);
    unmount();
    expect(eventBus.listenerCount(QXUserEventMessage)).toBe(before);
  });
});

describe('MineScene opens', () => {
  // The columns are the button's name, the change to the user, the expected scene and, where it
  // matters, the props. 合同管理 appears twice because the same row passes company as true for role 2
  // and false for role 1.
  it.each<[string | RegExp, Partial<UserModel>, unknown, object?]>([
    ['设置', {}, SettingScene],
    ['余额', {}, BalanceScene],
    ['充值', { role: 2 }, RechargeScene],
    ['提现', {}, DrawalScene],
    ['去实名认证', { identifyStatus: 3 }, AuthenScene],
    ['个人资料', {}, UserSettingScene],
    ['填写邀请码', {}, InserScene],
    [/账单明细/, {}, BalanceScene],
    [/扣款情况/, {}, CutScene],
    [/招聘/, { role: 2 }, PositionCompanyScene],
    [/申请记录/, {}, ApplyPositionListScene],
    [/合同管理/, { role: 2 }, ContractScene, { company: true }],
    [/合同管理/, { role: 1 }, ContractScene, { company: false }],
    [/常见问题/, {}, QuestionScene],
    [/关于我们/, {}, AboutScene],
  ])('%s for %j', async (name, change, scene, props) => {
    // The id is the userId that user() fills in, so the login and the stored user belong together.
    await storeLogin(10001);
    await openWith(user(change));
    await tap(name);
    // The pushed scene may arrive after the click has settled, so its type is polled for.
    await waitFor(() => expect(sceneTypeOf(topScene())).toBe(scene));
    if (props) expect(topScene()?.props).toEqual(props);
    // The Mine tab and one scene above it. 填写邀请码 lies inside the clickable profile card, so a
    // click that also reached the card would push a third layer.
    expect(QXNavigatorStore.layers).toHaveLength(2);
  });

  // The first row fixes the order of the checks: agentStatus 1 opens ShareScene even with
  // identifyStatus 0. The last row expects the toast as well as the verification scene.
  it.each<[string, Partial<UserModel>, unknown, string[]]>([
    ['an unverified partner', { agentStatus: 1, identifyStatus: 0 }, ShareScene, []],
    ['a verified user', { agentStatus: 0, identifyStatus: 2 }, ShareWelcomScene, []],
    [
      'anyone else',
      { agentStatus: 0, identifyStatus: 1 },
      AuthenScene,
      ['您还没有实名认证或实名认证失败，请等待认证成功后再申请成为代理'],
    ],
  ])('合伙人中心 for %s', async (_what, change, scene, shown) => {
    await storeLogin(10001);
    await openWith(user(change));
    await tap(/合伙人中心/);
    await waitFor(() => expect(sceneTypeOf(topScene())).toBe(scene));
    // An empty list is a check too: the first two users must see no toast.
    expect(toasts()).toEqual(shown);
  });
});

describe('MineScene VIP', () => {
  beforeEach(() => storeLogin(10001));

  it('loads the explanation at the first tap and shows the side of the role; the second opens at once', async () => {
    const calls = countCalls(ApiPaths.content);
    // The stub keeps the test from starting a real call and records the number it was given.
    const dial = vi.spyOn(QXCallUtils, 'call').mockResolvedValue();
    await openWith(user({ role: 2 }));
    await tap('成为Vip');
    const alert = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(alert).toHaveTextContent(VIP_EXPLANATION.company);
    await userEvent.click(within(alert).getByRole('button', { name: '取消' }));
    // The first alert has to be gone before the next tap, or the later lookup by the same name
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The explanation is kept; a role change picks the other text without asking again.
    eventBus.fire(new QXUserEventMessage(true, user({ role: 1 })));
    await drain();
    await tap('成为Vip');
    // Looked up without waiting, unlike the first alert: the kept answer needs no request, so the
    // dialog must be there as soon as the tap has settled.
    const again = screen.getByRole('dialog', { name: '温馨提示' });
    expect(again).toHaveTextContent(VIP_EXPLANATION.user);
    expect(screen.queryByText('请稍候…')).toBeNull();
    await userEvent.click(within(again).getByRole('button', { name: '联系客服' }));
    expect(dial).toHaveBeenCalledWith(Settings.servicePhone);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two alerts with two different texts, yet one request, because a single answer holds both
    // sides.
    expect(calls()).toBe(1);
    dial.mockRestore();
  });

  // The tap handler returns for a VIP before it reaches the request, so neither a dialog nor a
  // call may appear.
  it('does nothing for a VIP', async () => {
    const calls = countCalls(ApiPaths.content);
    await openWith(user({ isVip: true }));
    await tap('VIP');
    await idle('VIP');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls()).toBe(0);
  });

  it('after a 500 closes the loading dialog, shows no alert, and asks again at the next tap', async () => {
    const calls = countCalls(ApiPaths.content);
    // The failing handler answers one request and then steps aside, so the second tap reaches the
    // usual handler and succeeds.
    server.use(
      http.post('*/oslapp/vip/content.do', () => HttpResponse.json({ code: 500, msg: 'x', data: null }), {
        once: true,
      }),
    );
    await openWith(user());
    await tap('成为Vip');
    // The tap handler shows no toast of its own for a failed answer; it merely stops. The message
    // therefore has to come from the request side.
    await waitFor(() => expect(toasts()).toContain('服务器打盹了，请联系客服'));
    await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    await tap('成为Vip');
    expect(await screen.findByRole('dialog', { name: '温馨提示' })).toHaveTextContent(VIP_EXPLANATION.user);
    // The failed load and its repeat. A count of 1 would mean that the failure had been kept as an
    // answer.
    expect(calls()).toBe(2);
  });

  it('sends one request for a double tap', async () => {
    const calls = countCalls(ApiPaths.content);
    // Holding the answer keeps the first request under way while the second tap lands; an instant
    // reply could let the second tap use the kept text and prove nothing.
    const held = holdRequests('*/oslapp/vip/content.do');
    await openWith(user());
    await tap('成为Vip');
    await tap('成为Vip');
    // Released inside act, so React applies the updates this sets off before the test goes on.
    act(() => held.release());
    await screen.findByRole('dialog', { name: '温馨提示' });
    await idle('成为Vip');
    expect(screen.getAllByRole('dialog', { name: '温馨提示' })).toHaveLength(1);
    expect(calls()).toBe(1);
  });
});
