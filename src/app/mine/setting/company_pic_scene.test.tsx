import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { server } from '../../../../test/msw';
import { jpegFile, openScene, resetApp, storeLogin, toasts, useNodeUploads } from '../../../../test/screen';
import { QXImagePicker } from '../../../tools/image_picker/qx_image_picker';
import { CompanyPicScene } from './company_pic_scene';

/** The address of the n-th picture the stand-in stored, counting from 1. */
const address = (n: number) => `http://localhost:3000/uploads/${[...db.uploads.keys()][n - 1]}`;

let sent: unknown[];
let answerCode: number;

beforeEach(async () => {
  resetApp();
  await useNodeUploads();
  await storeLogin(10002);
  sent = [];
  answerCode = 200;
  server.use(
    // Records what the screen sends; the stand-in itself answers unless a refusal is asked for.
    http.post('*/oslapp/company/uploadPics.do', async ({ request }) => {
      sent.push(await request.clone().json());
      if (answerCode !== 200)
        return HttpResponse.json({ code: answerCode, msg: '只有企业用户才能设置公司环境', data: null });
      return undefined;
    }),
  );
  // Calls back straight away with a JPEG, so no file chooser takes part in the test.
  vi.spyOn(QXImagePicker, 'pickerImage').mockImplementation((callback) => callback?.(jpegFile('crop.jpg')));
});

function open() {
  openScene(<CompanyPicScene />, <h1>settings</h1>);
}

const slot = (n: number) => screen.getByRole('button', { name: `公司图片${n}` });

/**
 * Fills the slots strictly in the order given, waiting for the loading dialog to go before the
 * next tap. The address numbers rely on this: with uploads overlapping, the second slot's picture
 * could be stored first.
 */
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
      // A function, because the addresses exist only after the uploads have run; a plain object
      // would be built while the cases are being listed.
      body: () => ({ companyNote: '', companyPhotos: `${address(1)}|${address(2)}` }),
    },
    {
      what: 'only the third slot',
      fill: [3],
      note: '',
      body: () => ({ companyNote: '', companyPhotos: address(1) }),
    },
    {
      what: 'slots filled out of order',
      fill: [4, 2],
      note: '',
      // Slot 4 is filled first and gets address 1, then slot 2 gets address 2. The body follows
      // the slots and not the uploads, so address 2 comes first.
      body: () => ({ companyNote: '', companyPhotos: `${address(2)}|${address(1)}` }),
    },
    {
      what: 'an introduction alone',
      fill: [],
      note: '宽敞明亮的办公室',
      body: () => ({ companyNote: '宽敞明亮的办公室', companyPhotos: '' }),
    },
    {
      what: 'an introduction of spaces',
      fill: [],
      note: '  ',
      body: () => ({ companyNote: '  ', companyPhotos: '' }),
    },
    {
      what: 'both',
      fill: [2],
      note: '介绍',
      body: () => ({ companyNote: '介绍', companyPhotos: address(1) }),
    },
  ])('with $what sends both keys in order', async ({ fill, note, body }) => {
    open();
    await fillSlots(...fill);
    if (note !== '') await userEvent.type(screen.getByPlaceholderText('请输入公司介绍'), note);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Compares the JSON texts because toEqual ignores the order of keys, which this test is meant
    // to fix.
    expect(JSON.stringify(sent[0])).toBe(JSON.stringify(body()));
  });

  it('a replaced picture keeps its slot', async () => {
    open();
    // The third upload goes into slot 1 again, so address 3 takes the place of address 1 and still
    // stands before address 2.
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
  it('uploads to "oslapp/common/uploadPic.do" under the loading dialog, which closes after', async () => {
    let release: () => void = () => undefined;
    const paths: string[] = [];
    server.use(
      http.post('*/oslapp/*', async ({ request }) => {
        paths.push(new URL(request.url).pathname);
        await new Promise<void>((r) => (release = r));
      }),
    );
    open();
    await userEvent.click(slot(2));
    await waitFor(() => expect(paths).toEqual(['/oslapp/common/uploadPic.do']));
    expect(screen.getByText('请稍候…')).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByText('请稍候…')).toBeNull());
    await waitFor(() => expect(screen.getByAltText('公司图片2')).toHaveAttribute('src', address(1)));
  });

  it.each([
    {
      what: 'a picture the server refuses',
      // Named and typed as a JPEG, but its 32 equal bytes are no picture, so the refusal comes
      // from the content.
      picture: () => new File([new Uint8Array(32).fill(7)], 'crop.jpg', { type: 'image/jpeg' }),
      fault: undefined,
      toast: '只能上传图片文件',
    },
    {
      what: 'a transport failure',
      picture: () => jpegFile(),
      fault: () => HttpResponse.error(),
      toast: '网络异常，请稍后重试',
    },
  ])('$what leaves the slot empty and closes the loading dialog', async ({ picture, fault, toast }) => {
    vi.mocked(QXImagePicker.pickerImage).mockImplementationOnce((callback) => callback?.(picture()));
    if (fault) server.use(http.post('*/oslapp/common/uploadPic.do', fault, { once: true }));
    open();
    await userEvent.click(slot(2));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(screen.queryByText('请稍候…')).toBeNull();
    expect(screen.queryByAltText('公司图片2')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    // The toast for an unchanged form proves that the failed upload left no address behind. It is
    // looked for among the toasts, since the upload's own toast came before it.
    expect(toasts()).toContain('您没有修改任何内容');
  });
});

describe('CompanyPicScene submit', () => {
  it('on 200 toasts and closes; a double tap sends once', async () => {
    open();
    await fillSlots(1);
    // Both clicks come before the answer has closed the screen, so the count of one shows that the
    // second is dropped while the first is running.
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
    // The repeat matches the first body, so the refusal cleared neither the text nor the picture,
    // and no new upload was needed.
    expect(sent[1]).toEqual(sent[0]);
  });
});
