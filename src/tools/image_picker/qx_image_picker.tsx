import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { QXColors } from '../../common/styles/qx_colors';
import { QXIcon } from '../../common/styles/qx_icons';
import { QXNavigator } from '../navigator/qx_navigator';
import { QXSelector } from '../selector/qx_selector';
import { pickImageFile } from './web_file_input';
import { lazyScene } from '@/tools/navigator/lazy_scene';

const CropScene = lazyScene(() => import('./crop_scene'), 'CropScene');

export type QXImagePickerCallback = (file: File) => void;

/** Compression of the picture the camera or gallery hands back, of 100. */
const PICK_QUALITY = 50;

/** A picture ready to crop: an address the cropper can load, and what to free afterwards. */
interface PickedPicture {
  src: string;
  release: () => void;
}

function SheetRow({ code, text }: { code: number; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 5 }}>
      <QXIcon code={code} size={25} color={QXColors.text} />
      <span style={{ fontSize: 17, fontWeight: 400, color: QXColors.text }}>{text}</span>
    </span>
  );
}

function fromMedia(media: MediaResult | undefined): PickedPicture | undefined {
  return media?.webPath ? { src: media.webPath, release: () => {} } : undefined;
}

function fromFile(file: File | undefined): PickedPicture | undefined {
  if (!file) return undefined;
  const src = URL.createObjectURL(file);
  return { src, release: () => URL.revokeObjectURL(src) };
}

async function takePhoto(): Promise<PickedPicture | undefined> {
  return fromMedia(await Camera.takePhoto({ quality: PICK_QUALITY, webUseInput: true }));
}

async function choosePhoto(): Promise<PickedPicture | undefined> {
  // In a browser our own input, so the picture can also be chosen by a test's file chooser.
  if (!Capacitor.isNativePlatform()) return fromFile(await pickImageFile());
  const { results } = await Camera.chooseFromGallery({
    quality: PICK_QUALITY,
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: false,
  });
  return fromMedia(results[0]);
}

/** A phone's camera and gallery already compressed at 50; a browser's file input cannot, so the crop does. */
function cropQuality(): number {
  return Capacitor.isNativePlatform() ? 0.92 : PICK_QUALITY / 100;
}

function cropFileName(): string {
  return `crop_${Date.now()}.jpg`;
}

/** Backing out or a failure of the camera, gallery or cropper ends the call quietly. */
function quietly(e: unknown): undefined {
  console.error('ostrel---image picker:', e instanceof Error ? e.message : e);
  return undefined;
}

export const QXImagePicker = {
  /**
   * "相机" or "相册", then the picture at quality 50, then the cropper; `callback` runs at most
   * once, with the cropped JPEG. Cancelling any step calls nothing. Returns at once.
   */
  pickerImage(callback?: QXImagePickerCallback): void {
    let called = false;
    const once: QXImagePickerCallback | undefined = callback
      ? (file) => {
          if (called) return;
          called = true;
          callback(file);
        }
      : undefined;
    QXSelector.showSheet(
      [
        <SheetRow key="camera" code={0xe703} text="相机" />,
        <SheetRow key="album" code={0xe702} text="相册" />,
      ],
      (index) => {
        if (index !== 0 && index !== 1) return;
        void (async () => {
          const picture = await (index === 0 ? takePhoto() : choosePhoto()).catch(quietly);
          if (!picture) return;
          if (!once) {
            picture.release();
            return;
          }
          await QXImagePicker._cropFile(picture, once).catch(quietly);
        })();
      },
    );
  },

  /** Opens the cropper on the picture; calls back with the cropped file unless the user cancels. */
  async _cropFile(picture: PickedPicture, callback: QXImagePickerCallback): Promise<void> {
    try {
      const cropped = await QXNavigator.pushForResult<Blob>(
        <CropScene src={picture.src} quality={cropQuality()} />,
      );
      if (!(cropped instanceof Blob)) return;
      callback(new File([cropped], cropFileName(), { type: 'image/jpeg' }));
    } finally {
      picture.release();
    }
  },
};
