import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../standin/db';
import { IdentifyStatus } from '../../../standin/modules/identify/store';
import { reviewSubmission } from '../../../standin/modules/identify/handlers';
import { server } from '../../../test/msw';
import {
  drain,
  holdRequests,
  jpegFile,
  openApp,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
  top,
  uploadedAddress as address,
  useNodeUploads,
} from '../../../test/screen';
import { QXDialogUtils } from '../../tools/dialog/qx_dialog_utils';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '../../tools/event_bus/qx_event_messages';
import { QXImagePicker } from '../../tools/image_picker/qx_image_picker';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { AuthenScene } from './authen_scene';

// Real numbers: 11010519491231002X is the standard's own example, the other is checked by the rule's test.
const ID_X = '11010519491231002X';
const ID_DIGIT = '440306199003071232';

/** The demo company, put back to "not verified" so it may ask; and 李娜, a job seeker not verified. */
const COMPANY = 10002;
const SEEKER = 10003;

/**
 * The leading `*` matches any origin, so the handler does not depend on the configured base
 * address.
 */
const UPLOAD = '*/oslapp/common/uploadPic.do';

/** A file named and typed as a JPEG whose bytes are no picture: the stand-in refuses it. */
const notAPicture = (name: string) => new File([new Uint8Array(32).fill(7)], name, { type: 'image/jpeg' });

/** The stored name ("<hex>.jpg") of the n-th upload, as the stand-in keeps a submission's pictures. */
const stored = (n: number) => [...db.uploads.keys()][n - 1];

const title = () => top().getByRole('banner').textContent;

/**
 * The `update` flags of the user-reload events, in the order they were fired; `[true]` stands for
 * exactly one reload.
 */
let updates: boolean[];
/**
 * Unsubscribes the listener after the test, so that it does not go on collecting events during the
 * next one.
 */
let offUpdates: () => void;
let submissions: { path: string; body: Record<string, unknown> }[];

// The screens of the flow are no chunks of their own: they open and close at once, and what the
// others do when one closes runs in promise callbacks (`drain`).
//
// Each screen of the flow closes itself through its own handle: the picture screen on its answer
// or its bar's back, then each opener as it hears true. No late answer can find another screen or
// a sheet on top: the submission runs under the loading dialog, which takes the back key and every
// tap, and each opener closes in the promise callbacks right after the screen above it.

/** The next upload gets `answer` instead of the stand-in's. */
function answerNextUpload(answer: () => Response) {
  server.use(http.post(UPLOAD, answer, { once: true }));
}

// Leaves the app on the entry scene at depth 2. The picker spy, the recorder and the event
// listener are in place before the app opens, so nothing the screens do is missed.
beforeEach(async () => {
  resetApp();
  await useNodeUploads();
  // `Object.assign` changes `URL` itself and returns it, so `new URL()` goes on working. The
  // made-up address carries the file's name, which lets a test tell from an image's `src` which
  // file a slot shows.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn((b: File) => `blob:${b.name}`), revokeObjectURL: vi.fn() }),
  );
  // The picker's own sheet, camera and cropper are tested with it; here it hands back the next file.
  vi.spyOn(QXImagePicker, 'pickerImage');
  submissions = [];
  server.use(
    // Records what the screens send; the stand-in itself answers.
    http.post('*/oslapp/identify/:action', async ({ request, params }) => {
      submissions.push({
        path: String(params.action),
        body: (await request.clone().json()) as Record<string, unknown>,
      });
      // Returning nothing makes msw go on to the next matching handler, so recording does not
      // change the answer.
      return undefined;
    }),
  );
  updates = [];
  offUpdates = eventBus.on(QXUpdateUserEvenetMessage, (m) => void updates.push(m.update));
  openApp(
    <button type="button" onClick={() => QXNavigator.push(<AuthenScene />)}>
      我的
    </button>,
  );
  fireEvent.click(screen.getByText('我的'));
});

afterEach(() => offUpdates());

/**
 * Leaves the company logged in with status `none`. The picture tests rely on it, because a
 * submission is refused while the status is `pending`.
 */
