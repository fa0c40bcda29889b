// Turns the README's shots of `npm run screens` (the "readme" set of e2e/screens.shots.ts) into
// docs/images/: at the viewport's logical size, as 256-colour PNGs, each under 100 KB.
// Usage: node scripts/readme-images.mjs [screens folder]
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import UPNG from "upng-js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const screens = resolve(process.argv[2] ?? join(root, "screens"));
const out = join(root, "docs", "images");

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };
const SHOTS = [
  ...["start", "game", "winner"].flatMap((name) =>
    ["light", "dark"].map((look) => ({
      from: `390-${look}-readme-${name}.png`,
      to: `phone-${name}-${look}.png`,
      ...PHONE,
    })),
  ),
  { from: "800-light-readme-game.png", to: "tablet-game-light.png", ...TABLET },
];

const PALETTE = 256;
// A README picture is fetched by every visitor of the repository's page.
const MAX_BYTES = 100 * 1024;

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

mkdirSync(out, { recursive: true });
for (const shot of SHOTS) {
  const image = UPNG.decode(readFileSync(join(screens, shot.from)));
  const factor = image.width / shot.width;
  if (!Number.isInteger(factor) || image.height !== shot.height * factor)
    throw new Error(
      `${shot.from} is ${image.width}x${image.height}, not a multiple of ${shot.width}x${shot.height}`,
    );
  const rgba = shrink(new Uint8Array(UPNG.toRGBA8(image)[0]), image.width, image.height, factor);
  const png = UPNG.encode([rgba.buffer], shot.width, shot.height, PALETTE);
  if (png.byteLength > MAX_BYTES)
    throw new Error(
      `docs/images/${shot.to} is ${(png.byteLength / 1024).toFixed(1)} KB, over 100 KB`,
    );
  writeFileSync(join(out, shot.to), Buffer.from(png));
  console.log(
    `docs/images/${shot.to}  ${shot.width}x${shot.height}  ${(png.byteLength / 1024).toFixed(1)} KB`,
  );
}
