/** Screenshot comparison; the PNG codec itself is the server's. */
import { decodePng, encodePng, type Image } from '../../server/png';

export { decodePng, encodePng, type Image };

export interface Diff {
  /** pixels whose colour differs by more than the per-channel threshold */
  differing: number;
  total: number;
  /** differing pixels red on a faded copy of the expected image */
  image: Image;
}

export function diffImages(expected: Image, actual: Image, threshold = 24): Diff {
  if (expected.width !== actual.width || expected.height !== actual.height) {
    throw new Error(`size differs: expected ${expected.width}x${expected.height}, got ${actual.width}x${actual.height}`);
  }
  const out = new Uint8Array(expected.data.length);
  let differing = 0;
  for (let i = 0; i < expected.data.length; i += 4) {
    let worst = 0;
    for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(expected.data[i + k] - actual.data[i + k]));
    if (worst > threshold) {
      differing++;
      out[i] = 255;
      out[i + 1] = 0;
      out[i + 2] = 0;
    } else {
      const g = (expected.data[i] + expected.data[i + 1] + expected.data[i + 2]) / 3;
      out[i] = out[i + 1] = out[i + 2] = 128 + g / 4;
    }
    out[i + 3] = 255;
  }
  return { differing, total: expected.width * expected.height, image: { width: expected.width, height: expected.height, data: out } };
}
