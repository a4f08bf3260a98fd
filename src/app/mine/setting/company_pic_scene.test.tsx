import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import { QXTokenModel } from '../../../common/models/qx_token_model';
import { OstrelApp } from '../../../ostrel_app';
import { QXHttpFileModel } from '../../../tools/http/qx_http_model';
import { QXHttpUtils, QXTransportError } from '../../../tools/http/qx_http_utils';
import { QXImagePicker } from '../../../tools/image_picker/qx_image_picker';
import { QXNavigator } from '../../../tools/navigator/qx_navigator';
import { MemoryTextStore } from '../../../tools/store/memory_text_store';
import { QXSpUtils } from '../../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { CompanyPicScene } from './company_pic_scene';

const toasts = () => QXToastUtils.current().map((t) => t.text.replace(/^Ostrel-/, ''));
const address = (n: number) => `http://localhost:3000/uploads/${String(n).repeat(32)}.jpg`;

let sent: unknown[];
let answerCode: number;
let uploads: number;

beforeEach(async () => {
  QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
  QXHttpUtils._resetForTests();
  await QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 't', rcToken: 'r' }));
  sent = [];
  answerCode = 200;
  uploads = 0;
  server.use(
    http.post('*/oslapp/company/uploadPics.do', async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ code: answerCode, msg: '只有企业用户才能设置公司环境', data: null });
    }),
  );
  vi.spyOn(QXImagePicker, 'pickerImage').mockImplementation((callback) =>
    callback?.(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'crop.jpg', { type: 'image/jpeg' })),
  );
  // Each successful upload gets the next address: 1, 2, 3…
  vi.spyOn(QXHttpUtils.getInstance, 'upload').mockImplementation(async () => {
    uploads++;
    return QXHttpFileModel.fromJson({ code: 200, msg: '上传成功', data: { path: address(uploads) } });
  });
});

function open() {
  render(<OstrelApp first={<h1>settings</h1>} />);
  act(() => QXNavigator.push(<CompanyPicScene />));
}

const slot = (n: number) => screen.getByRole('button', { name: `公司图片${n}` });

async function fillSlots(...numbers: number[]) {
  for (const n of numbers) {
    await userEvent.click(slot(n));
    await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
  }
}

describe('CompanyPicScene body', () => {
  it.each([
    {
      what: 'the first and fourth slots',
      fill: [1, 4],
      note: '',
      body: { companyNote: '', companyPhotos: `${address(1)}|${address(2)}` },
    },
    {
      what: 'only the third slot',
      fill: [3],
      note: '',
      body: { companyNote: '', companyPhotos: address(1) },
    },
    {
      what: 'slots filled out of order',
      fill: [4, 2],
      note: '',
      body: { companyNote: '', companyPhotos: `${address(2)}|${address(1)}` },
    },
    {
      what: 'an introduction alone',
      fill: [],
      note: '宽敞明亮的办公室',
      body: { companyNote: '宽敞明亮的办公室', companyPhotos: '' },
    },
    {
      what: 'an introduction of spaces',
      fill: [],
      note: '  ',
      body: { companyNote: '  ', companyPhotos: '' },
    },
    { what: 'both', fill: [2], note: '介绍', body: { companyNote: '介绍', companyPhotos: address(1) } },
  ])('with $what sends both keys in order', async ({ fill, note, body }) => {
    open();
    await fillSlots(...fill);
    if (note !== '') await userEvent.type(screen.getByPlaceholderText('请输入公司介绍'), note);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.stringify(sent[0])).toBe(JSON.stringify(body));
  });

  it('a replaced picture keeps its slot', async () => {
    open();
    await fillSlots(1, 2, 1);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() =>
      expect(sent).toEqual([{ companyNote: '', companyPhotos: `${address(3)}|${address(2)}` }]),
    );
  });

  it('with nothing filled toasts and sends nothing', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts()).toEqual(['您没有修改任何内容']);
    expect(sent).toEqual([]);
  });
});

describe('CompanyPicScene uploads', () => {
  it.each([
    {
      what: 'a refused upload',
      fail: async () => QXHttpFileModel.fromJson({ code: 400, msg: '只能上传图片文件' }),
    },
    {
      what: 'a transport failure',
      fail: async (): Promise<QXHttpFileModel> => {
        throw new QXTransportError('Network Error', 'network', 'u');
      },
    },
  ])('$what leaves the slot empty and closes the loading dialog', async ({ fail }) => {
    vi.mocked(QXHttpUtils.getInstance.upload).mockImplementationOnce(fail);
    open();
    await userEvent.click(slot(2));
    await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
    expect(screen.queryByAltText('公司图片2')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts()).toContain('您没有修改任何内容');
  });
});

describe('CompanyPicScene submit', () => {
  it('on 200 toasts and closes; a double tap sends once', async () => {
    open();
    await fillSlots(1);
    await userEvent.dblClick(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.queryByText('公司环境')).toBeNull());
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual(['公司信息修改成功']);
  });

  it('a refusal keeps the screen and its contents, so it can be sent again', async () => {
    answerCode = 300;
    open();
    await fillSlots(3);
    await userEvent.type(screen.getByPlaceholderText('请输入公司介绍'), '介绍');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toEqual(['只有企业用户才能设置公司环境']));
    expect(screen.getByText('公司环境')).toBeInTheDocument();
    expect(screen.getByAltText('公司图片3')).toHaveAttribute('src', address(1));
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual(sent[0]);
  });
});
