import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueTokenPair, resetStandin } from '../../../standin/db';
import { smsCodesFor } from '../../../standin/modules/sms/codes';
import { server } from '../../../test/msw';
import { countdownStarts, holdRequests, idle, nextWeChatAnswer } from '../../../test/screen';
import { OstrelApp } from '../../ostrel_app';
import { QXHttpUtils } from '../../tools/http/qx_http_utils';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { MemoryTextStore } from '../../../test/memory_text_store';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { QXRongCloudUtils } from '../../tools/tools_ventors/qx_rong_cloud_utils';
import { QXWeChatUtils, resetWeChatBridgeForTests } from '../../tools/tools_ventors/qx_wechat_utils';
import { sdkControl, standinInternals } from '../../tools/tools_ventors/standin/sdk_control';
import { CheckScene, LoginPageStyle } from './check_scene';
import { LoginScene } from './login_scene';
import { PasswordScene } from './password_scene';

// Vitest hoists this above the imports, so the app loads the stub instead of the real tabs. Its
// text '主页标签' is how the tests below recognise that a login went through.
vi.mock('../main/tab_bar_scene', () => ({ TabBarScene: () => <div>主页标签</div> }));

/**
 * Texts of the toasts held at this moment, without a leading "Ostrel-", so expectations can name
 * the bare message.
 */
const toasts = () => QXToastUtils.current().map((t) => t.text.replace(/^Ostrel-/, ''));

/** Every login-module call that reached the server, in order, with its body and token header. */
let calls: { path: string; body: Record<string, unknown>; token: string }[];
/**
 * The slash in front makes the whole last path segment match: 'pwdLogin.do' finds
 * '/oslapp/login/pwdLogin.do', but not a path where other letters come before that name.
 */
const callsTo = (action: string) => calls.filter((c) => c.path.endsWith(`/${action}`));

/**
 * The store instance made afresh for each test; tests read the saved token pair back through it.
 */
let sp: QXSpUtils;

beforeEach(async () => {
  resetStandin();
  sp = QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
  QXHttpUtils._resetForTests();
  sdkControl.reset();
  sdkControl.set({ answerDelayMs: 0 });
  resetWeChatBridgeForTests();
  await QXWeChatUtils.register();
  calls = [];
  // This handler goes in first, and later server.use calls put theirs in front of it. A test's own
  // handler that answers a request therefore keeps it from being recorded here.
  server.use(
    http.post('*/oslapp/login/*', async ({ request }) => {
      // A body can be read only once, so the clone is read and the request itself stays intact for
      // the handler that answers it.
      const text = await request.clone().text();
      calls.push({
        path: new URL(request.url).pathname,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
        token: request.headers.get('token') ?? '',
      });
      // Returning undefined tells msw to try the next matching handler, so recording never answers
      // a call.
      return undefined;
    }),
  );
});

afterEach(() => {
  // Spies on the fake intervals go first: restored after the clock, they would put the fakes back
  // for the rest of the file (and waitFor would never look again on its own).
  vi.restoreAllMocks();
  // Some tests leave fake timers on when they end; without this the next test would start with a
  // clock that stands still.
  vi.useRealTimers();
});

function open() {
  const user = userEvent.setup();
  render(<OstrelApp first={<LoginScene />} />);
  return user;
}

/** The screen on top of the stack; those beneath stay mounted. */
const top = () => {
  // Layers marked aria-hidden are left out and the last one remaining is taken, so a hint such as
  // '请输入手机号码' is looked up on the front screen even if a screen beneath has the same field.
  const layers = [...document.querySelectorAll<HTMLElement>('.qx-nav-layer:not([aria-hidden="true"])')];
  return within(layers[layers.length - 1]);
};
const field = (hint: string) => top().getByPlaceholderText(hint) as HTMLInputElement;
const tap = (user: ReturnType<typeof userEvent.setup>, name: string | RegExp) =>
  user.click(top().getByRole('button', { name }));
/**
 * Clears first, because typing appends to what the field holds. An empty text stops after the
 * clearing, which leaves the field empty.
 */
const type = async (user: ReturnType<typeof userEvent.setup>, hint: string, text: string) => {
  await user.clear(field(hint));
  if (text !== '') await user.type(field(hint), text);
};
/** The user reload answers 401 from now on (still recorded as a call). */
function reloadWithoutUser() {
  // This answers the call itself and so hides it from the recorder; it pushes its own entry to
  // keep callsTo('loadInfo.do') counting.
  server.use(
    http.post('*/oslapp/login/loadInfo.do', ({ request }) => {
      calls.push({ path: '/oslapp/login/loadInfo.do', body: {}, token: request.headers.get('token') ?? '' });
      return HttpResponse.json({ code: 401, msg: '', data: null });
    }),
  );
}

type User = ReturnType<typeof userEvent.setup>;

/** 微信登录 on the login screen for a WeChat account not bound yet: on to "绑定手机号". */
async function toBinding(user: User): Promise<void> {
  // The WeChat button appears only after the screen has been drawn and the SDK has answered, so it
  // has to be awaited before the tap.
  await screen.findByText('微信登录');
  await tap(user, '微信登录');
  await screen.findByText('绑定手机号');
}

