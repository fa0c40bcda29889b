// Renders the tour pictures and app icons from the SVG sources next to this file.
// Usage: node assets-src/pictures/render.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, "..", "..", "public");

const jobs = [
  ...["o1", "o2", "o3", "o4"].map((n) => ({
    src: `${n}.svg`,
    out: `assets/png/${n}.png`,
    size: 1200,
  })),
  { src: "icon.svg", out: "icons/icon-192.png", size: 192 },
  { src: "icon.svg", out: "icons/icon-512.png", size: 512 },
  { src: "icon-maskable.svg", out: "icons/icon-maskable-512.png", size: 512 },
  // iOS paints a transparent corner black and rounds the icon itself: the slate goes to the edge.
  { src: "icon.svg", out: "icons/apple-touch-icon-180.png", size: 180, background: "#344043" },
];

// Flat art has few real colours, so a 256-colour palette is visually lossless
// and several times smaller than truecolour.
const PALETTE = 256;

function render(svg, size, background) {
  const img = new Resvg(svg, {
    fitTo: { mode: "width", value: size },
    ...(background ? { background } : {}),
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  const px = img.pixels;
  return {
    rgba: px.buffer.slice(px.byteOffset, px.byteOffset + px.length),
    width: img.width,
    height: img.height,
  };
}

// Worst per-channel error after quantisation, on colour premultiplied by alpha,
// so a wrong colour in a nearly transparent edge pixel does not count as a fault.
function worstError(a, b) {
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  let worst = 0;
  for (let i = 0; i < x.length; i += 4) {
    let d = Math.abs(x[i + 3] - y[i + 3]);
    for (let c = 0; c < 3; c++) {
      d = Math.max(d, Math.abs(x[i + c] * x[i + 3] - y[i + c] * y[i + 3]) / 255);
    }
    if (d > worst) worst = d;
  }
  return Math.round(worst);
}

for (const { src, out, size, background } of jobs) {
  const svg = readFileSync(join(here, src));
  const { rgba, width, height } = render(svg, size, background);
  const png = UPNG.encode([rgba], width, height, PALETTE);
  const back = UPNG.toRGBA8(UPNG.decode(png))[0];
  const target = join(publicDir, out);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(png));
  const kb = (png.byteLength / 1024).toFixed(1);
  console.log(
    `${out}  ${width}x${height}  ${kb} KB  worst channel error ${worstError(rgba, back)}`,
  );
}

// The favicon is the icon source itself, minus comments.
const favicon = readFileSync(join(here, "icon.svg"), "utf8").replace(/<!--[\s\S]*?-->\s*/g, "");
writeFileSync(join(publicDir, "icons", "favicon.svg"), favicon);
console.log(`icons/favicon.svg  ${(Buffer.byteLength(favicon) / 1024).toFixed(1)} KB`);
