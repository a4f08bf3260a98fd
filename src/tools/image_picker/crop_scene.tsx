import { useCallback, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';
import { Capacitor } from '@capacitor/core';
import { useBackGuard, useScene } from '../navigator/navigator_host';
import { cropToJpeg, type QXCropArea } from './crop_image';
import './crop_scene.css';

interface AspectChoice {
  label: string;
  /** Width over height; undefined is the picture's own ratio. */
  ratio?: number;
}

const ORIGINAL: AspectChoice = { label: '原图' };

/** The ratio choices in each platform's order; the frame starts at the picture's own ratio. */
export function aspectChoices(platform: string = Capacitor.getPlatform()): AspectChoice[] {
  const r = (w: number, h: number): AspectChoice => ({ label: `${w}:${h}`, ratio: w / h });
  if (platform === 'ios') return [ORIGINAL, r(1, 1), r(3, 2), r(4, 3), r(5, 3), r(5, 4), r(7, 5), r(16, 9)];
  return [r(1, 1), r(3, 2), ORIGINAL, r(4, 3), r(16, 9)];
}

export interface CropSceneProps {
  /** Address of the picture to crop (object URL or web path). */
  src: string;
  /** JPEG quality of the cropped file, 0..1. */
  quality: number;
}

/**
 * Full-screen cropper. Closes with the cropped JPEG on "确定" and with nothing on "取消" or
 * back; a picture that cannot be cropped closes it with nothing as well.
 */
export function CropScene({ src, quality }: CropSceneProps) {
  const choices = aspectChoices();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownRatio, setOwnRatio] = useState<number>();
  const [choice, setChoice] = useState<AspectChoice>(ORIGINAL);
  const [busy, setBusy] = useState(false);
  const area = useRef<QXCropArea | undefined>(undefined);
  const scene = useScene();

  // Swallow back while the JPEG is being written, so the pop happens once.
  useBackGuard(() => busy);

  const aspect = choice.ratio ?? ownRatio ?? 1;

  const onComplete = useCallback((_: unknown, pixels: QXCropArea) => {
    area.current = pixels;
  }, []);

  const cancel = () => {
    if (!busy) scene.close();
  };

  const confirm = async () => {
    if (busy || !area.current) return;
    setBusy(true);
    let result: Blob | undefined;
    try {
      result = await cropToJpeg(src, area.current, quality);
    } catch (e) {
      console.error('ostrel---crop failed:', e instanceof Error ? e.message : e);
    }
    // Its own close: the picture goes to its opener only, never to a screen opened meanwhile.
    scene.close(result);
  };

  return (
    <div className="qx-crop-scene">
      <div className="qx-crop-toolbar">裁剪</div>
      <div className="qx-crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          onMediaLoaded={(m) => setOwnRatio(m.naturalWidth / m.naturalHeight)}
        />
      </div>
      <div className="qx-crop-ratios" role="radiogroup" aria-label="裁剪比例">
        {choices.map((c) => (
          <button
            key={c.label}
            type="button"
            role="radio"
            aria-checked={c.label === choice.label}
            className="qx-crop-ratio"
            onClick={() => setChoice(c)}
          >
            {c.label}
          </button>
        ))}
      </div>
      <div className="qx-crop-actions">
        <button type="button" className="qx-crop-button" onClick={cancel} disabled={busy}>
          取消
        </button>
        <button
          type="button"
          className="qx-crop-button qx-crop-confirm"
          onClick={() => void confirm()}
          disabled={busy}
        >
          确定
        </button>
      </div>
    </div>
  );
}