/** On "绑定手机号": the number, the code the stand-in sent to it, and "下一步"; gives the code. */
async function bindWithSentCode(user: User, mobile = '18612345678'): Promise<string> {
  await type(user, '请输入手机号码', mobile);
  await tap(user, '获取验证码');
  await waitFor(() => expect(smsCodesFor(mobile)).toHaveLength(1));
  const { code } = smsCodesFor(mobile)[0];
  await type(user, '请输入验证码', code);
  await tap(user, '下一步');
  return code;
}

describe('LoginScene: checks before any request', () => {
  // Either field missing is enough for the toast, so the cases cover both empty, only the account
  // given and only the password given.
  it.each([
    ['', ''],
    ['13800138001', ''],
    ['', 'ostrel123'],
  ])('password tab: account %j and password %j toast "请输入账号密码"', async (account, pwd) => {
    const user = open();
    await type(user, '请输入手机号', account);
    await type(user, '请输入密码', pwd);
    await tap(user, '登录');
    expect(toasts()).toEqual(['请输入账号密码']);
    // The toast alone would not show that the tap sent nothing. Once the button is idle its work
    // has ended, and an empty list then covers the whole tap.
    await idle('登录');
    expect(calls).toEqual([]);
  });

  // The order of the checks matters here: '138 0013800' comes with an empty code and still gets
  // the number toast, so the number is judged before the code. The other bad numbers are one with
  // ten digits, '1380013800', and one of full length with the prefix 120.
  it.each([
    ['', '123456', '请输入手机号码'],
    ['1380013800', '123456', '手机号码填写错误'],
    ['138 0013800', '', '手机号码填写错误'],
    ['12012345678', '123456', '手机号码填写错误'],
    ['13800138001', '', '请输入验证码'],
  ])('code tab: phone %j and code %j toast %s', async (phone, code, text) => {
    const user = open();
    await user.click(screen.getByText('验证码登录'));
    await type(user, '请输入手机号码', phone);
    await type(user, '请输入验证码', code);
    await tap(user, '登录');
    expect(toasts()).toEqual([text]);
    await idle('登录');
    expect(calls).toEqual([]);
  });

  it('switching tabs keeps every text, and "登录" checks only the current tab', async () => {
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await type(user, '请输入密码', 'ostrel123');
    await user.click(screen.getByText('验证码登录'));
    await tap(user, '登录');
    // The password tab is completely filled at this point, yet the toast asks for the phone number
    // of the code tab, which shows that only the visible tab is checked.
    expect(toasts()).toEqual(['请输入手机号码']);
    await type(user, '请输入手机号码', '13900139002');
    // Seven digits are typed and six remain, '1234567' becoming '123456': the field cuts off the
    // surplus instead of refusing the whole text.
    await type(user, '请输入验证码', '1234567');
    expect(field('请输入验证码').value).toBe('123456');
    await user.click(screen.getByText('账号登录'));
    expect(field('请输入手机号').value).toBe('13800138001');
    expect(field('请输入密码').value).toBe('ostrel123');
    await user.click(screen.getByText('验证码登录'));
    expect(field('请输入手机号码').value).toBe('13900139002');
    await idle('登录');
    expect(calls).toEqual([]);
  });

  it('the eye button shows and hides the password', async () => {
    const user = open();
    expect(field('请输入密码').type).toBe('password');
    await tap(user, '显示密码');
    expect(field('请输入密码').type).toBe('text');
    await tap(user, '隐藏密码');
    expect(field('请输入密码').type).toBe('password');
  });
});

describe('LoginScene: the two pages', () => {
  // Page width in pixels for the scroll arithmetic: page 0 lies at scrollLeft 0 and page 1 at 375.
  const WIDTH = 375;
  // By its label: the page off screen is hidden from assistive technology, and so from getByRole.
  const page = (name: string) =>
    top()
      .getAllByRole('tabpanel', { hidden: true })
      .find((p) => p.getAttribute('aria-label') === name)!;
  // Both panels share one parent, which is the element that scrolls.
  const pagesRow = () => page('账号登录').parentElement!;
  const selected = () =>
    top()
      .getAllByRole('tab')
      .map((t) => `${t.textContent}:${t.getAttribute('aria-selected')}`);
  /** The row scrolls to page `index` and stays there long enough to count as settled (fake time). */
  const swipeTo = (index: number) => {
    const row = pagesRow();
    // Only the timeout functions are faked, and only for this step, so the settling delay can be
    // skipped without stopping the timers that the user-event helpers wait on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => {
        row.scrollLeft = index * WIDTH;
        fireEvent.scroll(row);
      });
      // Long enough for the pause after the last scroll event to count as rest; act lets React
      // apply the page change before the test reads it.
      act(() => vi.advanceTimersByTime(200));
    } finally {
      // In a finally block, so a failure inside the swipe does not leave the clock faked for the
      // steps after it.
      vi.useRealTimers();
    }
  };

  beforeEach(() => {
    // A DOM without layout reports a width of 0, from which no page could be worked out. The
    // getter is replaced for every HTMLElement, and restoreAllMocks in afterEach takes it back.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  });

  it('a swipe selects the page it rests on, its title and its login way; texts stay', async () => {
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await type(user, '请输入密码', 'ostrel123');
    // Nothing is tapped between the swipe and "登录", so the code tab's toast below can only come
    // from the page the row came to rest on.
    swipeTo(1);
    expect(selected()).toEqual(['账号登录:false', '验证码登录:true']);
    await tap(user, '登录');
    expect(toasts()).toEqual(['请输入手机号码']);
    await type(user, '请输入手机号码', '13900139002');
    swipeTo(0);
    expect(selected()).toEqual(['账号登录:true', '验证码登录:false']);
    expect(field('请输入密码').value).toBe('ostrel123');
    swipeTo(1);
    expect(field('请输入手机号码').value).toBe('13900139002');
    await idle('登录');
    expect(calls).toEqual([]);
  });

  it('a title tap scrolls the row to its page, and the page off screen takes no input', async () => {
    const user = open();
    const scrolls: unknown[] = [];
    // Set on the row itself so each programmatic scroll is recorded and not performed; the row
    // therefore stays where it is, and the selection below changes through the title tap alone.
    pagesRow().scrollTo = (options?: ScrollToOptions | number) => void scrolls.push(options);
    const inert = () => [page('账号登录'), page('验证码登录')].map((p) => p.hasAttribute('inert'));
    // Values are in page order, password then code. Exactly one page is inert at a time, so focus
    // cannot land in a field that is off screen.
    expect(inert()).toEqual([false, true]);
    await user.click(top().getByRole('tab', { name: '验证码登录' }));
    expect(scrolls).toEqual([{ left: WIDTH, behavior: 'smooth' }]);
    expect(inert()).toEqual([true, false]);
    await user.click(top().getByRole('tab', { name: '账号登录' }));
    expect(scrolls).toEqual([
      { left: WIDTH, behavior: 'smooth' },
      { left: 0, behavior: 'smooth' },
    ]);
    expect(inert()).toEqual([false, true]);
  });
});

