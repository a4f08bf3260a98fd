import { useEffect, useState, type ReactElement } from 'react';
import { Button, Input } from 'antd-mobile';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { usePictureUpload } from '@/common/hooks/use_picture_upload';
import { useRequest } from '@/common/hooks/use_request';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { useScene, type QXSceneHandle } from '@/tools/navigator/navigator_host';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import './authen.css';

/**
 * Opens the next screen of the verification flow and waits for it; when it ends with a result
 * (the flow was closed from the picture screen) the calling screen closes too, with `true`.
 * Taps while the next screen is open are ignored, so a double tap cannot open it twice.
 */
export function useFlowStep(): (scene: () => ReactElement) => Promise<void> {
  const { run } = useRequest();
  const self = useScene();
  return async (scene) => {
    await run(async () => {
      const result = await QXNavigator.pushForResult<unknown>(scene());
      if (result != null) self.close(true);
    });
  };
}

/**
 * Ends the whole flow from the picture screen `scene`: the tab shell reloads the user (also when
 * the screen has gone meanwhile), the screen closes with `true`, and its openers after it.
 */
export function closeFlow(scene: QXSceneHandle): void {
  eventBus.fire(new QXUpdateUserEvenetMessage(true));
  scene.close(true);
}

export interface CheckField {
  hint: string;
  value: string;
  onChange: (value: string) => void;
}

/** The text page of both check screens: inputs with dividers, then "下一步". */
export function CheckPage({
  title,
  fields,
  onNext,
}: {
  title: string;
  fields: CheckField[];
  onNext: () => void;
}) {
  return (
    <div className="qx-authen-screen qx-authen-white">
      <QXNavigationBar title={title} />
      <div className="qx-authen-check">
        {fields.map((field) => (
          <div key={field.hint} className="qx-authen-input">
            <Input
              type="text"
              placeholder={field.hint}
              value={field.value}
              onChange={field.onChange}
              aria-label={field.hint}
            />
          </div>
        ))}
        <NextButton onClick={onNext} />
      </div>
    </div>
  );
}

function NextButton({ onClick }: { onClick: () => void }) {
  return (
    <Button block color="primary" className="qx-authen-next" onClick={onClick}>
      下一步
    </Button>
  );
}

/** One picture slot: the picked file and the address its upload got; set only together. */
export interface PictureSlot {
  file?: Blob;
  path?: string;
}

/**
 * The two picture slots of a picture screen, each filled by the camera/album, the crop and an
 * upload under the loading dialog; only an upload that brought an address fills its slot.
 */
export function usePictureSlots(): {
  slots: readonly [PictureSlot, PictureSlot];
  pick: (index: 0 | 1) => void;
} {
  const [slots, setSlots] = useState<readonly [PictureSlot, PictureSlot]>([{}, {}]);
  const pictures = usePictureUpload({ loading: true });
  const pick = (index: 0 | 1) =>
    pictures.pick(index, (path, file) =>
      setSlots((current) => {
        const next: [PictureSlot, PictureSlot] = [current[0], current[1]];
        next[index] = { file, path };
        return next;
      }),
    );
  return { slots, pick };
}

/** The addresses of both slots once both are uploaded. */
export function uploadedPaths(slots: readonly [PictureSlot, PictureSlot]): [string, string] | undefined {
  const [a, b] = slots;
  return a.path && b.path ? [a.path, b.path] : undefined;
}

/** Shows a slot's local picture, or the empty-slot icon; frees the picture's address when it goes. */
function SlotView({ slot, label, onTap }: { slot: PictureSlot; label: string; onTap: () => void }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!slot.file) return;
    const address = URL.createObjectURL(slot.file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [slot.file]);
  return (
    <button type="button" className="qx-authen-slot" onClick={onTap} aria-label={`上传${label}`}>
      {slot.file && url ? (
        <img className="qx-authen-slot-picture" src={url} alt={label} data-path={slot.path} />
      ) : (
        <QXIcon code={0xe722} size={200} color={QXColors.hint} label={`${label}（未上传）`} />
      )}
    </button>
  );
}

/** The picture page of both picture screens: two labelled slots, then "下一步". */
export function IdentityPage({
  title,
  labels,
  slots,
  onBack,
  onTapSlot,
  onNext,
}: {
  title: string;
  labels: readonly [string, string];
  slots: readonly [PictureSlot, PictureSlot];
  onBack: () => void;
  onTapSlot: (index: 0 | 1) => void;
  onNext: () => void;
}) {
  return (
    <div className="qx-authen-screen qx-authen-white">
      <QXNavigationBar title={title} onBack={onBack} />
      <div className="qx-authen-identity">
        {([0, 1] as const).map((index) => (
          <section key={labels[index]} className="qx-authen-slot-block">
            <h3 className="qx-authen-slot-label">{labels[index]}</h3>
            <SlotView slot={slots[index]} label={labels[index]} onTap={() => onTapSlot(index)} />
          </section>
        ))}
        <NextButton onClick={onNext} />
      </div>
    </div>
  );
}
