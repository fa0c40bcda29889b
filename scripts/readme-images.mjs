// Turns the README's shots of `npm run screens` (the "readme" set of e2e/screens.shots.ts) into
// docs/images/: at the viewport's logical size, as 256-colour PNGs, each under 100 KB.
// Usage: node scripts/readme-images.mjs [screens folder]
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { logicalShot } from "./logicalShot.mjs";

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

// A README picture is fetched by every visitor of the repository's page.
const MAX_BYTES = 100 * 1024;

mkdirSync(out, { recursive: true });
for (const shot of SHOTS) {
  const png = logicalShot(join(screens, shot.from), shot.width, shot.height);
  if (png.byteLength > MAX_BYTES)
    throw new Error(
      `docs/images/${shot.to} is ${(png.byteLength / 1024).toFixed(1)} KB, over 100 KB`,
    );
  writeFileSync(join(out, shot.to), png);
  console.log(
    `docs/images/${shot.to}  ${shot.width}x${shot.height}  ${(png.byteLength / 1024).toFixed(1)} KB`,
  );
}
