import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { issueSmsCode } from '../../../standin/modules/sms/codes';
import { drain, holdRequests, openApp, pressBack, resetApp, storeLogin, top } from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXOverlayStack } from '@/tools/navigator/qx_overlay_stack';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXMobUtils } from '@/tools/tools_ventors/qx_mob_utils';
import { AddBankCardScene } from './drawal/bank_card_add';
import { DrawalApi } from './drawal/drawal_api';
import { CompanyPicScene } from './setting/company_pic_scene';
import { ResetPasswordScene } from './setting/reset_password_scene';
import { SettingApi } from './setting/setting_api';
import { UserSettingScene } from './setting/user_setting_scene';
import { InserScene } from './share/inser_scene';
import { ShareApi } from './share/share_api';
import { ShareWelcomScene } from './share/share_welcom_scene';

/** A Mine screen that closes itself once the server has taken its submission. */
interface Closing {
  title: string;
  user: number;
  scene: () => ReactElement;
  /** Inputs the server takes. */
  fill: () => Promise<void>;
  submit: string;
  path: string;
  /** Watches the call whose answer closes the screen. */
  call: () => MockInstance;
  /** What its opener gets. */
  result: unknown;
  /** An input of the screen (its placeholder) and a text for it; none on a screen without one. */
  field?: [placeholder: string, text: string];
  /** The button that opens a sheet of the screen's own while its answer is on its way. */
  sheet?: string | RegExp;
  /** The device's state the screen reads when it opens. */
  stored?: () => Promise<void>;
  /** Until what the screen loads when it opens has come, so it cannot land in the middle of typing. */
  loaded?: () => Promise<unknown>;
}

const REGISTERED = '13800138001';

const type = async (placeholder: string, text: string) => {
  const input = top().getByPlaceholderText(placeholder);
  await userEvent.clear(input);
  await userEvent.type(input, text);
};
const tap = (name: string | RegExp) => userEvent.click(top().getByRole('button', { name }));

const closings: Closing[] = [
  {
    title: '填写邀请码',
    user: 10003,
    scene: () => <InserScene />,
    fill: () => type('请输入邀请码', 'OS8K2Q'),
    submit: '确定',
    path: ApiPaths.bindInvitationCode,
    call: () => vi.spyOn(ShareApi, 'bindInvitationCode'),
    result: undefined,
    field: ['请输入邀请码', 'ABC123'],
  },
  {
    title: '合伙人权益',
    user: 10002,
    scene: () => <ShareWelcomScene />,
    fill: async () => undefined,
    submit: '成为代理',
    path: ApiPaths.applyForAgent,
    call: () => vi.spyOn(ShareApi, 'applyForAgent'),
    result: undefined,
  },
  {
    title: '个人资料',
    user: 10001,
    scene: () => <UserSettingScene />,
    fill: () => type('请输入用户名', '张伟新'),
    submit: '确认提交',
    path: ApiPaths.modifyUserInfo,
    call: () => vi.spyOn(SettingApi, 'modifyUserInfo'),
    result: undefined,
    field: ['请输入用户名', '另一个名字'],
    loaded: () => waitFor(() => expect(top().getByPlaceholderText('请输入用户名')).toHaveValue('张伟')),
    sheet: /头像/,
  },
  {
    title: '公司环境',
    user: 10002,
    scene: () => <CompanyPicScene />,
    fill: () => type('请输入公司介绍', '宽敞明亮的办公室'),
    submit: '提交',
    path: ApiPaths.uploadPics,
    call: () => vi.spyOn(SettingApi, 'uploadPics'),
    result: undefined,
    field: ['请输入公司介绍', '新的介绍'],
    sheet: '公司图片1',
  },
  {
    title: '重置密码',
    user: 10001,
    scene: () => <ResetPasswordScene />,
    // Compared with the stored user's number.
    stored: () => QXSpUtils.getInstance.storageUser(new UserModel({ mobile: REGISTERED, role: 1 })),
    fill: async () => {
      await type('请输入手机号码', REGISTERED);
      await type('请输入验证码', issueSmsCode(REGISTERED, 3).code);
      await type('请输入密码', 'abc123');
      await type('请确认密码', 'abc123');
    },
    submit: '确认提交',
    path: ApiPaths.updatePwdBySms,
    call: () => vi.spyOn(SettingApi, 'updatePwdBySms'),
    result: undefined,
    field: ['请输入手机号码', '138'],
  },
  {
    title: '添加银行卡',
    // A user without a card: the screen fills a known card from the server, which typing would extend.
    user: 10003,
    scene: () => <AddBankCardScene />,
    fill: async () => {
      await type('请输入开户行名称', '招商银行杭州分行');
      await type('请输入银行卡号', '6225880112345678');
    },
    submit: '添加银行卡',
    path: ApiPaths.modifyUserAccount,
    call: () => vi.spyOn(DrawalApi, 'modifyUserAccount'),
    result: true,
    field: ['请输入开户行名称', '工商银行'],
  },
];

