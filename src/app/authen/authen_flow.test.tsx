import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { OstrelApp } from '../../ostrel_app';
import { QXDialogUtils } from '../../tools/dialog/qx_dialog_utils';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '../../tools/event_bus/qx_event_messages';
import { QXHttpFileModel } from '../../tools/http/qx_http_model';
import { QXHttpUtils } from '../../tools/http/qx_http_utils';
import { QXImagePicker } from '../../tools/image_picker/qx_image_picker';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { MemoryTextStore } from '../../tools/store/memory_text_store';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { AuthenScene } from './authen_scene';

// Real numbers: 11010519491231002X is the standard's own example, the other is checked by the rule's test.
const ID_X = '11010519491231002X';
const ID_DIGIT = '440306199003071232';

const picture = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });
const uploaded = (path: string) => QXHttpFileModel.fromJson({ code: 200, msg: '上传成功', data: { path } });
// Carries an address too, so only the code can keep it out of the slot.
const refused = (msg: string) =>
  QXHttpFileModel.fromJson({ code: 300, msg, data: { path: 'https://h/uploads/refused.jpg' } });

const toasts = () => QXToastUtils.current().map((t) => t.text);
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const pressBack = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

/** The screen on top: the only layer not hidden from assistive technology. */
function top() {
  const layers = [...document.querySelectorAll<HTMLElement>('.qx-nav-layer')].filter(
    (l) => !l.hasAttribute('aria-hidden') && !l.classList.contains('qx-nav-layer--leaving'),
  );
  return within(layers[layers.length - 1]);
}
const title = () => top().getByRole('banner').textContent;

let uploadSpy: ReturnType<typeof vi.fn>;
let updates: boolean[];
let offUpdates: () => void;
let submissions: { path: string; body: Record<string, unknown> }[];

function answerSubmissions(answer: () => Response | Promise<Response>) {
  server.use(
    http.post('*/oslapp/identify/:action', async ({ request, params }) => {
      submissions.push({
        path: String(params.action),
        body: (await request.json()) as Record<string, unknown>,
      });
      return answer();
    }),
  );
}
const envelope = (code: number, msg: string) => HttpResponse.json({ code, msg, data: null });

beforeEach(async () => {
  QXHttpUtils._resetForTests();
  const sp = QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
  await sp.storageToken(new QXTokenModel({ token: 'test-token', rcToken: 'rc' }));
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn((b: File) => `blob:${b.name}`), revokeObjectURL: vi.fn() }),
  );
  // The picker's own sheet, camera and cropper are tested with it; here it hands back the next file.
  vi.spyOn(QXImagePicker, 'pickerImage');
  uploadSpy = vi.spyOn(QXHttpUtils.getInstance, 'upload') as unknown as ReturnType<typeof vi.fn>;
  submissions = [];
  answerSubmissions(() => envelope(200, '提交成功'));
  updates = [];
  offUpdates = eventBus.on(QXUpdateUserEvenetMessage, (m) => void updates.push(m.update));
  render(
    <OstrelApp
      first={
        <button type="button" onClick={() => QXNavigator.push(<AuthenScene />)}>
          我的
        </button>
      }
    />,
  );
  fireEvent.click(screen.getByText('我的'));
});

afterEach(() => {
  offUpdates();
  vi.unstubAllGlobals();
});

function fill(values: string[]) {
  const inputs = top().getAllByRole('textbox');
  values.forEach((v, i) => fireEvent.change(inputs[i], { target: { value: v } }));
}
const tapNext = () => fireEvent.click(top().getByRole('button', { name: '下一步' }));

/** Picks `file` for the slot at `index`; the upload answers `answer`. */
async function pick(index: 0 | 1, file: File, answer: QXHttpFileModel | Error) {
  vi.mocked(QXImagePicker.pickerImage).mockImplementationOnce((cb) => cb?.(file));
  if (answer instanceof Error) uploadSpy.mockRejectedValueOnce(answer);
  else uploadSpy.mockResolvedValueOnce(answer);
  fireEvent.click(top().getAllByRole('button', { name: /^上传/ })[index]);
  await settle();
}
const slotPaths = () =>
  top()
    .queryAllByRole('img')
    .filter((i) => i.tagName === 'IMG')
    .map((i) => `${i.getAttribute('alt')}=${i.getAttribute('data-path')}`);

async function toEnterpriseIdentity(values = ['杭州青禾', '91330100MA2B', '王芳', ID_X]) {
  fireEvent.click(top().getByText('企业认证'));
  fill(values);
  tapNext();
  await settle();
}
async function toPersonageIdentity(values = ['李娜', ID_DIGIT]) {
  fireEvent.click(top().getByText('个人认证'));
  fill(values);
  tapNext();
  await settle();
}

