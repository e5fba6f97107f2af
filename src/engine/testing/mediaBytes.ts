/** Small media files built in memory for tests: just enough bytes for the manifests and the decoders that read sizes and lengths. */

/** A PCM WAV of `seconds` at `rate` Hz, 16-bit, `channels` channels. */
export function wav(seconds: number, rate = 22050, channels = 1): Uint8Array {
  const byteRate = rate * channels * 2;
  const data = Math.round(seconds * byteRate);
  const b = new Uint8Array(44 + data);
  const v = new DataView(b.buffer);
  const str = (at: number, s: string) => [...s].forEach((c, i) => (b[at + i] = c.charCodeAt(0)));
  str(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  str(8, 'WAVE');
  str(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, byteRate, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  str(36, 'data');
  v.setUint32(40, data, true);
  return b;
}

/** The first 24 bytes of a PNG are enough for its size. */
export function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}
