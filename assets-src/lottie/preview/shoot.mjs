// Screenshots the preview page with the real player in headless Chromium.
//
//   node assets-src/lottie/preview/shoot.mjs [out-dir] [--strip=N] [--files=a,b] [--size=PX]
//                                            [--p=0,0.5] [--surfaces=light,dark]
//
// Writes one PNG per animation into out-dir (default /tmp/brumbalon-lottie):
//   <name>.png        the four surfaces at progress 0, .25, .5, .75, 1
//   <name>-strip.png  with --strip=N: N evenly spaced frames on light and dark
// and prints, per file: size, load errors, console errors, and whether the
// frame at progress 1 draws exactly like progress 0 (SVG state and pixels).

import { createReadStream, mkdirSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const args = process.argv.slice(2);
const opt = (k) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1];
const outDir = args.find((a) => !a.startsWith("--")) ?? "/tmp/brumbalon-lottie";
mkdirSync(outDir, { recursive: true });

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".json": "application/json" };
const server = createServer((req, res) => {
  const file = normalize(join(root, decodeURIComponent(new URL(req.url, "http://x").pathname)));
  if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(res);
});
await new Promise((ok) => server.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${server.address().port}/assets-src/lottie/preview/index.html`;

const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  headless: true,
  args: ["--no-sandbox", "--disable-gpu"],
});
const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
const consoleErrors = [];
page.on("console", (m) => m.type() === "error" && consoleErrors.push(m.text()));
page.on("pageerror", (e) => consoleErrors.push(String(e)));

async function open(query) {
  await page.goto(`${base}?${query}`);
  await page.waitForFunction(() => window.__preview?.done, null, { timeout: 60000 });
  return page.evaluate(() => window.__preview.results);
}

const names = (opt("files") ?? "spinner,start,exit,next,duel2,win_purple,win_green").split(",");
const size =
  (opt("size") ? `&size=${opt("size")}` : "") +
  (opt("p") ? `&p=${opt("p")}` : "") +
  (opt("surfaces") ? `&surfaces=${opt("surfaces")}` : "");
let bad = false;
for (const name of names) {
  consoleErrors.length = 0;
  const [r] = await open(`files=${name}${size}`);
  const section = page.locator(`section[data-file="${name}"]`);
  await section.screenshot({ path: join(outDir, `${name}.png`) });
  // pixel seam check: first and last cell of the first strip (meaningful
  // when the progress list runs from 0 to 1, as by default)
  const cells = section.locator(".strip").first().locator(".cell");
  const a = await cells.first().locator(".lottie").screenshot();
  const b = await cells.last().locator(".lottie").screenshot();
  const pixelsSame = a.equals(b);
  const errs = [...r.errors, ...consoleErrors];
  console.log(
    `${r.file.padEnd(28)} ${(r.bytes / 1024).toFixed(1).padStart(5)} KB  loaded=${r.ok}  ` +
      `seamless(svg)=${r.seamless}  seamless(pixels)=${pixelsSame}  errors=${errs.length}`,
  );
  for (const e of errs) console.log(`  ! ${e}`);
  if (!r.ok || !r.seamless || !pixelsSame || errs.length) bad = true;

  const strip = Number(opt("strip") ?? 0);
  if (strip > 0) {
    const ps = Array.from({ length: strip }, (_, i) => (i / strip).toFixed(4)).join(",");
    await open(`files=${name}&surfaces=light,dark&p=${ps}${size}`);
    await page
      .locator(`section[data-file="${name}"]`)
      .screenshot({ path: join(outDir, `${name}-strip.png`) });
  }
}
await browser.close();
server.close();
console.log(`screenshots in ${outDir}`);
process.exit(bad ? 1 : 0);
