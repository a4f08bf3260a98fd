import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { countCalls, idle, openScene, resetApp, storeLogin, toasts } from '../../../../test/screen';
import { scriptCalls, type Fate } from '../../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import type { UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { TOAST_NETWORK } from '@/tools/http/qx_http_utils';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { QXMobUtils } from '@/tools/tools_ventors/qx_mob_utils';
import { ALREADY_BOUND, InserScene } from './inser_scene';
import { MoneyScene } from './money_scene';
import { APPLICATION_PENDING, ShareWelcomScene } from './share_welcom_scene';

let users: UserModel[];

beforeEach(() => {
  resetApp();
  // Stubbed to resolve at once, so no test depends on the alias call.
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
  users = [];
  // Vitest runs a function returned from beforeEach as cleanup after the test, which is why the
  // result of the subscription is handed back.
  return eventBus.on(QXUserEventMessage, (m) => users.push(m.user));
});

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const closed = () => waitFor(() => expect(QXNavigatorStore.layers).toHaveLength(1));
/**
 * A missing key shows up as null and fails the pattern. The second check covers both equality and
 * number: with two tries the list must be exactly the same key twice, so an extra call fails too.
 */
const expectOneKey = (keys: (string | null)[], tries: number) => {
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys).toEqual(Array<string | null>(tries).fill(keys[0]));
};

describe('ShareWelcomScene, an application whose answer is lost', () => {
  const APPLIED = '您的申请已经提交，请耐心等待管理员审核';
  // A row's fates are used in order, one per call. In the last two rows the server has already
  // acted. With 'keyed' the retry gets the first answer again, while with 'fresh' it is judged as
  // a new request and refused, although the screen sent the same key.
  it.each<{ what: string; fates: Fate[]; told: string[] }>([
    {
      what: 'dropped before the server acted: the retry applies',
      fates: ['dropped', 'keyed'],
      told: [APPLIED],
    },
    {
      what: 'lost after the server acted: the retry gets the first answer',
      fates: ['lost', 'keyed'],
      told: [APPLIED],
    },
    {
      what: `lost after the server acted, then refused as "${APPLICATION_PENDING}": closed as applied`,
      fates: ['lost', 'fresh'],
      told: [APPLICATION_PENDING],
    },
  ])('$what', async ({ fates, told }) => {
    await storeLogin(10002);
    openScene(<ShareWelcomScene />);
    const keys = scriptCalls(ApiPaths.applyForAgent, fates);
    const reloads = countCalls('loadInfo.do');

    await tap('成为代理');
    await idle('成为代理');
    expect(toasts()).toEqual([TOAST_NETWORK]);
    expect(reloads()).toBe(1);
    // The user reload after the lost answer does not close this screen, even where the application
    // went through; the retry settles it.
    expect(QXNavigatorStore.layers).toHaveLength(2);

    await tap('成为代理');
    await closed();
    expect(toasts()).toEqual([TOAST_NETWORK, ...told]);
    // One record in all three cases: made by the retry where the first call was dropped, by the
    // first call where its answer was lost.
    expect(db.agent.applications.filter((a) => a.userId === 10002)).toHaveLength(1);
    expectOneKey(keys, 2);
  });
});

