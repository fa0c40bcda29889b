// Turns the light start screen of `npm run screens` at each width into the manifest's two
// screenshots (public/screenshots/): at the viewport's logical size, as 256-colour PNGs.
// Usage: node scripts/manifest-screenshots.mjs [screens folder]
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { logicalShot } from "./logicalShot.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const screens = resolve(process.argv[2] ?? join(root, "screens"));

const SHOTS = [
  { from: "390-light-03-start.png", to: "narrow.png", width: 390, height: 844 },
  { from: "800-light-03-start.png", to: "wide.png", width: 800, height: 1280 },
];

for (const shot of SHOTS) {
  const png = logicalShot(join(screens, shot.from), shot.width, shot.height);
  const target = join(root, "public", "screenshots", shot.to);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(
    `screenshots/${shot.to}  ${shot.width}x${shot.height}  ${(png.byteLength / 1024).toFixed(1)} KB`,
  );
}
