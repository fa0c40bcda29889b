// Turns the light start screen of `npm run screens` at each width into the manifest's two
// screenshots (public/screenshots/): at the viewport's logical size, as 256-colour PNGs.
// Usage: node scripts/manifest-screenshots.mjs [screens folder]
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import UPNG from "upng-js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const screens = resolve(process.argv[2] ?? join(root, "screens"));

const SHOTS = [
  { from: "390-light-03-start.png", to: "narrow.png", width: 390, height: 844 },
  { from: "800-light-03-start.png", to: "wide.png", width: 800, height: 1280 },
];

// Flat screens have few real colours: 256 keep them and make the file several times smaller.
const PALETTE = 256;

/** Averages each factor×factor block: the phone's shot is taken at twice its logical pixels. */
function shrink(rgba, width, height, factor) {
  if (factor === 1) return rgba;
  const out = new Uint8Array((width / factor) * (height / factor) * 4);
  const area = factor * factor;
  for (let y = 0; y < height / factor; y++) {
    for (let x = 0; x < width / factor; x++) {
      for (let channel = 0; channel < 4; channel++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++)
          for (let dx = 0; dx < factor; dx++)
            sum += rgba[((y * factor + dy) * width + x * factor + dx) * 4 + channel];
        out[(y * (width / factor) + x) * 4 + channel] = Math.round(sum / area);
      }
    }
  }
  return out;
}

for (const shot of SHOTS) {
  const image = UPNG.decode(readFileSync(join(screens, shot.from)));
  const factor = image.width / shot.width;
  if (!Number.isInteger(factor) || image.height !== shot.height * factor)
    throw new Error(
      `${shot.from} is ${image.width}x${image.height}, not a multiple of ${shot.width}x${shot.height}`,
    );
  const rgba = shrink(new Uint8Array(UPNG.toRGBA8(image)[0]), image.width, image.height, factor);
  const png = UPNG.encode([rgba.buffer], shot.width, shot.height, PALETTE);
  const target = join(root, "public", "screenshots", shot.to);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(png));
  console.log(
    `screenshots/${shot.to}  ${shot.width}x${shot.height}  ${(png.byteLength / 1024).toFixed(1)} KB`,
  );
}
