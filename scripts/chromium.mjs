// Finds a Chromium for the browser tests, the screenshots and the benchmarks:
// CHROMIUM_PATH, else one on PATH, else the build inside the optional @sparticuz/chromium
// package, so a fresh machine needs no browser of its own.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";

// Only the flags the bundled build needs to start and draw; none that loosen web security.
const BUNDLED_FLAGS = [
  "--no-zygote",
  "--use-gl=",
  "--use-angle=",
  "--enable-unsafe-swiftshader",
  "--in-process-gpu",
  "--ignore-gpu-blocklist",
];

const BASE_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--hide-scrollbars",
  "--font-render-hinting=none",
];

function onPath(name) {
  try {
    const found = execFileSync("which", [name], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return { path: fromEnv, args: [] };
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const found = onPath(name);
    if (found) return { path: found, args: [] };
  }
  const bundled = (await import("@sparticuz/chromium")).default;
  return {
    path: await bundled.executablePath(),
    args: bundled.args.filter((arg) => BUNDLED_FLAGS.some((flag) => arg.startsWith(flag))),
  };
}

/** `found` is a browser already found by `findChromium`, as the test workers are handed it. */
export async function launchBrowser(extraArgs = [], found = undefined) {
  const { path, args } = found ?? (await findChromium());
  return chromium.launch({
    executablePath: path,
    headless: true,
    args: [...BASE_ARGS, ...args, ...extraArgs],
  });
}