describe('AuthenScene', () => {
  it('shows the enterprise card left of the personal card, each with its indented description', () => {
    expect(title()).toBe('认证');
    const cards = top().getAllByRole('button', { name: /认证$|认证为/ });
    expect(cards.map((c) => c.querySelector('.qx-authen-card-title')?.textContent)).toEqual([
      '企业认证',
      '个人认证',
    ]);
    expect(top().getByText(/认证为企业可以发布职位招聘或者查看个人简历/).textContent).toBe(
      '    认证为企业可以发布职位招聘或者查看个人简历',
    );
    expect(top().getByText(/认证为个人可以查看企业招聘信息或者编辑个人简历/).textContent).toBe(
      '    认证为个人可以查看企业招聘信息或者编辑个人简历',
    );
  });

  it.each([
    ['the system back key', pressBack],
    ['the check screen back arrow', () => fireEvent.click(top().getByRole('button', { name: 'Back' }))],
  ])('leaving a check screen by %s leaves the entry open', async (_what, leave) => {
    fireEvent.click(top().getByText('企业认证'));
    expect(title()).toBe('企业验证');
    leave();
    await settle();
    expect(title()).toBe('认证');
    expect(QXNavigator.depth).toBe(2);
  });
});

describe('the check screens stop at the first failing input with only its toast', () => {
  it.each([
    { values: ['', '', '', ''], toast: '请输入正确的企业名称' },
    { values: ['', 'code', 'name', ID_X], toast: '请输入正确的企业名称' },
    { values: [' ', '', '', ''], toast: '请输入正确企业统一信用代码' },
    { values: ['公司', 'code', '', 'bad'], toast: '请输入正确的身份证姓名' },
    { values: ['公司', 'code', '王芳', ''], toast: '请输入正确的身份证号码' },
    { values: ['公司', 'code', '王芳', ID_X.slice(0, 17)], toast: '请输入正确的身份证号码' },
    { values: ['公司', 'code', '王芳', ID_X.slice(0, 17) + 'x'], toast: '请输入正确的身份证号码' },
    { values: ['公司', 'code', '王芳', ` ${ID_X}`], toast: '请输入正确的身份证号码' },
  ])('enterprise $values → $toast', async ({ values, toast }) => {
    fireEvent.click(top().getByText('企业认证'));
    fill(values);
    tapNext();
    await settle();
    expect(toasts()).toEqual([`Ostrel-${toast}`]);
    expect(title()).toBe('企业验证');
  });

  it.each([
    { values: ['', ''], toast: '请输入正确的身份证姓名' },
    { values: ['', ID_DIGIT], toast: '请输入正确的身份证姓名' },
    { values: ['李娜', ID_DIGIT.slice(0, 17)], toast: '请输入正确的身份证号码' },
    { values: ['李娜', '1101051949123'], toast: '请输入正确的身份证号码' },
  ])('personal $values → $toast', async ({ values, toast }) => {
    fireEvent.click(top().getByText('个人认证'));
    fill(values);
    tapNext();
    await settle();
    expect(toasts()).toEqual([`Ostrel-${toast}`]);
    expect(title()).toBe('个人验证');
  });

  it('a name of one space and a 15-character number pass on to the picture screen', async () => {
    await toPersonageIdentity([' ', '100105491231009']);
    expect(toasts()).toEqual([]);
    expect(title()).toBe('上传身份证');
  });
});