describe('LoginScene: logging in', () => {
  it('a password login stores the pair, connects IM, reloads the user with the new token and opens the tabs', async () => {
    const connect = vi.spyOn(QXRongCloudUtils, 'connect');
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await type(user, '请输入密码', 'ostrel123');
    await tap(user, '登录');
    await screen.findByText('主页标签');
    // Takes the first two recorded calls by position, so this also fixes the order: the login goes
    // out first and the user reload second.
    const [login, info] = calls;
    expect(login.body).toEqual({ username: '13800138001', pwd: 'ostrel123' });
    const pair = await sp.localToken();
    expect(pair?.token).toMatch(/^[0-9a-f]{48}$/);
    expect(info).toMatchObject({ path: '/oslapp/login/loadInfo.do', token: pair?.token });
    expect(connect).toHaveBeenCalledWith(pair?.rcToken);
    // The login screen is gone from the DOM, not just covered: opening the tabs after this login
    // replaces it.
    expect(screen.queryByText('账号登录')).toBeNull();
  });

  it('a wrong password shows the server message and keeps the inputs', async () => {
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await type(user, '请输入密码', 'wrong1');
    await tap(user, '登录');
    await waitFor(() => expect(toasts()).toEqual(['账号或密码错误']));
    expect(field('请输入密码').value).toBe('wrong1');
    // A refused login must not leave a token behind, since a stored pair is what later requests
    // would be sent with.
    expect(await sp.localToken()).toBeUndefined();
  });

  it('a reload without a user keeps the login screen and the stored pair; a second tap logs in again', async () => {
    // The login itself succeeds here and only the reload fails, so the pair is already stored
    // while the user is missing.
    reloadWithoutUser();
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await type(user, '请输入密码', 'ostrel123');
    await tap(user, '登录');
    await waitFor(() => expect(callsTo('loadInfo.do')).toHaveLength(1));
    // A tap while the first attempt still runs would be ignored, so the second one has to wait for
    // idle.
    await idle('登录');
    expect(screen.queryByText('主页标签')).toBeNull();
    expect(field('请输入手机号').value).toBe('13800138001');
    expect(await sp.localToken()).toBeDefined();
    await tap(user, '登录');
    await waitFor(() => expect(callsTo('loadInfo.do')).toHaveLength(2));
    await idle('登录');
    // Unlike the binding screen, which remembers a finished binding, this screen sends the
    // credentials again on a second tap, so both the login and the reload are counted twice.
    expect(callsTo('pwdLogin.do')).toHaveLength(2);
  });

  // The code 200 alone does not make a login. The token decoder throws when no token can be read,
  // and the request then ends as a failure with the general message instead of storing half a
  // pair.
  it.each([
    ['no data', null],
    ['no token', { rcToken: 'r' }],
    ['a token of the wrong type', { token: 5, rcToken: 'r' }],
  ])('a 200 answer with %s stores nothing, says so and keeps the screen', async (_name, data) => {
    server.use(
      http.post('*/oslapp/login/pwdLogin.do', () => HttpResponse.json({ code: 200, msg: '', data })),
    );
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await type(user, '请输入密码', 'ostrel123');
    await tap(user, '登录');
    await waitFor(() => expect(toasts()).toEqual(['请求失败，请稍后重试']));
    await idle('登录');
    expect(await sp.localToken()).toBeUndefined();
    // The reload still passes through the recorder, so an empty list really means it was not
    // tried. The login call is answered by the override above and is not recorded in this test.
    expect(callsTo('loadInfo.do')).toEqual([]);
    expect(field('请输入密码').value).toBe('ostrel123');
  });

  it('ignores taps of "登录" while its request is in flight', async () => {
    // Held until the taps are done, so the later ones come while the first is in flight.
    const login = holdRequests('*/oslapp/login/pwdLogin.do');
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await type(user, '请输入密码', 'ostrel123');
    await tap(user, '登录');
    await tap(user, '登录');
    await tap(user, '登录');
    login.release();
    await screen.findByText('主页标签');
    expect(callsTo('pwdLogin.do')).toHaveLength(1);
    expect(screen.getAllByText('主页标签')).toHaveLength(1);
  });

  it('an SMS login sends the typed number and code, then opens the tabs', async () => {
    const user = open();
    await user.click(screen.getByText('验证码登录'));
    await type(user, '请输入手机号码', '13800138001');
    await tap(user, '获取验证码');
    await waitFor(() => expect(smsCodesFor('13800138001')).toHaveLength(1));
    // smsType tells the server what the code is for: this test expects 1 for a login, and the
    // later ones expect 2 for a phone binding and 3 for the forgotten password.
    expect(callsTo('smsCode.do')[0].body).toEqual({ mobile: '13800138001', smsType: 1 });
    const code = smsCodesFor('13800138001')[0].code;
    await type(user, '请输入验证码', code);
    await tap(user, '登录');
    await screen.findByText('主页标签');
    expect(callsTo('mobileLogin.do')[0].body).toEqual({ mobile: '13800138001', smsCode: code });
  });

  it('the code button counts down, refuses taps meanwhile and stops when the screen goes', async () => {
    // Timeouts stay real, so waitFor and the user-event helpers go on working while the countdown
    // moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = open();
    await user.click(screen.getByText('验证码登录'));
    await type(user, '请输入手机号码', '13800138001');
    // Starts watching before the tap; the interval is created during the send and would be missed
    // by a watcher set up afterwards.
    const started = countdownStarts();
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    await tap(user, '获取验证码');
    const countdown = await act(() => started);
    expect(countdown).toBeDefined();
    // One tick of 1000 ms takes the countdown from 60 to 59, which is the number in the label
    // below.
    act(() => vi.advanceTimersByTime(1000));
    expect(top().getByRole('button', { name: '59 后重新获取' })).toBeInTheDocument();
    await tap(user, '59 后重新获取');
    expect(toasts()).toEqual(['您已经发送过验证码了']);
    expect(callsTo('smsCode.do')).toHaveLength(1);
    await type(user, '请输入验证码', smsCodesFor('13800138001')[0].code);
    await tap(user, '登录');
    await screen.findByText('主页标签');
    // The login removed the screen, and clearing this very interval shows that no timer goes on
    // ticking for it.
    expect(cleared).toHaveBeenCalledWith(countdown);
  });
});