async function loginCompany() {
  await storeLogin(COMPANY);
  reviewSubmission(COMPANY, IdentifyStatus.none);
}

/**
 * Fills by position: name, credit code, legal person and number on the enterprise screen, name and
 * number on the personal one. The inputs have to be on the top screen already.
 */
function fill(values: string[]) {
  const inputs = top().getAllByRole('textbox');
  values.forEach((v, i) => fireEvent.change(inputs[i], { target: { value: v } }));
}
const tapNext = () => fireEvent.click(top().getByRole('button', { name: '下一步' }));

/**
 * Picks `file` for the slot at `index` and waits for its upload, under the loading dialog, to end:
 * the dialog closes as the answer arrives, and the slot takes it in promise callbacks after.
 */
async function pick(index: 0 | 1, file: File = jpegFile()) {
  // Queued before the tap, because the tap is what calls the picker. The mock hands over the file
  // at once and serves one call, so each pick brings its own file.
  vi.mocked(QXImagePicker.pickerImage).mockImplementationOnce((cb) => cb?.(file));
  // A slot's button is named "上传" plus its label whether it is filled or empty, so the index still
  // fits when a picture is replaced.
  fireEvent.click(top().getAllByRole('button', { name: /^上传/ })[index]);
  await waitFor(() => expect(QXDialogUtils.isShowing()).toBe(false));
  await drain();
}
/**
 * Gives "label=address" for the filled slots, in page order. The tag check leaves out elements
 * that merely have the img role, so two empty slots give an empty list.
 */
const slotPaths = () =>
  top()
    .queryAllByRole('img')
    .filter((i) => i.tagName === 'IMG')
    .map((i) => `${i.getAttribute('alt')}=${i.getAttribute('data-path')}`);

/**
 * Goes from the entry to the enterprise picture screen with inputs that pass the checks. Three
 * screens then lie above the home page, and closing the whole flow has to remove all three.
 */
function toEnterpriseIdentity(values = ['杭州青禾', '91330100MA2B', '王芳', ID_X]) {
  fireEvent.click(top().getByText('企业认证'));
  fill(values);
  tapNext();
}
/**
 * The personal counterpart; other values can be passed to try inputs at the edge of what the check
 * accepts.
 */
function toPersonageIdentity(values = ['李娜', ID_DIGIT]) {
  fireEvent.click(top().getByText('个人认证'));
  fill(values);
  tapNext();
}

describe('AuthenScene', () => {
  it('shows the enterprise card left of the personal card, each with its indented description', () => {
    expect(title()).toBe('认证');
    const cards = top().getAllByRole('button', { name: /认证$|认证为/ });
    // Matches come in document order, which stands for left to right here.
    expect(cards.map((c) => c.querySelector('.qx-authen-card-title')?.textContent)).toEqual([
      '企业认证',
      '个人认证',
    ]);
    // `getByText` trims and collapses white space before matching, so the indent can be seen only
    // in the raw `textContent`.
    expect(top().getByText(/认证为企业可以发布职位招聘或者查看个人简历/).textContent).toBe(
      '    认证为企业可以发布职位招聘或者查看个人简历',
    );
    expect(top().getByText(/认证为个人可以查看企业招聘信息或者编辑个人简历/).textContent).toBe(
      '    认证为个人可以查看企业招聘信息或者编辑个人简历',
    );
  });

  // Both ways out must give the opener no result. `useFlowStep` closes the calling screen on any
  // result other than null or undefined, so a stray value here would take the entry away too.
  it.each([
    ['the system back key', pressBack],
    ['the check screen back arrow', () => fireEvent.click(top().getByRole('button', { name: 'Back' }))],
  ])('leaving a check screen by %s leaves the entry open', async (_what, leave) => {
    fireEvent.click(top().getByText('企业认证'));
    expect(title()).toBe('企业验证');
    leave();
    // The entry hears the check screen's end, and would close with it, by the next task.
    await drain();
    expect(title()).toBe('认证');
    expect(QXNavigator.depth).toBe(2);
  });
});

