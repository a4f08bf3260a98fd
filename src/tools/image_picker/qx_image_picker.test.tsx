import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { OstrelApp } from '../../ostrel_app';
import { QXNavigator } from '../navigator/qx_navigator';
import { cropToJpeg } from './crop_image';
import { QXImagePicker } from './qx_image_picker';
import { pickImageFile } from './web_file_input';

// Vitest hoists `vi.mock` above the imports, so the picker module already binds to these mocks
// when it loads. `MediaTypeSelection` is there because the picker imports it by name, although its
// value is read on the native gallery path.
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
  MediaTypeSelection: { Photo: 'photo' },
}));
vi.mock('./web_file_input', () => ({ pickImageFile: vi.fn() }));
// The real function needs picture loading and a 2d canvas, which jsdom does not provide. The
// scene's own confirm logic still runs around this mock.
vi.mock('./crop_image', () => ({ cropToJpeg: vi.fn() }));
// jsdom loads no pictures: the stand-in cropper reports its area as soon as it shows.
vi.mock('react-easy-crop', () => ({
  // The area has to be reported, because the scene's confirm handler returns early while it has
  // none. The scene passes a memoised `onCropComplete`, so the effect does not fire again on each
  // render.
  default: function FakeCropper(props: {
    image: string;
    onCropComplete: (a: unknown, px: { x: number; y: number; width: number; height: number }) => void;
  }) {
    const { onCropComplete } = props;
    useEffect(() => onCropComplete({}, { x: 1, y: 2, width: 30, height: 40 }), [onCropComplete]);
    return <img alt="待裁剪" src={props.image} />;
  },
}));

/**
 * The picked and the cropped bytes differ, so reading the file given to the callback tells which
 * of the two arrived.
 */
const picked = new File(['picked-bytes'], 'photo.png', { type: 'image/png' });
const croppedBlob = new Blob(['cropped-bytes'], { type: 'image/jpeg' });

const sheet = () => screen.queryByRole('dialog');
const cropScreen = () => screen.queryByText('裁剪');

let revoked: string[];

// Some tests override the mocked results with a rejection or undefined, so the defaults are set
// again here, not once at module level.
beforeEach(() => {
  vi.clearAllMocks();
  revoked = [];
  // `Object.assign` hands back `URL` itself, so it still works as a constructor while the two
  // object-URL methods become spies. The fixed address lets tests compare what the cropper shows
  // with what is released.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: vi.fn(() => 'blob:picked-1'),
      revokeObjectURL: vi.fn((u: string) => void revoked.push(u)),
    }),
  );
  vi.mocked(pickImageFile).mockResolvedValue(picked);
  // `webPath` is the one field the picker reads from the result; without it the picture would
  // count as not taken.
  vi.mocked(Camera.takePhoto).mockResolvedValue({
    type: 'photo',
    webPath: 'blob:camera-1',
    saved: false,
  } as never);
  vi.mocked(cropToJpeg).mockResolvedValue(croppedBlob);
  render(<OstrelApp first={<h1>资料</h1>} />);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Opens the sheet and taps a row; the sheet closes and asks the camera or album at once. */
function choose(row: '相机' | '相册' | '取消', callback?: (file: File) => void) {
  act(() => QXImagePicker.pickerImage(callback));
  fireEvent.click(within(sheet()!).getByText(row));
}

