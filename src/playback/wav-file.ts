// A WAV file (RIFF, PCM): a 44-byte header and the samples. Written by hand: the format is a
// dozen fields, and no package would be smaller than this.

/** 16-bit PCM of `channels` (equal lengths, samples in −1…1), interleaved, as a WAV file. */
export function encodeWav(
  channels: readonly Float32Array[],
  sampleRate: number,
): Uint8Array<ArrayBuffer> {
  const channelCount = channels.length;
  const frames = channels[0]?.length ?? 0;
  const bytesPerFrame = 2 * channelCount;
  const dataBytes = frames * bytesPerFrame;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // the format chunk's size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channelCount, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * bytesPerFrame, true);
  view.setUint16(32, bytesPerFrame, true);
  view.setUint16(34, 16, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  let at = 44;
  for (let frame = 0; frame < frames; frame++) {
    for (const channel of channels) {
      const sample = Math.max(-1, Math.min(1, channel[frame] ?? 0));
      view.setInt16(at, Math.round(sample < 0 ? sample * 0x8000 : sample * 0x7fff), true);
      at += 2;
    }
  }
  return bytes;
}

/** What a WAV file's header says; undefined for anything that is not a 44-byte-header PCM WAV. */
export interface WavHeader {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly frames: number;
}

export function readWavHeader(bytes: Uint8Array): WavHeader | undefined {
  if (bytes.length < 44) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE' || text(12) !== 'fmt ' || text(36) !== 'data')
    return undefined;
  if (view.getUint16(20, true) !== 1) return undefined;
  const channels = view.getUint16(22, true);
  const bitsPerSample = view.getUint16(34, true);
  const frameBytes = (channels * bitsPerSample) / 8;
  return {
    channels,
    sampleRate: view.getUint32(24, true),
    bitsPerSample,
    frames: frameBytes > 0 ? view.getUint32(40, true) / frameBytes : 0,
  };
}