describe('the check screens stop at the first failing input with only its toast', () => {
  // The rows walk down the inputs in order. All four empty gives the company name's toast alone,
  // and a missing legal person is reported before the bad number "bad". A single space passes as a
  // company name, so the third row stops at the code. The number is taken as typed: 17 characters,
  // a small "x" at the end or a leading space are all refused.
  it.each([
    { values: ['', '', '', ''], toast: '请输入正确的企业名称' },
    { values: ['', 'code', 'name', ID_X], toast: '请输入正确的企业名称' },
    { values: [' ', '', '', ''], toast: '请输入正确企业统一信用代码' },
    { values: ['公司', 'code', '', 'bad'], toast: '请输入正确的身份证姓名' },
    { values: ['公司', 'code', '王芳', ''], toast: '请输入正确的身份证号码' },
    { values: ['公司', 'code', '王芳', ID_X.slice(0, 17)], toast: '请输入正确的身份证号码' },
    { values: ['公司', 'code', '王芳', ID_X.slice(0, 17) + 'x'], toast: '请输入正确的身份证号码' },
    { values: ['公司', 'code', '王芳', ` ${ID_X}`], toast: '请输入正确的身份证号码' },
  ])('enterprise $values → $toast', ({ values, toast }) => {
    fireEvent.click(top().getByText('企业认证'));
    fill(values);
    // Checked at the tap: the toast, or the next screen, comes at once.
    tapNext();
    // Comparing the whole list also proves that no second toast followed for the inputs after the
    // failing one.
    expect(toasts()).toEqual([toast]);
    expect(title()).toBe('企业验证');
  });

  // The name is checked before the number: with both empty, the name's toast is the one shown.
  // Numbers of 17 and 13 characters are refused.
  it.each([
    { values: ['', ''], toast: '请输入正确的身份证姓名' },
    { values: ['', ID_DIGIT], toast: '请输入正确的身份证姓名' },
    { values: ['李娜', ID_DIGIT.slice(0, 17)], toast: '请输入正确的身份证号码' },
    { values: ['李娜', '1101051949123'], toast: '请输入正确的身份证号码' },
  ])('personal $values → $toast', ({ values, toast }) => {
    fireEvent.click(top().getByText('个人认证'));
    fill(values);
    tapNext();
    expect(toasts()).toEqual([toast]);
    expect(title()).toBe('个人验证');
  });

  it('a name of one space and a 15-character number pass on to the picture screen', () => {
    // Names are not trimmed before the check, so a space counts as one, and a number may have 15
    // characters as well as 18.
    toPersonageIdentity([' ', '100105491231009']);
    expect(toasts()).toEqual([]);
    expect(title()).toBe('上传身份证');
  });
});

describe('the picture screens upload each slot', () => {
  // `login` and `open` are functions because the table is built while tests are collected, before
  // the setup has rendered a screen to act on.
  it.each([
    { flow: 'enterprise', login: loginCompany, open: () => toEnterpriseIdentity(), label: '营业执照' },
    {
      flow: 'personal',
      login: () => storeLogin(SEEKER),
      open: () => toPersonageIdentity(),
      label: '身份证正面',
    },
  ])(
    '$flow: to "oslapp/common/uploadPic.do" under the loading dialog, which closes after',
    async ({ login, open, label }) => {
      await login();
      open();
      // Set up after the login and the walk to the picture screen, so `paths` lists the upload and
      // nothing earlier.
      const { paths, release } = holdRequests('*/oslapp/*');
      // `pick` cannot be used here: it waits for the loading dialog to close, which does not
      // happen while the upload is held.
      vi.mocked(QXImagePicker.pickerImage).mockImplementationOnce((cb) => cb?.(jpegFile('held.jpg')));
      fireEvent.click(top().getAllByRole('button', { name: /^上传/ })[0]);
      await waitFor(() => expect(paths).toEqual(['/oslapp/common/uploadPic.do']));
      expect(screen.getByText('请稍候…')).toBeInTheDocument();
      // The file has been picked, yet the slot stays empty until its address arrives; file and
      // address are set together.
      expect(slotPaths()).toEqual([]);
      release();
      await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
      // The dialog closes as the answer arrives; the slot takes the address right after.
      await waitFor(() => expect(slotPaths()).toEqual([`${label}=${address(1)}`]));
      expect(top().getByAltText(label)).toHaveAttribute('src', 'blob:held.jpg');
    },
  );
});

