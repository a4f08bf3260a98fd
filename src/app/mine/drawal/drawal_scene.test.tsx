import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import { scriptedResponse, type ScriptedAnswer } from '../../../../test/scripted_answers';
import {
  countAsks,
  countCalls,
  drain,
  holdRequests,
  idle,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../../test/screen';
import { db } from '../../../../standin/db';
import { walletOf } from '../../../../standin/modules/wallet/books';
import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { QXPagedListTexts } from '@/common/widgets/paged_list/paged_list_texts';
import { TOAST_NETWORK } from '@/tools/http/qx_http_utils';
import type { MemoryTextStore } from '../../../../test/memory_text_store';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { QXMobUtils } from '@/tools/tools_ventors/qx_mob_utils';
import {
  checkWithdrawal,
  TOAST_ABOVE_BALANCE,
  TOAST_ADD_CARD,
  TOAST_ENTER_AMOUNT,
  TOAST_LOADING,
  TOAST_WHOLE_AMOUNT,
} from './drawal_checks';
import { DrawalScene } from './drawal_scene';

const SEEKER = 10001;
const LINA = 10003;

/**
 * The card given here has no effect on `checkWithdrawal`, which judges the card by its `bankRows`
 * argument; the balance text is what the table varies.
 */
const userWith = (
  notFreezeMoney: string | undefined,
  bank = { bankNo: '6222020200112345678', bankAddress: '工商银行' },
) => UserModel.fromJson({ userId: 1, role: 1, money: { notFreezeMoney }, bank });

describe('the withdrawal checks, in their order', () => {
  const loaded = userWith('100.00');
  // `rows` left out means 2, enough to pass the card check, so that a case fails for its amount or
  // balance alone. The cent case compares 10100 with 10099. The twenty-digit cases lie far above
  // what a plain number holds exactly and would round without bigint.
  it.each<{ what: string; user: UserModel | undefined; text: string; rows?: number; out: object }>([
    {
      what: 'before the first reload, whatever the field holds',
      user: undefined,
      text: '50',
      out: { toast: TOAST_LOADING },
    },
    {
      what: 'a user without a balance',
      user: UserModel.fromJson({ userId: 1 }),
      text: '50',
      out: { toast: TOAST_LOADING },
    },
    { what: 'an unreadable balance', user: userWith('一百'), text: '50', out: { toast: TOAST_LOADING } },
    { what: 'an empty field', user: loaded, text: '', out: { toast: TOAST_ENTER_AMOUNT } },
    ...['0', '-5', '12.5', 'abc', '1e2', ' 5', '-0'].map((text) => ({
      what: `"${text}"`,
      user: loaded,
      text,
      out: { toast: TOAST_WHOLE_AMOUNT },
    })),
    { what: '"0100", sent as its integer', user: loaded, text: '0100', out: { money: '100' } },
    { what: 'the whole balance', user: loaded, text: '100', out: { money: '100' } },
    {
      what: 'a cent above the balance',
      user: userWith('100.99'),
      text: '101',
      out: { toast: TOAST_ABOVE_BALANCE },
    },
    { what: 'one above the balance', user: loaded, text: '101', out: { toast: TOAST_ABOVE_BALANCE } },
    {
      what: 'twenty digits, never rounded',
      user: userWith('99999999999999999999.00'),
      text: '99999999999999999999',
      out: { money: '99999999999999999999' },
    },
    {
      what: 'twenty digits above a large balance',
      user: userWith('99999999999999999998.99'),
      text: '99999999999999999999',
      out: { toast: TOAST_ABOVE_BALANCE },
    },
    {
      what: 'no complete card, after the amount checks',
      user: loaded,
      text: '100',
      rows: 1,
      out: { toast: TOAST_ADD_CARD },
    },
    {
      what: 'no card but a bad amount: the amount is told first',
      user: loaded,
      text: '12.5',
      rows: 1,
      out: { toast: TOAST_WHOLE_AMOUNT },
    },
  ])('$what', ({ user, text, rows = 2, out }) => {
    expect(checkWithdrawal(user, text, rows)).toEqual(out);
  });
});

/**
 * The bodies of the withdrawals that reached the server, parsed.
 */
let bodies: unknown[];
/**
 * The text store the app writes to during a test, for reading what the device keeps.
 */
let kv: MemoryTextStore;

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // a destructuring assignment.
  ({ kv } = resetApp());
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
  bodies = [];
  server.use(
    http.post('*/oslapp/cashaudit/pickupMoney.do', async ({ request }) => {
      bodies.push(await request.clone().json());
      return undefined;
    }),
  );
});

