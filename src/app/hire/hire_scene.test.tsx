import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDictionary } from '../../../standin/modules/basicdata/seed';
import { server } from '../../../test/msw';
import {
  answeredAtOnce,
  countAsks,
  drain,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../test/screen';
import { AppConfig } from '@/common/models/app_config';
import { UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXHireListMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { HireScene } from './hire_scene';

const COMPANY = 10002;
const LISTS = {
  full: '*/oslapp/fulltimejob/queryFullTimeJobByList.do',
  part: '*/oslapp/parttimejob/queryParttimeJobList.do',
};
/**
 * Page numbers in the order they were asked for, per list: [1] after the first load, [1, 1] after
 * one reload of page 1. Replaced before each test, so nothing carries over.
 */
let pages: Record<'full' | 'part', number[]>;

beforeEach(async () => {
  resetApp();
  await storeLogin(COMPANY);
  pages = { full: [], part: [] };
  // These handlers only listen: returning undefined passes the request on to the next matching
  // handler, which gives the answer.
  server.use(
    ...(['full', 'part'] as const).map((kind) =>
      http.post(LISTS[kind], async ({ request }) => {
        // The body of a request can be read only once, so a clone is read and the original stays
        // whole for the handler that answers.
        pages[kind].push(((await request.clone().json()) as { page: number }).page);
        return undefined;
      }),
    ),
  );
});

const storeUser = (identifyStatus?: number) =>
  QXSpUtils.getInstance.storageUser(new UserModel({ userId: COMPANY, role: 2, identifyStatus }));
const storeDictionary = () => QXSpUtils.getInstance.storageAppConfig(AppConfig.fromJson(seedDictionary));

/** The kind picker: answers with `pick`, or stays shut (null) as a dismissed picker does. */
function kindPicker(pick: number | null) {
  // The callback runs inside showSelector, before it returns. A pick of 0 calls it with 0 and
  // '兼职', the first entry of the list the screen offers.
  return vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => {
    if (pick !== null) cb(pick, list[pick]);
    return answeredAtOnce();
  });
}

const tapAdd = () => userEvent.click(top().getByRole('button', { name: '发布职位' }));
/** Until the pages' refreshes, under way, have ended. */
const refreshed = () => waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
const title = () => top().getByText(/./, { selector: '.qx-nav-bar-title' }).textContent;

/**
 * A missing header text proves nothing before a load has begun, so the request is awaited first
 * and the end of the refresh second.
 */
async function openHire() {
  openScene(<HireScene />);
  await waitFor(() => expect(pages.full).toEqual([1]));
  await refreshed();
}

describe('HireScene', () => {
  it('shows 招聘 without back, the add glyph, both titles, and loads the full-time page first', async () => {
    await openHire();
    expect(title()).toBe('招聘');
    expect(top().queryByRole('button', { name: 'Back' })).toBeNull();
    const glyph = top().getByRole('button', { name: '发布职位' }).querySelector('[data-qx-icon]');
    expect(glyph).toHaveAttribute('data-qx-icon', 'QXFont:e69f');
    expect(glyph).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(
      top()
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['全职', '兼职']);
    // The part-time list is made when its tab is first shown, so nothing is asked for it until the
    // tap below.
    expect(pages.part).toEqual([]);
    await userEvent.click(top().getByRole('tab', { name: '兼职' }));
    await waitFor(() => expect(pages.part).toEqual([1]));
    const asked = countAsks();
    await userEvent.click(top().getByRole('tab', { name: '全职' }));
    // Kept alive: showing a page again reloads nothing (a reload is asked for within the showing).
    await drain();
    expect(asked()).toBe(0);
    expect(pages).toEqual({ full: [1], part: [1] });
  });
});

describe('the posting gate', () => {
  // The rows cover each branch of the gate. State 7, no state and no stored user all fall to the
  // default branch; the last row passes the state check and stops at the missing dictionary.
  it.each([
    { state: 'verified (2)', user: 2, dictionary: true, toast: [], picker: true, authen: false },
    {
      state: 'under review (1)',
      user: 1,
      dictionary: true,
      toast: ['实名认证中，请等待审核结果'],
      picker: false,
      authen: false,
    },
    {
      state: 'refused (3)',
      user: 3,
      dictionary: true,
      toast: ['实名认证失败，请重新实名认证'],
      picker: false,
      authen: true,
    },
    {
      state: 'not verified (0)',
      user: 0,
      dictionary: true,
      toast: ['请先完成实名认证'],
      picker: false,
      authen: true,
    },
    {
      state: 'an unknown state (7)',
      user: 7,
      dictionary: true,
      toast: ['请先完成实名认证'],
      picker: false,
      authen: true,
    },
    {
      state: 'no state',
      user: undefined,
      dictionary: true,
      toast: ['请先完成实名认证'],
      picker: false,
      authen: true,
    },
    {
      state: 'no stored user',
      user: null,
      dictionary: true,
      toast: ['请先完成实名认证'],
      picker: false,
      authen: true,
    },
    {
      state: 'verified without a dictionary',
      user: 2,
      dictionary: false,
      toast: ['数据异常，请联系客服'],
      picker: false,
      authen: false,
    },
  ])(
    '$state: toasts $toast, picker $picker, verification screen $authen',
    async ({ user, dictionary, toast, picker, authen }) => {
      // null stores no user at all, while undefined stores a user without a state.
      if (user !== null) await storeUser(user);
      if (dictionary) await storeDictionary();
      // The picker is shown but never answers, so no form opens and the title stays 招聘 even for
      // the verified company.
      const shown = kindPicker(null);
      await openHire();
      await tapAdd();
      // The gate reads the device store, which answers in promise callbacks.
      await drain();
      expect(toasts()).toEqual(toast);
      if (picker) expect(shown).toHaveBeenCalledWith(['兼职', '全职'], expect.any(Function));
      else expect(shown).not.toHaveBeenCalled();
      // The verification screen's chunk may still be on its way on a busy machine.
      await waitFor(() => expect(title()).toBe(authen ? '认证' : '招聘'));
    },
  );

  // The index counts in the picker's order, part-time first, which is the reverse of the tabs: 0
  // opens 发布兼职 and 1 opens 发布全职.
  it.each([
    { pick: 0, form: '发布兼职' },
    { pick: 1, form: '发布全职' },
    { pick: null, form: '招聘' },
  ])('a verified company picking $pick gets $form', async ({ pick, form }) => {
    await storeUser(2);
    await storeDictionary();
    kindPicker(pick);
    await openHire();
    await tapAdd();
    await waitFor(() => expect(title()).toBe(form));
  });
});

describe('a posting form closing', () => {
  // Visits the part-time tab before opening the form, because a list listens for the message only
  // once it has been made.
  async function openForm(kind = 1) {
    await storeUser(2);
    await storeDictionary();
    kindPicker(kind);
    await openHire();
    await userEvent.click(top().getByRole('tab', { name: '兼职' }));
    await waitFor(() => expect(pages.part).toEqual([1]));
    await refreshed();
    // The spy records and still delivers, so the lists really hear the message. It is set just
    // before the tap, which leaves earlier messages out.
    const fired = vi.spyOn(eventBus, 'fire');
    await tapAdd();
    await waitFor(() => expect(title()).toBe(kind === 0 ? '发布兼职' : '发布全职'));
    return fired;
  }
  // Other kinds of message may pass over the bus too, so only the hiring ones are kept, each as
  // its list of arguments.
  const hireMessages = (fired: ReturnType<typeof vi.spyOn>) =>
    fired.mock.calls.filter(([m]: unknown[]) => m instanceof QXHireListMessage);

  it.each([
    { kind: 1, form: 'full-time' },
    { kind: 0, form: 'part-time' },
  ])('the $form form with true fires one message, and both visited pages reload page 1', async ({ kind }) => {
    const fired = await openForm(kind);
    // Popping with true is the result the hiring screen awaits from the form; only exactly true
    // makes it fire.
    act(() => QXNavigator.pop(true));
    await waitFor(() => expect(pages).toEqual({ full: [1, 1], part: [1, 1] }));
    expect(hireMessages(fired)).toEqual([[new QXHireListMessage(true)]]);
    await refreshed();
    // Checked again once the refreshes have ended: a second message or a double reload would show
    // as a third 1.
    expect(pages).toEqual({ full: [1, 1], part: [1, 1] });
  });

  it.each([
    { how: 'the back key', close: () => pressBack() },
    { how: 'false', close: () => act(() => QXNavigator.pop(false)) },
  ])('by $how fires nothing and reloads nothing', async ({ close }) => {
    const fired = await openForm();
    // Counting starts while the form is still open, so any request caused by its closing is
    // caught.
    const asked = countAsks();
    close();
    await waitFor(() => expect(title()).toBe('招聘'));
    // The screen hears the form's end in promise callbacks; a message or reload would come then.
    await drain();
    expect(hireMessages(fired)).toEqual([]);
    expect(asked()).toBe(0);
    expect(pages).toEqual({ full: [1], part: [1] });
  });
});
