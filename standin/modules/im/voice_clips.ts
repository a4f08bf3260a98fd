/** The two voice clips the stand-in serves: short WAV tones, built once. */
const RATE = 8000;

/**
 * Each sample is one byte in one channel, so the sample count doubles as the data size; `seconds *
 * RATE` must come out whole. The 3-second clip has 24000 samples in 24044 bytes.
 */
function wav(seconds: number, tones: readonly number[]): Uint8Array {
  const samples = RATE * seconds;
  const out = new Uint8Array(44 + samples);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // RIFF counts only what follows its first 8 bytes, hence 44 - 8 = 36 plus the samples.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // Rounding up keeps the index in range: 40000 samples over 3 tones give 13334, so the last
  // sample, 39999, falls to tone 2.
  const perTone = Math.ceil(samples / tones.length);
  for (let i = 0; i < samples; i++) {
    const tone = tones[Math.min(tones.length - 1, Math.floor(i / perTone))];
    // 8-bit PCM is unsigned with silence at 128; a swing of 60 stays within 68 to 188 and cannot
    // wrap.
    out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * tone * i) / RATE));
  }
  return out;
}

/** Clip number → its bytes and length in seconds. */
export const voiceClips: ReadonlyMap<number, { bytes: Uint8Array; duration: number }> = new Map([
  [1, { bytes: wav(3, [440]), duration: 3 }],
  [2, { bytes: wav(5, [523, 659, 784]), duration: 5 }],
]);

export const voiceClipPath = (clip: number) => `standin/im/voice/${clip}.wav`;