/**
 * Throws when the line is absent, which makes `waitFor` try again; use `queryByText` to check that
 * it is gone.
 */
const balanceLine = () => top().getByText(/最多可提现/).textContent;
const FULL_CARD = '6222020200112345678';
/**
 * Null while no reload has failed. It is found as a button, since a tap on it asks again.
 */
const failureLine = () => top().queryByRole('button', { name: /数据加载失败/ });
const amountField = () => top().getByLabelText('提现金额');

/**
 * The line reads 0.00 until the first reload has answered, so another value is the sign of
 * loading. The user must therefore have money: for one with an empty wallet this would wait until
 * it times out.
 */
async function open(userId: number) {
  await storeLogin(userId);
  openScene(<DrawalScene />);
  await waitFor(() => expect(balanceLine()).not.toBe('最多可提现  0.00  元'));
}

describe('DrawalScene', () => {
  it('shows the reloaded balance and the masked card; the amount field is a numeric text field', async () => {
    await open(SEEKER);
    expect(balanceLine()).toBe('最多可提现  860.50  元');
    expect(top().getByText('中国工商银行杭州西湖支行')).toBeInTheDocument();
    expect(top().getByText('**** 5678')).toBeInTheDocument();
    // Searches the whole document, not just the top scene, for the unmasked number.
    expect(document.body.textContent).not.toContain(FULL_CARD);
    // The reload stored the user, with no more of the card than the screen shows.
    const stored = kv.map.get(QXSpUtils.keyLocalUser)!;
    expect(JSON.parse(stored).bank).toEqual({ bankNo: '5678', bankAddress: '中国工商银行杭州西湖支行' });
    // Checked on the raw text, so the number may not sit in another field of the stored user
    // either.
    expect(stored).not.toContain(FULL_CARD);
    expect(top().getByRole('button', { name: '修改银行卡' })).toBeInTheDocument();
    expect(amountField()).toHaveAttribute('type', 'text');
    expect(amountField()).toHaveAttribute('inputmode', 'numeric');
  });

  it('before the reload answers, 确定 says the data is loading and sends nothing', async () => {
    await storeLogin(SEEKER);
    // Held before the scene opens; otherwise the first reload could answer before the tap.
    const held = holdRequests('*/oslapp/login/loadInfo.do');
    const pickups = countCalls('pickupMoney.do');
    openScene(<DrawalScene />);
    await userEvent.type(amountField(), '10');
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    // Checked without waiting, because the refusal is decided on the phone.
    expect(toasts()).toEqual([TOAST_LOADING]);
    expect(balanceLine()).toBe('最多可提现  0.00  元');
    await idle('确定');
    held.release();
    // The reload's answer lands; the refused tap still sent nothing.
    await waitFor(() => expect(balanceLine()).not.toBe('最多可提现  0.00  元'));
    // Looked at after the answer has landed, when a tap kept for later would have been sent.
    expect(pickups()).toBe(0);
  });

  it('a double tap sends one withdrawal of the plain integer; the line then drops by it', async () => {
    await open(SEEKER);
    const updates: boolean[] = [];
    // Collects the update messages, to show that two taps lead to a single one.
    const off = eventBus.on(QXUpdateUserEvenetMessage, (m) => updates.push(m.update));
    await userEvent.type(amountField(), '0100');
    // Keeps the first withdrawal under way, so the second tap surely falls into that time.
    const held = holdRequests('*/oslapp/cashaudit/pickupMoney.do');
    const asked = countAsks(ApiPaths.pickupMoney);
    const button = top().getByRole('button', { name: '确定' });
    await userEvent.click(button);
    await userEvent.click(button);
    await waitFor(() => expect(held.paths).toHaveLength(1));
    // Asks are counted besides the held requests, so a second one would show even before it
    // reached the server.
    expect(asked()).toBe(1);
    held.release();
    await waitFor(() => expect(balanceLine()).toBe('最多可提现  760.50  元'));
    expect(bodies).toEqual([{ money: '100' }]);
    expect(toasts()).toEqual(['提现申请成功']);
    expect(updates).toEqual([true]);
    // In cents: 12000 were frozen before, and the 100 withdrawn adds 10000.
    expect(walletOf(SEEKER).frozen).toBe(12000 + 10000);
    // The typed text stays.
    expect(amountField()).toHaveValue('0100');
    // This listener is not tied to a cleanup hook, so the test takes it off itself.
    off();
  });

  it('after a 200, 确定 ignores taps until the reload has answered; check 4 then reads the new balance', async () => {
    await open(SEEKER);
    const pickups = countCalls('pickupMoney.do');
    await userEvent.type(amountField(), '800');
    // Held after opening, so it catches the reload that follows the withdrawal and not the first
    // one.
    const reload = holdRequests('*/oslapp/login/loadInfo.do');
    const asked = countAsks(ApiPaths.pickupMoney);
    const button = top().getByRole('button', { name: '确定' });
    await userEvent.click(button);
    // The reload goes out after the 200 has arrived, so from here the withdrawal is over and the
    // reload alone keeps the button busy.
    await waitFor(() => expect(reload.paths).toHaveLength(1));
    // Turned away at the tap: a second withdrawal would have been asked for there.
    await userEvent.click(button);
    expect(asked()).toBe(1);
    expect(pickups()).toBe(1);
    reload.release();
    await waitFor(() => expect(balanceLine()).toBe('最多可提现  60.50  元'));
    // The field still says 800 while 60.50 is left: 80000 cents against 6050, so the phone refuses
    // it.
    await userEvent.click(button);
    expect(toasts()).toEqual(['提现申请成功', TOAST_ABOVE_BALANCE]);
    expect(pickups()).toBe(1);
  });

  it.each<{ what: string; answer: ScriptedAnswer; told: string }>([
    { what: 'no answer', answer: 'network', told: TOAST_NETWORK },
    { what: 'a refusal', answer: { code: 300, msg: '服务器繁忙' }, told: '服务器繁忙' },
  ])('a first reload with $what shows the failure line; a tap on it asks again', async ({ answer, told }) => {
    await storeLogin(SEEKER);
    const answers = [answer];
    server.use(http.post('*/oslapp/login/loadInfo.do', () => scriptedResponse(answers.shift() ?? 'standin')));
    const reloads = countCalls('loadInfo.do');
    openScene(<DrawalScene />);
    await waitFor(() => expect(failureLine()).not.toBeNull());
    expect(failureLine()!.textContent).toBe(`${QXPagedListTexts.loadFailed}  ${QXPagedListTexts.reload}`);
    // The failure line takes the place of the balance, so a balance of 0.00 is not shown as if it
    // were real.
    expect(top().queryByText(/最多可提现/)).toBeNull();
    await userEvent.type(amountField(), '10');
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    // The first toast comes from the reload, the second from the tap on 确定, which tells the
    // failure instead of saying that data is loading.
    expect(toasts()).toEqual([told, QXPagedListTexts.loadFailed]);

    await userEvent.click(failureLine()!);
    await waitFor(() => expect(balanceLine()).toBe('最多可提现  860.50  元'));
    // The failed reload and the one asked for by tapping the line; the tap on 确定 added none.
    expect(reloads()).toBe(2);
    expect(failureLine()).toBeNull();
    expect(top().getByText('**** 5678')).toBeInTheDocument();
  });

  it('a later reload that fails drops the old balance for the failure line, the card row kept', async () => {
    await open(SEEKER);
    const pickups = countCalls('pickupMoney.do');
    // Put in place after opening, so it fails the reload after the withdrawal while the withdrawal
    // itself succeeds.
    const answers: ScriptedAnswer[] = ['network'];
    server.use(http.post('*/oslapp/login/loadInfo.do', () => scriptedResponse(answers.shift() ?? 'standin')));
    await userEvent.type(amountField(), '100');
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(failureLine()).not.toBeNull());
    expect(top().queryByText(/最多可提现/)).toBeNull();
    expect(top().getByText('中国工商银行杭州西湖支行')).toBeInTheDocument();
    expect(top().getByRole('button', { name: '修改银行卡' })).toBeInTheDocument();
    // No balance is held, so none is checked: the next withdrawal waits for a reload.
    await idle('确定');
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    expect(toasts()).toEqual(['提现申请成功', TOAST_NETWORK, QXPagedListTexts.loadFailed]);
    // Still the first withdrawal: without a balance the second tap stops before sending.
    expect(pickups()).toBe(1);

    await userEvent.click(failureLine()!);
    // The 100 had been taken before the reload failed, and the reload asked for by hand now shows
    // it.
    await waitFor(() => expect(balanceLine()).toBe('最多可提现  760.50  元'));
  });

  it('a refusal of the server is its toast only: no update, the line unchanged', async () => {
    await open(SEEKER);
    // The server now has 50.00 while the screen still holds 860.50, so 100 passes the phone's
    // check and is refused by the server.
    walletOf(SEEKER).available = 5000;
    await userEvent.type(amountField(), '100');
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toEqual(['提现金额不能大于可用余额']));
    // A reload would have shown 50.00, so the old text proves that none was made.
    expect(balanceLine()).toBe('最多可提现  860.50  元');
  });

  it('a user without a card sees 新建银行卡, adds one, and the reload shows it with 修改银行卡', async () => {
    // `open` waits for a balance other than 0.00, and the amount check must pass before the
    // missing card is told.
    walletOf(LINA).available = 30000;
    await open(LINA);
    expect(top().getByRole('button', { name: '新建银行卡' })).toBeInTheDocument();
    await userEvent.type(amountField(), '100');
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    // 100 is within the 300.00 available, so the card is the first check to fail.
    expect(toasts()).toEqual([TOAST_ADD_CARD]);

    await userEvent.click(top().getByRole('button', { name: '新建银行卡' }));
    await userEvent.type(await screen.findByLabelText('请输入开户行名称'), '招商银行杭州分行');
    await userEvent.type(top().getByLabelText('请输入银行卡号'), '6225880112345678');
    await userEvent.click(top().getByRole('button', { name: '添加银行卡' }));
    // The new name of the button needs the whole chain: the card screen closes with true, and the
    // scene beneath reloads and finds a complete card.
    await waitFor(() => expect(top().getByRole('button', { name: '修改银行卡' })).toBeInTheDocument());
    expect(top().getByText('招商银行杭州分行')).toBeInTheDocument();
    // The server receives the whole number as typed; shortening it concerns the device.
    expect(db.users.get(LINA)!.bank).toEqual({ bankNo: '6225880112345678', bankAddress: '招商银行杭州分行' });
  });

  it('leaving the card screen by the back key reloads nothing', async () => {
    await open(SEEKER);
    await userEvent.click(top().getByRole('button', { name: '修改银行卡' }));
    // The card screen reads `loadInfo.do` as well. Waiting for its field to fill keeps that
    // request out of the counts below.
    await waitFor(() =>
      expect(top().getByLabelText('请输入开户行名称')).toHaveValue('中国工商银行杭州西湖支行'),
    );
    // From here: the card screen's own read of the card has been answered.
    const reloads = countCalls('loadInfo.do');
    const asked = countAsks(ApiPaths.loadInfo);
    pressBack();
    // The screen hears the card screen's end in promise callbacks, and would ask for a reload then.
    await drain();
    expect(asked()).toBe(0);
    expect(reloads()).toBe(0);
  });

  it('a later reload with an incomplete card goes back to 新建银行卡 and refuses after the amount', async () => {
    await open(SEEKER);
    // The card loses its number elsewhere before the reload that follows this withdrawal.
    server.use(
      http.post('*/oslapp/login/loadInfo.do', () => {
        db.users.get(SEEKER)!.bank.bankNo = '';
        return undefined;
      }),
    );
    await userEvent.type(amountField(), '1');
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(top().getByRole('button', { name: '新建银行卡' })).toBeInTheDocument());
    expect(top().queryByText('**** 5678')).toBeNull();
    // The amount 1 is still typed and within the balance, so the check reaches the card and fails
    // there.
    await userEvent.click(top().getByRole('button', { name: '确定' }));
    // Looks for one toast among others, as the first withdrawal has already left its own.
    expect(toasts()).toContain(TOAST_ADD_CARD);
  });

  it.each([
    { clear: '请输入开户行名称', toast: '请输入开户行' },
    { clear: '请输入银行卡号', toast: '请输入银行卡卡号' },
  ])(
    'the card screen opens filled; clearing $clear is told "$toast" and sends nothing',
    async ({ clear, toast }) => {
      await open(SEEKER);
      const sends = countCalls('modifyUserAccount.do');
      // A text name must match in full, so this taps the card row named 银行卡 and not the button
      // 修改银行卡: a second way to the same screen.
      await userEvent.click(top().getByRole('button', { name: '银行卡' }));
      // The fill must have landed before clearing. It goes into empty fields, so a field cleared
      // too early would be filled again.
      await waitFor(() => expect(top().getByLabelText('请输入银行卡号')).toHaveValue(FULL_CARD));
      await userEvent.clear(top().getByLabelText(clear));
      await userEvent.click(top().getByRole('button', { name: '添加银行卡' }));
      // The other field is still filled, so the toast belongs to the one that was cleared.
      expect(toasts()).toEqual([toast]);
      expect(sends()).toBe(0);
    },
  );

  it('the card screen takes the whole number from the server; the device still holds four digits', async () => {
    await open(SEEKER);
    const reads = countCalls('loadInfo.do');
    await userEvent.click(top().getByRole('button', { name: '修改银行卡' }));
    await waitFor(() => expect(top().getByLabelText('请输入银行卡号')).toHaveValue(FULL_CARD));
    // The number comes from one read made by the card screen itself, since the stored user could
    // supply no more than 5678.
    expect(reads()).toBe(1);
    expect(kv.map.get(QXSpUtils.keyLocalUser)).not.toContain(FULL_CARD);
    // Read through the app's own accessor too, so the stored text and the user built from it
    // agree.
    expect((await QXSpUtils.getInstance.localUser())?.bank?.bankNo).toBe('5678');
  });

  it('a card number the server refuses keeps the card screen open', async () => {
    // An amount other than zero lets `open` see that the reload has answered; its size does not
    // matter here.
    walletOf(LINA).available = 100;
    await open(LINA);
    await userEvent.click(top().getByRole('button', { name: '新建银行卡' }));
    await userEvent.type(await screen.findByLabelText('请输入开户行名称'), '招商银行');
    await userEvent.type(top().getByLabelText('请输入银行卡号'), '1234');
    await userEvent.click(top().getByRole('button', { name: '添加银行卡' }));
    await waitFor(() => expect(toasts()).toEqual(['银行卡号格式错误']));
    // The card screen closes on an accepted card alone, so its button on the top scene shows that
    // the typed values can be corrected.
    expect(top().getByRole('button', { name: '添加银行卡' })).toBeInTheDocument();
  });
});
