/*
 * Encodes a few samples and checks the header fields and sample values byte by byte, then checks
 * that `readWavHeader` refuses malformed input.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, readWavHeader } from './wav-file';

describe('encodeWav', () => {
  it('writes a RIFF PCM header and interleaved 16-bit samples, clipped at full scale', () => {
    const left = Float32Array.from([0, 1, -1, 0.5, 2]);
    const right = Float32Array.from([0.25, -0.5, -2, 0, Number.NaN]);
    const bytes = encodeWav([left, right], 44100);
    expect(bytes.length).toBe(44 + 5 * 4);
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint32(28, true)).toBe(44100 * 4);
    expect(view.getUint16(32, true)).toBe(4);
    expect(readWavHeader(bytes)).toEqual({
      channels: 2,
      sampleRate: 44100,
      bitsPerSample: 16,
      frames: 5,
    });
    // Negative samples scale by 32768 and the others by 32767, so 0.5 gives 16383.5, rounded to
    // 16384. NaN passes through the clamp and is stored as 0.
    const samples = Array.from({ length: 10 }, (_, i) => view.getInt16(44 + 2 * i, true));
    expect(samples).toEqual([0, 8192, 32767, -16384, -32768, -32768, 16384, 0, 32767, 0]);
  });

  // Ten bytes fail the length check; 44 zero bytes pass it and fail on the tags.
  it.each([
    ['too short', new Uint8Array(10)],
    ['no RIFF', new Uint8Array(44)],
  ])('reads no header from a file that is %s', (_, bytes) => {
    expect(readWavHeader(bytes)).toBeUndefined();
  });
});
