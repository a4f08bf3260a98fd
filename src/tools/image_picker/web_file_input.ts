/** The hidden input's id, for the e2e suite's file chooser. */
export const QX_IMAGE_INPUT_ID = 'qx-image-picker-input';

let pending: { input: HTMLInputElement; resolve: (file: File | undefined) => void } | undefined;

function settle(file: File | undefined): void {
  const current = pending;
  pending = undefined;
  if (!current) return;
  current.input.remove();
  current.resolve(file);
}

/**
 * Lets the user pick one picture through a hidden `<input type=file accept="image/*">`.
 * Undefined when they back out; a browser that never reports backing out leaves the promise
 * open until the next pick, which ends it with undefined.
 */
export function pickImageFile(): Promise<File | undefined> {
  settle(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.id = QX_IMAGE_INPUT_ID;
    input.style.display = 'none';
    pending = { input, resolve };
    input.addEventListener('change', () => {
      if (pending?.input !== input) return;
      const file = input.files?.[0];
      settle(file && file.type.startsWith('image/') ? file : undefined);
    });
    input.addEventListener('cancel', () => {
      if (pending?.input === input) settle(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
}
