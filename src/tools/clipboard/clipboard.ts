import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** The clipboard payload. */
export interface ClipboardData {
  text: string;
}

/** The system clipboard. */
export const Clipboard = {
  /** Puts `data.text` on the clipboard; completes once the platform has answered. */
  async setData(data: ClipboardData): Promise<void> {
    await CapacitorClipboard.write({ string: data.text });
  },
};
