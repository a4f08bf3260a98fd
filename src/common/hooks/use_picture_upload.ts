import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiPaths } from '../configs/api_paths';
import { QXDialogUtils } from '../../tools/dialog/qx_dialog_utils';
import { qxUpload } from '../../tools/http/qx_request';
import { QXImagePicker } from '../../tools/image_picker/qx_image_picker';

/** Where an uploaded picture goes; the address and the picked file arrive together. */
export type QXPictureUploaded = (path: string, file: File) => void;

export interface QXPictureUpload {
  /** True while any upload of this screen runs. */
  uploading: boolean;
  /** The camera/album sheet, the crop, then the upload into `slot`. */
  pick(slot: number, onUploaded: QXPictureUploaded): void;
  /** The upload alone, for a file already picked. */
  upload(slot: number, file: File, onUploaded: QXPictureUploaded): Promise<void>;
}

/**
 * One picture upload for every screen that takes pictures: "oslapp/common/uploadPic.do", and only
 * a code-200 answer with an address reaches `onUploaded`. Per slot the latest pick wins, whichever
 * upload finishes first, and nothing arrives after the screen has gone.
 */
export function usePictureUpload({ loading = false }: { loading?: boolean } = {}): QXPictureUpload {
  const latest = useRef(new Map<number, number>());
  const mounted = useRef(true);
  const [running, setRunning] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const upload = useCallback(
    async (slot: number, file: File, onUploaded: QXPictureUploaded) => {
      const ticket = (latest.current.get(slot) ?? 0) + 1;
      latest.current.set(slot, ticket);
      setRunning((n) => n + 1);
      try {
        const send = () => qxUpload(ApiPaths.uploadPic, file);
        const answer = loading ? await QXDialogUtils.withLoading(send) : await send();
        if (!answer.ok || !mounted.current || latest.current.get(slot) !== ticket) return;
        onUploaded(answer.data, file);
      } finally {
        if (mounted.current) setRunning((n) => n - 1);
      }
    },
    [loading],
  );

  const pick = useCallback(
    (slot: number, onUploaded: QXPictureUploaded) =>
      QXImagePicker.pickerImage((file) => void upload(slot, file, onUploaded)),
    [upload],
  );

  return { uploading: running > 0, pick, upload };
}