describe('QXImagePicker.pickerImage', () => {
  it('offers "相机" and "相册" over a cancel row', () => {
    act(() => QXImagePicker.pickerImage(vi.fn()));
    const s = within(sheet()!);
    expect(s.getByText('相机')).toBeInTheDocument();
    expect(s.getByText('相册')).toBeInTheDocument();
    expect(s.getByText('取消')).toBeInTheDocument();
  });

  it('"相册", picked and cropped: calls back once with the cropped JPEG, not the picked file', async () => {
    const callback = vi.fn();
    choose('相册', callback);
    // The crop screen is a chunk of its own: it shows once that is in.
    expect(await screen.findByAltText('待裁剪')).toHaveAttribute('src', 'blob:picked-1');
    expect(cropScreen()).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // The picture is freed last, once the callback has run.
    await waitFor(() => expect(revoked).toEqual(['blob:picked-1']));
    expect(callback).toHaveBeenCalledTimes(1);
    const file = callback.mock.calls[0][0] as File;
    expect(file).toBeInstanceOf(File);
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toMatch(/\.jpg$/);
    expect(await file.text()).toBe('cropped-bytes');
    expect(cropToJpeg).toHaveBeenCalledWith('blob:picked-1', { x: 1, y: 2, width: 30, height: 40 }, 0.5);
    // only the crop screen closed; the screen beneath stays
    expect(cropScreen()).toBeNull();
    expect(QXNavigator.depth).toBe(1);
    expect(revoked).toEqual(['blob:picked-1']);
  });

  it('"相机": takes the picture at quality 50, then crops it', async () => {
    const callback = vi.fn();
    choose('相机', callback);
    expect(Camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 50 }));
    expect(await screen.findByAltText('待裁剪')).toHaveAttribute('src', 'blob:camera-1');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
  });

  // The sheet answers as it closes, and the camera or album is asked within that answer: once the
  // sheet is gone, nothing more can come.
  it.each([
    ['"取消" in the sheet', () => choose('取消', vi.fn())],
    [
      'a tap above the sheet',
      () => {
        act(() => QXImagePicker.pickerImage(vi.fn()));
        fireEvent.click(screen.getByTestId('qx-overlay-barrier'));
      },
    ],
    [
      'the back key on the sheet',
      () => {
        act(() => QXImagePicker.pickerImage(vi.fn()));
        act(() => QXNavigator.handleBack());
      },
    ],
  ])('%s: nothing else happens', (_what, run) => {
    run();
    expect(sheet()).toBeNull();
    expect(Camera.takePhoto).not.toHaveBeenCalled();
    expect(pickImageFile).not.toHaveBeenCalled();
    expect(cropScreen()).toBeNull();
  });

  it('camera closed without a picture: no cropper, no callback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(Camera.takePhoto).mockRejectedValue(new Error('User cancelled photos app'));
    const callback = vi.fn();
    choose('相机', callback);
    // The failure is logged once the picker has given up.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('ostrel---image picker:', 'User cancelled photos app'),
    );
    expect(cropScreen()).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('album backed out of: no cropper, no callback', async () => {
    vi.mocked(pickImageFile).mockResolvedValue(undefined);
    const callback = vi.fn();
    choose('相册', callback);
    // The album's answer is in already: what follows it runs in promise callbacks, all run before
    // the next task. The cropper would be on the stack by then, even before its chunk is in.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(cropScreen()).toBeNull();
    expect(QXNavigator.depth).toBe(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => act(() => QXNavigator.handleBack())],
  ])('cropper left with %s: no callback, the picture is freed', async (_what, leave) => {
    const callback = vi.fn();
    choose('相册', callback);
    await screen.findByAltText('待裁剪');
    leave();
    // The picture is freed last, once the cropper has answered.
    await waitFor(() => expect(revoked).toEqual(['blob:picked-1']));
    expect(cropScreen()).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(revoked).toEqual(['blob:picked-1']);
  });

  it('a picture that cannot be cropped closes the cropper without a callback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(cropToJpeg).mockRejectedValue(new Error('the picture cannot be read'));
    const callback = vi.fn();
    choose('相册', callback);
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(cropScreen()).toBeNull());
    expect(callback).not.toHaveBeenCalled();
  });

  it('without a callback nothing is cropped', async () => {
    choose('相册');
    // Freed straight after the album's answer, in place of the cropper.
    await waitFor(() => expect(revoked).toEqual(['blob:picked-1']));
    expect(pickImageFile).toHaveBeenCalled();
    expect(cropScreen()).toBeNull();
    expect(revoked).toEqual(['blob:picked-1']);
  });
});