describe('LoginScene: WeChat', () => {
  it('shows the WeChat block only when WeChat is installed', async () => {
    sdkControl.set({ wechat: { installed: false } });
    const asked = vi.spyOn(QXWeChatUtils, 'isWeChatInstalled');
    open();
    // The screen asks once its first frame is drawn; its answer, then a task for the screen to take it.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    await act(async () => {
      await asked.mock.results[0].value;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText('微信登录')).toBeNull();
  });

  it('asks again before authorising and toasts when WeChat has gone', async () => {
    const user = open();
    await screen.findByText('微信登录');
    // WeChat was installed when the block was drawn and is gone by the time of the tap, so the
    // earlier answer must not be relied on.
    sdkControl.set({ wechat: { installed: false } });
    await tap(user, '微信登录');
    expect(toasts()).toEqual(['您还没用安装微信，暂时无法使用微信登陆']);
    // The toast could also appear alongside an authorisation; the SDK's call log shows that none
    // was started.
    expect(sdkControl.calls().some((c) => c.method === 'auth')).toBe(false);
  });

  it('a bound WeChat account logs straight in', async () => {
    // The code set here is what the SDK hands over as its answer, and it must arrive unchanged as
    // the body of wxLogin.do.
    sdkControl.set({ wechat: { authCode: 'wx-company' } });
    const user = open();
    await screen.findByText('微信登录');
    await tap(user, '微信登录');
    await screen.findByText('主页标签');
    expect(callsTo('wxLogin.do')[0].body).toEqual({ code: 'wx-company' });
  });

  it.each([
    ['a cancelled authorisation', { authErrCode: -2 }],
    ['an answer with a foreign state', { authState: 'foreign' as const }],
  ])('ignores %s', async (_name, wechat) => {
    sdkControl.set({ wechat });
    const user = open();
    await screen.findByText('微信登录');
    // Listening starts before the tap, because with a delay of 0 the answer may come before a
    // later listener is in place.
    const answered = nextWeChatAnswer();
    await tap(user, '微信登录');
    await act(() => answered);
    // A login the answer had started would end (its request recorded) before the runner is idle.
    await idle('登录');
    expect(callsTo('wxLogin.do')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('asks whether WeChat is installed once for the block, however often the screen redraws', async () => {
    const asked = vi.spyOn(QXWeChatUtils, 'isWeChatInstalled');
    open();
    await screen.findByText('微信登录');
    // The redraws on fake time: a new ask would wait for a frame, at most 100 ms; moved past that.
    // Typed as change events: the user-event helpers wait on timers of their own.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Each change event redraws the screen, three times in all. Advancing by 100 ms afterwards
    // gives any new question the time it would need to be asked, and the count must still be 1.
    for (const text of ['1', '13', '138'])
      fireEvent.change(field('请输入手机号'), { target: { value: text } });
    expect(field('请输入手机号').value).toBe('138');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('asks and listens only once the screen has been drawn, so the bridge never delays its first frame', async () => {
    const asked = vi.spyOn(QXWeChatUtils, 'isWeChatInstalled');
    const listened = vi.spyOn(QXWeChatUtils, 'onAnswer');
    open();
    expect(screen.getByText('账号登录')).toBeInTheDocument();
    // Read right after the render with nothing awaited, so both counts must still be 0 although
    // the login titles are already in the DOM.
    expect([asked.mock.calls.length, listened.mock.calls.length]).toEqual([0, 0]);
    await screen.findByText('微信登录');
    expect([asked.mock.calls.length, listened.mock.calls.length]).toEqual([1, 1]);
  });

  it('a screen gone before its first frame never subscribes to the answers', async () => {
    const listened = vi.spyOn(QXWeChatUtils, 'onAnswer');
    // The wait for the first frame on fake time, moved past its 100 ms cap.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { unmount } = render(<OstrelApp first={<LoginScene />} />);
    unmount();
    // 150 ms lies beyond the 100 ms cap, so a wait that was not cancelled by the unmount would
    // have run out and subscribed by now.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(listened).not.toHaveBeenCalled();
  });

  it('acts on the answer to its authorisation even when the screen redraws while waiting', async () => {
    sdkControl.set({ wechat: { authCode: 'wx-company' } });
    // WeChat's answer is held until the screen has redrawn.
    const held: (() => void)[] = [];
    // Replaces the SDK's delayed delivery with a list. The test decides when the answer arrives,
    // which makes the order certain: authorise, redraw, then answer.
    vi.spyOn(standinInternals, 'later').mockImplementation((answer) => void held.push(answer));
    const user = open();
    await screen.findByText('微信登录');
    await tap(user, '微信登录');
    await waitFor(() => expect(held).toHaveLength(1));
    // Typing a single character forces the redraw while the authorisation is pending. A screen
    // that forgot its own request on redrawing would ignore the answer delivered next.
    await type(user, '请输入手机号', '1');
    act(() => held[0]());
    await screen.findByText('主页标签');
    expect(callsTo('wxLogin.do')[0].body).toEqual({ code: 'wx-company' });
  });

  it('acts only on an authorisation it started itself', async () => {
    open();
    await screen.findByText('微信登录');
    const answered = nextWeChatAnswer();
    // The test authorises directly, without the button. The screen hears the answer as well but
    // did not ask for it, so no login may follow.
    await act(() => QXWeChatUtils.auth());
    await act(() => answered);
    await idle('登录');
    expect(callsTo('wxLogin.do')).toEqual([]);
  });

  it('100006: the message, then "绑定手机号" with the union id unchanged, and on to the tabs', async () => {
    // Recognisable values, so the body check at the end can tell that they travelled from the
    // WeChat answer through the binding screen without a change.
    const issued = { unionid: 'union-from-the-answer', headimgurl: 'https://img.example/head.jpg' };
    server.use(
      http.post('*/oslapp/login/wxLogin.do', () => {
        // Both handlers of this test answer by themselves, so the recorder does not see the calls.
        // The body and token are left blank because only the number of wxLogin.do calls is used.
        calls.push({ path: '/oslapp/login/wxLogin.do', body: {}, token: '' });
        return HttpResponse.json({ code: 100006, msg: '请先绑定手机号', data: issued });
      }),
      http.post('*/oslapp/login/bindMobile.do', async ({ request }) => {
        calls.push({
          path: '/oslapp/login/bindMobile.do',
          body: (await request.json()) as Record<string, unknown>,
          token: '',
        });
        return HttpResponse.json({ code: 200, msg: '绑定成功', data: issueTokenPair(10001) });
      }),
    );
    const user = open();
    await toBinding(user);
    expect(toasts()).toEqual(['请先绑定手机号']);
    const smsCode = await bindWithSentCode(user);
    expect(callsTo('smsCode.do')[0].body).toEqual({ mobile: '18612345678', smsType: 2 });
    await screen.findByText('主页标签');
    // toEqual compares keys and values but not key order, so this checks what is sent, not the
    // order in which the fields are written.
    expect(callsTo('bindMobile.do')[0].body).toEqual({ ...issued, smsCode, mobile: '18612345678' });
    expect(screen.queryByText('绑定手机号')).toBeNull();
    // The login screen lies beneath the tabs: a later WeChat answer it did not ask for starts nothing.
    const answered = nextWeChatAnswer();
    // An authorisation from elsewhere in the app. The count of 1 below is the login from the start
    // of this test, so the answer to this one added none.
    await act(() => QXWeChatUtils.auth());
    await act(() => answered);
    await idle('登录');
    expect(callsTo('wxLogin.do')).toHaveLength(1);
  });

  // The last column says whether the binding screen may open. The head image is optional, and a
  // missing or null one is sent as ''. The union id is not, because without it there is no account
  // to bind the number to.
  it.each([
    ['without a head image', { unionid: 'union-1' }, true],
    ['with a null head image', { unionid: 'union-1', headimgurl: null }, true],
    ['without a union id', { headimgurl: 'https://img.example/head.jpg' }, false],
  ])('100006 %s: the binding screen opens only with a union id', async (_name, data, opens) => {
    server.use(
      http.post('*/oslapp/login/wxLogin.do', () =>
        HttpResponse.json({ code: 100006, msg: '请先绑定手机号', data }),
      ),
      http.post('*/oslapp/login/bindMobile.do', async ({ request }) => {
        calls.push({
          path: '/oslapp/login/bindMobile.do',
          body: (await request.json()) as Record<string, unknown>,
          token: '',
        });
        // A refusal is enough, since the test looks only at the request body; no pair is stored
        // and the tabs stay closed.
        return HttpResponse.json({ code: 300, msg: '验证码错误', data: null });
      }),
    );
    const user = open();
    await screen.findByText('微信登录');
    await tap(user, '微信登录');
    await waitFor(() => expect(toasts()).toEqual(['请先绑定手机号']));
    // The WeChat login has ended, with the binding screen pushed or not.
    await idle('登录');
    if (!opens) {
      expect(screen.queryByText('绑定手机号')).toBeNull();
      return;
    }
    await screen.findByText('绑定手机号');
    await type(user, '请输入手机号码', '18612345678');
    await type(user, '请输入验证码', '123456');
    await tap(user, '下一步');
    await waitFor(() => expect(callsTo('bindMobile.do')).toHaveLength(1));
    expect(callsTo('bindMobile.do')[0].body).toEqual({
      unionid: 'union-1',
      headimgurl: '',
      smsCode: '123456',
      mobile: '18612345678',
    });
  });

  it('the binding stays on its screen when the reload brings no user back', async () => {
    // The binding is answered with a pair and only the reload fails, so the screen has to stay
    // open although the server's part is done.
    reloadWithoutUser();
    const user = open();
    await toBinding(user);
    await bindWithSentCode(user);
    await waitFor(() => expect(callsTo('loadInfo.do')).toHaveLength(1));
    await idle('下一步');
    expect(screen.queryByText('主页标签')).toBeNull();
    expect(top().getByText('绑定手机号')).toBeInTheDocument();
  });

  it('after a binding the server answered, "下一步" only retries the reload, and then opens the tabs', async () => {
    let userComesBack = false;
    server.use(
      http.post('*/oslapp/login/loadInfo.do', ({ request }) => {
        // The first reload finds the server busy; the stand-in answers (and the recorder counts) the next.
        if (userComesBack) return undefined;
        calls.push({
          path: '/oslapp/login/loadInfo.do',
          body: {},
          token: request.headers.get('token') ?? '',
        });
        return HttpResponse.json({ code: 500, msg: '', data: null });
      }),
    );
    const user = open();
    await toBinding(user);
    await bindWithSentCode(user);
    await waitFor(() => expect(callsTo('loadInfo.do')).toHaveLength(1));
    await idle('下一步');
    expect(top().getByText('绑定手机号')).toBeInTheDocument();
    // Kept from before the second tap, so the final check can compare both reloads with the pair
    // that the binding stored.
    const stored = await sp.localToken();
    expect(stored?.token).toBeTruthy();

    userComesBack = true;
    await tap(user, '下一步');
    await screen.findByText('主页标签');
    // The union id and the code were spent by the first binding: no second binding went out.
    expect(callsTo('bindMobile.do')).toHaveLength(1);
    // Two reloads with the same token: the second tap reused the stored pair and did not obtain a
    // new one.
    expect(callsTo('loadInfo.do').map((c) => c.token)).toEqual([stored?.token, stored?.token]);
  });

  it('back from "绑定手机号" returns to the unchanged login screen', async () => {
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await toBinding(user);
    // 'Back' is the accessible name of the navigation bar's button. The text typed before leaving
    // is still there because the login screen stayed mounted beneath.
    await tap(user, 'Back');
    await waitFor(() => expect(screen.queryByText('绑定手机号')).toBeNull());
    expect(field('请输入手机号').value).toBe('13800138001');
  });
});

describe('CheckScene and PasswordScene: the forgotten password', () => {
  // Two styles times four inputs give eight cases. The checks and their order are the same for
  // both styles, for instance a bad number with an empty code reports the number.
  it.each(
    [LoginPageStyle.find, LoginPageStyle.bind].flatMap((style) =>
      [
        ['', '123456', '请输入手机号码'],
        ['1380013800', '', '手机号码填写错误'],
        ['12012345678', '123456', '手机号码填写错误'],
        ['13800138001', '', '请输入验证码'],
      ].map(([phone, code, text]) => [style, phone, code, text]),
    ),
  )('%s: "下一步" with phone %j and code %j toasts %s', async (style, phone, code, text) => {
    const user = userEvent.setup();
    render(<OstrelApp first={<CheckScene style={style as LoginPageStyle} unionid="u" headimgurl="h" />} />);
    await type(user, '请输入手机号码', phone);
    await type(user, '请输入验证码', code);
    await tap(user, '下一步');
    expect(toasts()).toEqual([text]);
    await idle('下一步');
    expect(calls).toEqual([]);
  });

  // The field checks pass, as the number is valid and the code is not empty, so the refusal comes
  // from the server and its own message is shown.
  it('a code the server refuses keeps the check screen', async () => {
    const user = open();
    await tap(user, '忘记密码?点我找回');
    await type(user, '请输入手机号码', '13800138001');
    await type(user, '请输入验证码', '000000');
    await tap(user, '下一步');
    await waitFor(() => expect(toasts()).toEqual(['验证码已失效，请重新获取']));
    expect(screen.queryByText('设置密码')).toBeNull();
    expect(top().getByText('找回密码')).toBeInTheDocument();
  });

  // The password rule is judged before the comparison: '123456' matches its confirmation but has
  // only digits, and 'abc12' has two kinds of characters but only five of them. 'abc123' meets the
  // rule, so an empty or different confirmation brings the mismatch toast.
  it.each([
    ['', '', '请输入密码'],
    ['123456', '123456', '密码长度6-16位，需包含字母、数字、符号至少两种以上元素'],
    ['abc12', 'abc12', '密码长度6-16位，需包含字母、数字、符号至少两种以上元素'],
    ['abc123', '', '两次输入的密码不一致'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('"确认提交" with %j / %j toasts %s', async (pwd, confirmation, text) => {
    const { PasswordScene } = await import('./password_scene');
    const user = userEvent.setup();
    render(<OstrelApp first={<PasswordScene mobile="13800138001" smsCode="123456" />} />);
    await type(user, '请输入密码', pwd);
    await type(user, '请确认密码', confirmation);
    await tap(user, '确认提交');
    expect(toasts()).toEqual([text]);
    await idle('确认提交');
    expect(calls).toEqual([]);
  });

  it('"找回密码" to "设置密码" and back to the login screen; the back key on "设置密码" keeps the check screen and its countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = open();
    await type(user, '请输入手机号', '13800138001');
    await tap(user, '忘记密码?点我找回');
    await screen.findByText('找回密码');
    await type(user, '请输入手机号码', '13800138001');
    const started = countdownStarts();
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    await tap(user, '获取验证码');
    const countdown = await act(() => started);
    expect(countdown).toBeDefined();
    expect(callsTo('smsCode.do')[0].body).toEqual({ mobile: '13800138001', smsType: 3 });
    // Takes the countdown from 60 to 57. Another 2000 ms after the return make 55, which would not
    // add up if the timer had been stopped or restarted in between.
    act(() => vi.advanceTimersByTime(3000));
    const smsCode = smsCodesFor('13800138001')[0].code;
    await type(user, '请输入验证码', smsCode);
    await tap(user, '下一步');
    await screen.findByText('设置密码');
    expect(screen.getByText('密码长度6-16位，需包含字母、数字、符号至少两种以上元素')).toBeInTheDocument();

    // The system back key: the password screen goes, the check screen stays as it was.
    act(() => QXNavigator.handleBack());
    await waitFor(() => expect(screen.queryByText('设置密码')).toBeNull());
    // The check screen stays mounted under the password screen, so its interval must survive both
    // the push and the return.
    expect(cleared).not.toHaveBeenCalledWith(countdown);
    expect(field('请输入手机号码').value).toBe('13800138001');
    expect(field('请输入验证码').value).toBe(smsCode);
    act(() => vi.advanceTimersByTime(2000));
    expect(top().getByRole('button', { name: '55 后重新获取' })).toBeInTheDocument();

    // A second "下一步" checks the code again.
    await tap(user, '下一步');
    await screen.findByText('设置密码');
    // One check for each tap on "下一步": coming back does not reuse the earlier result, even though
    // the number and code are unchanged.
    expect(callsTo('verifyForgetPwdSms.do')).toHaveLength(2);
    await type(user, '请输入密码', 'newPass99');
    await type(user, '请确认密码', 'newPass99');
    await tap(user, '确认提交');
    // A stored password closes two screens. The password screen hands true back to the check
    // screen, which then closes itself, and the login screen is in front again.
    await waitFor(() => expect(screen.queryByText('找回密码')).toBeNull());
    expect(screen.queryByText('设置密码')).toBeNull();
    expect(callsTo('updatePwdBySms.do')[0].body).toEqual({
      mobile: '13800138001',
      smsCode,
      pwd: 'newPass99',
    });
    expect(field('请输入手机号').value).toBe('13800138001');
    expect(toasts()).toEqual([]);
    // The check screen's countdown ended with it.
    expect(cleared).toHaveBeenCalledWith(countdown);
  });

  it('the bar\'s back on "设置密码" also returns to the check screen', async () => {
    const user = open();
    await tap(user, '忘记密码?点我找回');
    await type(user, '请输入手机号码', '13800138001');
    await tap(user, '获取验证码');
    await waitFor(() => expect(smsCodesFor('13800138001')).toHaveLength(1));
    await type(user, '请输入验证码', smsCodesFor('13800138001')[0].code);
    await tap(user, '下一步');
    await screen.findByText('设置密码');
    // The same return as with the system back key, this time through the button in the bar;
    // neither hands back true, so the check screen stays open.
    await tap(user, 'Back');
    await waitFor(() => expect(screen.queryByText('设置密码')).toBeNull());
    expect(top().getByText('找回密码')).toBeInTheDocument();
  });
});

describe('login road: a request that fails without an answer', () => {
  // One step of the login flow whose request is made to fail: the endpoint, the screen to start
  // on, how to fill it, the button that sends, and the fields as hint and text that must survive.
  interface Road {
    path: string;
    first: () => ReactElement;
    fill: (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
    button: string;
    /** The spinner shown while the request runs, if any. */
    loading?: string;
    kept: [string, string][];
  }
  const roads: [string, Road][] = [
    [
      'password login',
      {
        path: 'pwdLogin.do',
        // A function and not a finished element, so the screen is created only when its own case
        // runs.
        first: () => <LoginScene />,
        fill: async (user) => {
          await type(user, '请输入手机号', '13800138001');
          await type(user, '请输入密码', 'ostrel123');
        },
        button: '登录',
        kept: [
          ['请输入手机号', '13800138001'],
          ['请输入密码', 'ostrel123'],
        ],
      },
    ],
    [
      'user reload after a password login',
      {
        path: 'loadInfo.do',
        // Here the password login succeeds and only the reload after it fails. The second attempt
        // therefore logs in again before it reaches the failing call once more.
        first: () => <LoginScene />,
        fill: async (user) => {
          await type(user, '请输入手机号', '13800138001');
          await type(user, '请输入密码', 'ostrel123');
        },
        button: '登录',
        kept: [['请输入密码', 'ostrel123']],
      },
    ],
    [
      'code request',
      {
        path: 'smsCode.do',
        first: () => <CheckScene style={LoginPageStyle.find} />,
        fill: (user) => type(user, '请输入手机号码', '13800138001'),
        button: '获取验证码',
        kept: [['请输入手机号码', '13800138001']],
      },
    ],
    [
      'phone binding',
      {
        path: 'bindMobile.do',
        // Opened directly in the bind style with made-up account values, so the case needs no
        // WeChat login before it.
        first: () => <CheckScene style={LoginPageStyle.bind} unionid="union-1" headimgurl="h.jpg" />,
        fill: async (user) => {
          await type(user, '请输入手机号码', '18612345678');
          await type(user, '请输入验证码', '123456');
        },
        button: '下一步',
        loading: '请稍候…',
        kept: [
          ['请输入手机号码', '18612345678'],
          ['请输入验证码', '123456'],
        ],
      },
    ],
    [
      'code check of the forgotten password',
      {
        path: 'verifyForgetPwdSms.do',
        first: () => <CheckScene style={LoginPageStyle.find} />,
        fill: async (user) => {
          await type(user, '请输入手机号码', '13800138001');
          await type(user, '请输入验证码', '123456');
        },
        button: '下一步',
        loading: '正在校验验证码',
        kept: [['请输入验证码', '123456']],
      },
    ],
    [
      'new password',
      {
        path: 'updatePwdBySms.do',
        // The number and code normally come from the check screen; given as props, they let this
        // case start at the last step.
        first: () => <PasswordScene mobile="13800138001" smsCode="123456" />,
        fill: async (user) => {
          await type(user, '请输入密码', 'newPass99');
          await type(user, '请确认密码', 'newPass99');
        },
        button: '确认提交',
        kept: [['请确认密码', 'newPass99']],
      },
    ],
  ];

  it.each(roads)(
    '%s: one network toast, no spinner left, inputs kept, and the button asks again',
    async (_name, road) => {
      const spinnerSeen: boolean[] = [];
      server.use(
        http.post(`*/oslapp/login/${road.path}`, () => {
          // Looks at the page while the request is being handled, the moment when the spinner has
          // to be visible. A look after the failure could only show that it is gone.
          if (road.loading) spinnerSeen.push(document.body.textContent.includes(road.loading));
          // Makes the request fail at network level, with no status and no body, so it goes down a
          // different path from a server refusal.
          return HttpResponse.error();
        }),
      );
      const user = userEvent.setup();
      render(<OstrelApp first={road.first()} />);
      await road.fill(user);
      // Counted at the call: a toast on screen goes after two seconds.
      const shown = vi.spyOn(QXToastUtils, 'show');
      // The second round shows that the failure released the button: if the first request still
      // counted as running, the tap would be ignored and the toast count would stay at 1.
      for (const attempt of [1, 2]) {
        await tap(user, road.button);
        await waitFor(() => expect(shown).toHaveBeenCalledTimes(attempt));
        // The runner's button is idle once the failure is handled, spinner closed; the code
        // button has no runner, and its send ends with the toast.
        if (road.button !== '获取验证码') await idle(road.button);
        // The spy is not cleared between rounds, so the expected list grows: one network toast
        // after the first attempt and two after the second, with no other text among them.
        expect(shown.mock.calls.map(([text]) => text)).toEqual(Array(attempt).fill('网络异常，请稍后重试'));
        if (road.loading) {
          expect(spinnerSeen).toEqual(Array(attempt).fill(true));
          expect(screen.queryByText(road.loading)).toBeNull();
        }
        for (const [hint, text] of road.kept) expect(field(hint).value).toBe(text);
        expect(screen.queryByText('主页标签')).toBeNull();
      }
      if (road.button === '获取验证码')
        expect(top().getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    },
  );
});
