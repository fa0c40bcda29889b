// What the manifest's screenshots and the README's pictures share: a shot of `npm run screens`
// brought back to its viewport's logical size and stored as a small PNG.
import { readFileSync } from "node:fs";
import UPNG from "upng-js";

// Flat screens have few real colours: 256 keep them and make the file several times smaller.
const PALETTE = 256;

/** Averages each factor×factor block: the phone's shot is taken at twice its logical pixels. */
function shrink(rgba, width, height, factor) {
  if (factor === 1) return rgba;
  const w = width / factor;
  const h = height / factor;
  const result = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let channel = 0; channel < 4; channel++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++)
          for (let dx = 0; dx < factor; dx++)
            sum += rgba[((y * factor + dy) * width + x * factor + dx) * 4 + channel];
        result[(y * w + x) * 4 + channel] = Math.round(sum / (factor * factor));
      }
    }
  }
  return result;
}

/** The PNG file at `path`, at `width`×`height`, as the bytes of a 256-colour PNG. */
export function logicalShot(path, width, height) {
  const image = UPNG.decode(readFileSync(path));
  const factor = image.width / width;
  if (!Number.isInteger(factor) || image.height !== height * factor)
    throw new Error(
      `${path} is ${image.width}x${image.height}, not a multiple of ${width}x${height}`,
    );
  const rgba = shrink(new Uint8Array(UPNG.toRGBA8(image)[0]), image.width, image.height, factor);
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, PALETTE));
}