describe('MoneyScene, a cash-out whose answer is lost', () => {
  const ASKED = '申请提现成功，请等待客服人员审核';
  const waiting = () => document.querySelectorAll('.qx-money-line')[1]?.textContent;
  // The reconciled figure is what the screen shows after the first tap alone. It is 0.00 if the
  // server did not act and 89.70 if it did, though the user sees the same network toast both
  // times.
  it.each<{ what: string; fates: Fate[]; reconciled: string; told: string[] }>([
    {
      what: 'dropped before the server acted: the figures stay, the retry asks',
      fates: ['dropped', 'keyed'],
      reconciled: '待到账0.00',
      told: [ASKED],
    },
    {
      what: 'lost after the server acted: the reload shows it waiting, the retry gets the first answer',
      fates: ['lost', 'keyed'],
      reconciled: '待到账89.70',
      told: [ASKED],
    },
    {
      // Nothing due is no proof of this cash-out: told as it stands, the reloaded figures tell the rest.
      what: 'lost after the server acted, then "暂无可提现收益": the reloaded figures stand',
      fates: ['lost', 'fresh'],
      reconciled: '待到账89.70',
      told: ['暂无可提现收益'],
    },
  ])('$what', async ({ fates, reconciled, told }) => {
    await storeLogin(10001);
    openScene(<MoneyScene />);
    await waitFor(() => expect(waiting()).toBe('待到账0.00'));
    const keys = scriptCalls(ApiPaths.applyCashOut, fates);

    await tap('提现');
    await idle('提现');
    expect(toasts()).toEqual([TOAST_NETWORK]);
    expect(waiting()).toBe(reconciled);
    // One message means one user reload, made together with the figures while reconciling the lost
    // answer.
    expect(users).toHaveLength(1);

    await tap('提现');
    await waitFor(() => expect(toasts()).toEqual([TOAST_NETWORK, ...told]));
    await idle('提现');
    // All rows end alike. In the refused one this figure still comes from the reconciling reload,
    // since a refusal returns before _reload.
    expect(waiting()).toBe('待到账89.70');
    // Cash-outs already paid are left out, so the count covers what this test requested: a single
    // one, whichever try created it.
    expect(db.agent.cashOuts.filter((c) => c.partnerId === 10001 && c.paidAt === undefined)).toHaveLength(1);
    expectOneKey(keys, 2);
  });

  it('a cash-out answered reloads the figures and the user', async () => {
    await storeLogin(10001);
    openScene(<MoneyScene />);
    await waitFor(() => expect(waiting()).toBe('待到账0.00'));
    await tap('提现');
    await waitFor(() => expect(waiting()).toBe('待到账89.70'));
    expect(toasts()).toEqual([ASKED]);
    await waitFor(() => expect(users).toHaveLength(1));
  });
});

describe('InserScene, a binding whose answer is lost', () => {
  const invitees = () => db.agent.invitees.filter((i) => i.userId === 10003);
  // A row with one fate needs no second tap, because the reloaded user already carries the
  // invitation flag. Where that reload is lost too, the screen cannot know and stays open for a
  // retry.
  it.each<{ what: string; fates: Fate[]; reloadLost: boolean; told: string[] }>([
    {
      what: 'dropped before the server acted: the reload shows no binding, the retry binds',
      fates: ['dropped', 'keyed'],
      reloadLost: false,
      told: ['绑定成功'],
    },
    {
      what: 'lost after the server acted: the reload shows the binding and the screen closes',
      fates: ['lost'],
      reloadLost: false,
      told: [],
    },
    {
      what: 'lost after the server acted, the reload too: the retry gets the first answer',
      fates: ['lost', 'keyed'],
      reloadLost: true,
      told: ['绑定成功'],
    },
    {
      what: `lost after the server acted, the reload too, then refused as "${ALREADY_BOUND}": closed as bound`,
      fates: ['lost', 'fresh'],
      reloadLost: true,
      told: [ALREADY_BOUND],
    },
  ])('$what', async ({ fates, reloadLost, told }) => {
    await storeLogin(10003);
    openScene(<InserScene />);
    const keys = scriptCalls(ApiPaths.bindInvitationCode, fates);
    // Drops the reconciling reload. The reload after the retry goes through, and the check for a
    // bound user further down relies on it.
    if (reloadLost) scriptCalls(ApiPaths.loadInfo, ['dropped']);
    const reloads = countCalls('loadInfo.do');
    await userEvent.type(screen.getByLabelText('请输入邀请码'), 'OS8K2Q');

    await tap('确定');
    await waitFor(() => expect(reloads()).toBe(1));
    await waitFor(() => expect(toasts()[0]).toBe(TOAST_NETWORK));
    if (fates.length > 1) {
      await idle('确定');
      // Still open: either nothing was bound, or the reload that would have shown it was lost.
      expect(QXNavigatorStore.layers).toHaveLength(2);
      await tap('确定');
    }
    await closed();
    // For a binding found by the reload, told is empty: the screen closes without a success toast,
    // so the network message stands alone.
    expect(toasts()).toEqual([TOAST_NETWORK, ...told]);
    // The user as the server has it afterwards: bound.
    await waitFor(() => expect(users.at(-1)?.invitationFlag).toBe(true));
    expect(invitees()).toHaveLength(1);
    expect(db.users.get(10003)!.invitationFlag).toBe(true);
    // The number of fates is also the number of binding calls expected, so the row without a retry
    // must have sent exactly one.
    expectOneKey(keys, fates.length);
  });
});
