/*
 * Checks that the clipboard wrapper hands its text to the Capacitor plugin, settles only after the
 * plugin has, and lets a rejection through; the plugin is mocked, so no real clipboard is touched.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { describe, expect, it, vi } from 'vitest';
import { Clipboard } from './clipboard';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => {}) } }));

describe('Clipboard.setData', () => {
  it.each(['OSL8K2', ''])('puts the text %j on the system clipboard', async (text) => {
    const write = vi.spyOn(CapacitorClipboard, 'write').mockResolvedValue();
    await Clipboard.setData({ text });
    expect(write).toHaveBeenCalledWith({ string: text });
  });

  it('waits for the platform and passes its failure on', async () => {
    let finish!: () => void;
    vi.spyOn(CapacitorClipboard, 'write').mockReturnValue(new Promise<void>((r) => (finish = r)));
    let done = false;
    const p = Clipboard.setData({ text: 'x' }).then(() => (done = true));
    // One microtask turn would be enough for a setData that did not await the write to set `done`,
    // so false here proves the waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await p;
    expect(done).toBe(true);
    vi.spyOn(CapacitorClipboard, 'write').mockRejectedValue(new Error('denied'));
    await expect(Clipboard.setData({ text: 'x' })).rejects.toThrow('denied');
  });
});