beforeEach(() => {
  resetApp();
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
});

/** Logs in and opens the screen over a stand-in for its opener, which could close (not the first screen). */
async function open(closing: Closing): Promise<{ result: Promise<unknown> }> {
  await storeLogin(closing.user);
  await closing.stored?.();
  openApp(<h1>我的</h1>);
  act(() => QXNavigator.push(<h1>opener</h1>));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = QXNavigator.pushForResult(closing.scene());
  });
  await act(() => QXSpUtils.getInstance.localUser());
  await closing.loaded?.();
  return { result };
}

/** Submits, the answer held at the stand-in's door until `answer`. */
async function submitHeld(closing: Closing) {
  await closing.fill();
  const held = holdRequests(`*/${closing.path}`);
  const call = closing.call();
  await tap(closing.submit);
  await waitFor(() => expect(held.paths).toHaveLength(1));
  return {
    held,
    /** Lets the stand-in answer, and waits until the screen has acted on that answer. */
    answer: async () => {
      act(() => held.release());
      await act(async () => {
        await call.mock.results[0]?.value;
      });
      await drain();
    },
  };
}

const opener = () => top().getByRole('heading', { name: 'opener' });

// Each screen closes itself once the server has taken its submission, with whatever is on top by
// then. Not every case can arise on every screen: only the profile and the company pictures open a
// sheet (the picture sheet) while their answer is on its way; the others open no sheet, dialog or
// screen then. The partner application has no input, so its new copy is only checked to stay.
describe('a Mine screen closing on its answer', () => {
  it.each(closings.filter((c) => c.sheet))(
    '$title: a sheet it opened is up when the answer comes: both close and the opener gets $result',
    async (closing) => {
      const { result } = await open(closing);
      const { held, answer } = await submitHeld(closing);
      await tap(closing.sheet!);
      await screen.findByRole('dialog');
      await answer();
      expect(QXOverlayStack.entries).toEqual([]);
      expect(QXNavigator.depth).toBe(2);
      expect(opener()).toBeInTheDocument();
      await expect(result).resolves.toBe(closing.result);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Nothing of the screen is left to submit a second time.
      expect(screen.queryByRole('button', { name: closing.submit, hidden: true })).toBeNull();
      expect(held.paths).toHaveLength(1);
    },
  );

  describe('left before the answer', () => {
    // With motion the screen left stays drawn, and its work goes on, while it slides away: the
    // answer then finds it mounted, whether or not the screen checks for that.
    beforeEach(() => void vi.stubGlobal('matchMedia', () => ({ matches: false })));

    it.each(closings)('$title: a back closes nothing else', async (closing) => {
      const { result } = await open(closing);
      const { answer } = await submitHeld(closing);
      pressBack();
      await expect(result).resolves.toBeUndefined();
      await answer();
      expect(QXNavigator.depth).toBe(2);
      expect(opener()).toBeInTheDocument();
    });

    it.each(closings)(
      '$title: after a back, a new copy opened meanwhile stays with its text',
      async (closing) => {
        await open(closing);
        const { answer } = await submitHeld(closing);
        pressBack();
        act(() => QXNavigator.push(closing.scene()));
        await closing.loaded?.();
        if (closing.field) await type(...closing.field);
        await answer();
        expect(QXNavigator.depth).toBe(3);
        expect(top().getByRole('banner')).toHaveTextContent(closing.title);
        if (closing.field) expect(top().getByPlaceholderText(closing.field[0])).toHaveValue(closing.field[1]);
        expect(top().getByRole('button', { name: closing.submit })).toBeInTheDocument();
      },
    );
  });
});