describe('the enterprise picture screen', () => {
  // Runs after the outer setup, which has opened the entry, and leaves each test on the picture
  // screen with two empty slots.
  beforeEach(async () => {
    await loginCompany();
    toEnterpriseIdentity();
  });

  it('starts with two empty slots under "营业执照" and "法人身份证"', () => {
    expect(title()).toBe('上传证件');
    expect(
      top()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['营业执照', '法人身份证']);
    expect(slotPaths()).toEqual([]);
  });

  it('with only the licence uploaded it toasts and sends nothing', async () => {
    await pick(0, jpegFile('licence.jpg'));
    // Checked at the tap, before any request.
    tapNext();
    expect(toasts()).toEqual(['请上传企业营业执照与法人证件照片']);
    expect(submissions).toEqual([]);
  });

  it.each([
    {
      what: 'a picture the server refuses',
      file: () => notAPicture('second.jpg'),
      toast: '只能上传图片文件',
    },
    {
      what: 'a 200 without an address',
      file: () => jpegFile('second.jpg'),
      answer: () => HttpResponse.json({ code: 200, msg: '', data: null }),
      toast: '请求失败，请稍后重试',
    },
    {
      what: 'a transport failure',
      file: () => jpegFile('second.jpg'),
      answer: () => HttpResponse.error(),
      toast: '网络异常，请稍后重试',
    },
  ])(
    '$what keeps the first picture in its slot; a later upload replaces it',
    async ({ file, answer, toast }) => {
      await pick(0, jpegFile('first.jpg'));
      // Installed after the first pick, so that the second upload is the one it answers.
      if (answer) answerNextUpload(answer);
      await pick(0, file());
      expect(toasts()).toEqual([toast]);
      // The failed upload stored nothing and takes no number. The card below therefore becomes
      // upload 2 and the replacement licence upload 3.
      expect(db.uploads.size).toBe(1);
      expect(slotPaths()).toEqual([`营业执照=${address(1)}`]);
      expect(top().getByAltText('营业执照')).toHaveAttribute('src', 'blob:first.jpg');

      await pick(1, jpegFile('card.jpg'));
      await pick(0, jpegFile('fifth.jpg'));
      expect(top().getByAltText('营业执照')).toHaveAttribute('src', 'blob:fifth.jpg');
      tapNext();
      await waitFor(() => expect(QXNavigator.depth).toBe(1));
      // The addresses go by slot, not by time of upload: the licence slot now holds upload 3 and
      // the card slot upload 2, which gives 3|2. Upload 1 was replaced and is not sent.
      expect(submissions).toEqual([
        {
          path: 'identifySubmitForCompany.do',
          body: {
            companyName: '杭州青禾',
            companyCode: '91330100MA2B',
            companyLegalPerson: '王芳',
            idNo: ID_X,
            identifyPicPath: `${address(3)}|${address(2)}`,
          },
        },
      ]);
      expect(db.identifySubmissions.get(COMPANY)?.pictures).toEqual([stored(3), stored(2)]);
    },
  );

  it('submits, toasts, reloads the user and closes the whole flow', async () => {
    await pick(0, jpegFile('licence.jpg'));
    await pick(1, jpegFile('card.jpg'));
    tapNext();
    // Depth 1 means that the picture screen, the check screen and the entry have all closed, one
    // after the other.
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    expect(submissions.map((s) => s.body.identifyPicPath)).toEqual([`${address(1)}|${address(2)}`]);
    expect(db.identifySubmissions.get(COMPANY)).toMatchObject({
      kind: 'company',
      name: '杭州青禾',
      pictures: [stored(1), stored(2)],
    });
    expect(db.users.get(COMPANY)?.identifyStatus).toBe(IdentifyStatus.pending);
    expect(toasts()).toContain('认证信息已经提交，请耐心等待审核结果');
    // The reload event is fired once for the whole flow; the openers that close afterwards must
    // not add their own.
    expect(updates).toEqual([true]);
    expect(QXDialogUtils.isShowing()).toBe(false);
  });

  // `arrange` runs before the first pick and `between` before the second, so a case can choose
  // which upload gets a special answer. In all four cases the uploads themselves succeed and the
  // refusal comes with the submission.
  it.each([
    {
      what: 'a picture another user uploaded',
      arrange: () => {
        const bytes = new Uint8Array(16).fill(0xff);
        // Put in before any pick, so user 10001's file is upload 1 and `address(1)` points to it.
        // The licence upload is then answered with that address, although the company is user
        // 10002.
        db.uploads.set(`${'a'.repeat(32)}.jpg`, { bytes, type: 'image/jpeg', owner: 10001 });
        const theirs = address(1);
        answerNextUpload(() => HttpResponse.json({ code: 200, msg: '上传成功', data: { path: theirs } }));
      },
      between: () => undefined,
      msg: '认证照片无效，请重新上传',
    },
    {
      what: 'an address the server never issued',
      arrange: () =>
        answerNextUpload(() =>
          HttpResponse.json({ code: 200, msg: '上传成功', data: { path: 'https://h/uploads/a.jpg' } }),
        ),
      between: () => undefined,
      msg: '认证照片无效，请重新上传',
    },
    {
      what: 'the same picture in both slots',
      arrange: () => undefined,
      between: () => {
        // At this point upload 1 is the licence. Answering the card's upload with the same address
        // fills both slots with one picture.
        const first = address(1);
        answerNextUpload(() => HttpResponse.json({ code: 200, msg: '上传成功', data: { path: first } }));
      },
      msg: '两张认证照片不能是同一张，请分别上传',
    },
    {
      what: 'a request still under review',
      // The nested setup has already logged in and reset the status, so this change is the one in
      // force when the submission arrives.
      arrange: () => void (db.users.get(COMPANY)!.identifyStatus = IdentifyStatus.pending),
      between: () => undefined,
      msg: '认证信息正在审核中，请耐心等待',
    },
  ])(
    'a submission refused for $what keeps the screen and both slots, and may be sent again',
    async ({ arrange, between, msg }) => {
      arrange();
      await pick(0, jpegFile('licence.jpg'));
      between();
      await pick(1, jpegFile('card.jpg'));
      const slots = slotPaths();
      expect(slots).toHaveLength(2);
      tapNext();
      // A list of exactly one toast also shows that neither upload complained.
      await waitFor(() => expect(toasts()).toEqual([msg]));
      expect(QXDialogUtils.isShowing()).toBe(false);
      expect(title()).toBe('上传证件');
      expect(slotPaths()).toEqual(slots);
      expect(updates).toEqual([]);
      expect(db.identifySubmissions.has(COMPANY)).toBe(false);
      // The second tap has to get through, which shows that the guard against repeated taps is
      // released after a refusal. The equal bodies show that texts and addresses survived it.
      tapNext();
      await waitFor(() => expect(submissions).toHaveLength(2));
      expect(submissions[1]).toEqual(submissions[0]);
    },
  );

  it('closes the loading dialog when the submission gets no answer, and says so', async () => {
    await pick(0, jpegFile('licence.jpg'));
    await pick(1, jpegFile('card.jpg'));
    // Placed ahead of the recorder from the setup, so this attempt does not appear in
    // `submissions`; the missing entry in `db` is what proves that nothing was stored.
    server.use(http.post('*/oslapp/identify/:action', () => HttpResponse.error(), { once: true }));
    tapNext();
    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(title()).toBe('上传证件');
    expect(slotPaths()).toEqual([`营业执照=${address(1)}`, `法人身份证=${address(2)}`]);
    expect(db.identifySubmissions.has(COMPANY)).toBe(false);
  });

  it('ignores taps on "下一步" while its submission is in flight', async () => {
    await pick(0, jpegFile('licence.jpg'));
    await pick(1, jpegFile('card.jpg'));
    const { paths, release } = holdRequests('*/oslapp/identify/:action');
    // Looked up once, so all three taps hit the same button. Two come before the test has seen the
    // request arrive, the third while it is held.
    const next = top().getByRole('button', { name: '下一步' });
    fireEvent.click(next);
    fireEvent.click(next);
    // The submission is at the stand-in, held there.
    await waitFor(() => expect(paths).toHaveLength(1));
    fireEvent.click(next);
    expect(QXDialogUtils.isShowing()).toBe(true);
    release();
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    // Checked after the release, when a queued second submission would have had its chance to go
    // out.
    expect(submissions).toHaveLength(1);
  });

  // The bar's arrow ends the flow with a result, so the openers close as well, whereas the system
  // back key in the next test gives none and removes one screen. One uploaded picture does not
  // hold the flow open.
  it('the back arrow closes the whole flow and reloads the user, without a submission', async () => {
    await pick(0, jpegFile('licence.jpg'));
    fireEvent.click(top().getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    expect(screen.getByText('我的')).toBeVisible();
    expect(updates).toEqual([true]);
    expect(submissions).toEqual([]);
  });

  // No result reaches the check screen, so it stays with its state, and no reload event is fired.
  it('the system back key goes back one screen with the inputs kept, and reloads nothing', async () => {
    pressBack();
    // The check screen hears the picture screen's end, and would close with it, by the next task.
    await drain();
    expect(title()).toBe('企业验证');
    expect(
      top()
        .getAllByRole('textbox')
        .map((i) => (i as HTMLInputElement).value),
    ).toEqual(['杭州青禾', '91330100MA2B', '王芳', ID_X]);
    expect(updates).toEqual([]);
    // and on again, with the same texts
    tapNext();
    expect(title()).toBe('上传证件');
  });
});

describe('the personal picture screen', () => {
  beforeEach(async () => {
    await storeLogin(SEEKER);
    toPersonageIdentity();
  });

  // Fills the second slot alone, where the enterprise test fills the first; between them a missing
  // picture is tried on either side.
  it('labels its slots front and back and insists on both', async () => {
    expect(title()).toBe('上传身份证');
    expect(
      top()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['身份证正面', '身份证反面']);
    await pick(1, jpegFile('back.jpg'));
    tapNext();
    expect(toasts()).toEqual(['请先上传身份证正反面照片']);
    expect(submissions).toEqual([]);
  });

  // The back is picked first and becomes upload 1, the front upload 2. The expected 2|1 proves
  // that the slot decides the order and not the time of upload.
  it('sends name, number and front|back, then closes the flow and reloads the user', async () => {
    await pick(1, jpegFile('back.jpg'));
    await pick(0, jpegFile('front.jpg'));
    tapNext();
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    expect(submissions).toEqual([
      {
        path: 'identifySubmit.do',
        body: { name: '李娜', idNo: ID_DIGIT, identifyPicPath: `${address(2)}|${address(1)}` },
      },
    ]);
    expect(db.identifySubmissions.get(SEEKER)).toMatchObject({
      kind: 'personal',
      name: '李娜',
      pictures: [stored(2), stored(1)],
    });
    expect(toasts()).toContain('您的认证信息已经提交，请耐心等待审核结果');
    expect(updates).toEqual([true]);
  });

  it('closes the loading dialog when an upload gets no answer', async () => {
    answerNextUpload(() => HttpResponse.error());
    // `pick` itself waits for the dialog to close, so a dialog left open would already fail here.
    await pick(0, jpegFile('front.jpg'));
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(slotPaths()).toEqual([]);
  });

  // No picture has been picked, and the user is reloaded all the same.
  it('the back arrow closes the whole flow and reloads the user', async () => {
    fireEvent.click(top().getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    expect(updates).toEqual([true]);
  });

  // Same rule as in the enterprise flow: one screen goes, the typed name and number stay, and no
  // reload is fired.
  it('the system back key returns to the check screen with both inputs kept', async () => {
    pressBack();
    await drain();
    expect(title()).toBe('个人验证');
    expect(
      top()
        .getAllByRole('textbox')
        .map((i) => (i as HTMLInputElement).value),
    ).toEqual(['李娜', ID_DIGIT]);
    expect(updates).toEqual([]);
  });
});