describe('the enterprise picture screen', () => {
  beforeEach(() => toEnterpriseIdentity());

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
    await pick(0, picture('licence'), uploaded('https://h/uploads/a.jpg'));
    tapNext();
    await settle();
    expect(toasts()).toEqual(['Ostrel-请上传企业营业执照与法人证件照片']);
    expect(submissions).toEqual([]);
  });

  it('a failed second upload keeps the first picture; a successful one replaces it', async () => {
    await pick(0, picture('first'), uploaded('https://h/uploads/first.jpg'));
    await pick(0, picture('second'), refused('图片太大'));
    await pick(0, picture('third'), QXHttpFileModel.fromJson({ code: 200, msg: '', data: null }));
    await pick(0, picture('fourth'), new Error('offline'));
    expect(slotPaths()).toEqual(['营业执照=https://h/uploads/first.jpg']);
    expect(top().getByAltText('营业执照')).toHaveAttribute('src', 'blob:first.jpg');

    await pick(1, picture('card'), uploaded('https://h/uploads/card.jpg'));
    await pick(0, picture('fifth'), uploaded('https://h/uploads/fifth.jpg'));
    expect(top().getByAltText('营业执照')).toHaveAttribute('src', 'blob:fifth.jpg');
    tapNext();
    await settle();
    expect(submissions).toEqual([
      {
        path: 'identifySubmitForCompany.do',
        body: {
          companyName: '杭州青禾',
          companyCode: '91330100MA2B',
          companyLegalPerson: '王芳',
          idNo: ID_X,
          identifyPicPath: 'https://h/uploads/fifth.jpg|https://h/uploads/card.jpg',
        },
      },
    ]);
  });

  it('submits, toasts, reloads the user and closes the whole flow', async () => {
    await pick(0, picture('licence'), uploaded('L'));
    await pick(1, picture('card'), uploaded('C'));
    tapNext();
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    expect(submissions.map((s) => s.body.identifyPicPath)).toEqual(['L|C']);
    expect(toasts()).toContain('Ostrel-认证信息已经提交，请耐心等待审核结果');
    expect(updates).toEqual([true]);
    expect(QXDialogUtils.isShowing()).toBe(false);
  });

  it('a refused submission keeps the screen and both slots, and may be sent again', async () => {
    answerSubmissions(() => envelope(300, '企业信息有误'));
    await pick(0, picture('licence'), uploaded('L'));
    await pick(1, picture('card'), uploaded('C'));
    tapNext();
    await settle();
    expect(toasts()).toEqual(['Ostrel-企业信息有误']);
    expect(title()).toBe('上传证件');
    expect(slotPaths()).toEqual(['营业执照=L', '法人身份证=C']);
    expect(updates).toEqual([]);
    tapNext();
    await settle();
    expect(submissions).toHaveLength(2);
  });

  it('closes the loading dialog when the submission gets no answer, and says so', async () => {
    answerSubmissions(() => HttpResponse.error());
    await pick(0, picture('licence'), uploaded('L'));
    await pick(1, picture('card'), uploaded('C'));
    tapNext();
    await waitFor(() => expect(toasts()).toEqual(['Ostrel-网络异常，请稍后重试']));
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(title()).toBe('上传证件');
    expect(slotPaths()).toEqual(['营业执照=L', '法人身份证=C']);
  });

  it('ignores taps on "下一步" while its submission is in flight', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answerSubmissions(async () => {
      await held;
      return envelope(200, '提交成功');
    });
    await pick(0, picture('licence'), uploaded('L'));
    await pick(1, picture('card'), uploaded('C'));
    const next = top().getByRole('button', { name: '下一步' });
    fireEvent.click(next);
    fireEvent.click(next);
    await settle();
    fireEvent.click(next);
    expect(QXDialogUtils.isShowing()).toBe(true);
    release();
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    expect(submissions).toHaveLength(1);
  });

  it('the back arrow closes the whole flow and reloads the user, without a submission', async () => {
    await pick(0, picture('licence'), uploaded('L'));
    fireEvent.click(top().getByRole('button', { name: 'Back' }));
    await settle();
    expect(QXNavigator.depth).toBe(1);
    expect(screen.getByText('我的')).toBeVisible();
    expect(updates).toEqual([true]);
    expect(submissions).toEqual([]);
  });

  it('the system back key goes back one screen with the inputs kept, and reloads nothing', async () => {
    pressBack();
    await settle();
    expect(title()).toBe('企业验证');
    expect(
      top()
        .getAllByRole('textbox')
        .map((i) => (i as HTMLInputElement).value),
    ).toEqual(['杭州青禾', '91330100MA2B', '王芳', ID_X]);
    expect(updates).toEqual([]);
    // and on again, with the same texts
    tapNext();
    await settle();
    expect(title()).toBe('上传证件');
  });
});

describe('the personal picture screen', () => {
  beforeEach(() => toPersonageIdentity());

  it('labels its slots front and back and insists on both', async () => {
    expect(title()).toBe('上传身份证');
    expect(
      top()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['身份证正面', '身份证反面']);
    await pick(1, picture('back'), uploaded('B'));
    tapNext();
    await settle();
    expect(toasts()).toEqual(['Ostrel-请先上传身份证正反面照片']);
    expect(submissions).toEqual([]);
  });

  it('sends name, number and front|back, then closes the flow and reloads the user', async () => {
    await pick(1, picture('back'), uploaded('https://h/uploads/b.jpg'));
    await pick(0, picture('front'), uploaded('https://h/uploads/f.jpg'));
    tapNext();
    await waitFor(() => expect(QXNavigator.depth).toBe(1));
    expect(submissions).toEqual([
      {
        path: 'identifySubmit.do',
        body: {
          name: '李娜',
          idNo: ID_DIGIT,
          identifyPicPath: 'https://h/uploads/f.jpg|https://h/uploads/b.jpg',
        },
      },
    ]);
    expect(toasts()).toContain('Ostrel-您的认证信息已经提交，请耐心等待审核结果');
    expect(updates).toEqual([true]);
  });

  it('closes the loading dialog when an upload gets no answer', async () => {
    const { QXTransportError } = await import('../../tools/http/qx_http_utils');
    await pick(0, picture('front'), new QXTransportError('offline', 'network', 'u'));
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(toasts()).toEqual(['Ostrel-网络异常，请稍后重试']);
    expect(slotPaths()).toEqual([]);
  });

  it('the back arrow closes the whole flow and reloads the user', async () => {
    fireEvent.click(top().getByRole('button', { name: 'Back' }));
    await settle();
    expect(QXNavigator.depth).toBe(1);
    expect(updates).toEqual([true]);
  });

  it('the system back key returns to the check screen with both inputs kept', async () => {
    pressBack();
    await settle();
    expect(title()).toBe('个人验证');
    expect(
      top()
        .getAllByRole('textbox')
        .map((i) => (i as HTMLInputElement).value),
    ).toEqual(['李娜', ID_DIGIT]);
    expect(updates).toEqual([]);
  });
});
