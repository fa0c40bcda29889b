import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
// @ts-expect-error plain ESM script without types
import { startServer } from "../scripts/serve.mjs";

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 800, height: 1280 } as const;
export type Viewport = { width: number; height: number };
export type Look = "light" | "dark" | "fresh";

function onPath(name: string): string | null {
  try {
    const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

const BUNDLED_FLAGS = [
  "--no-zygote",
  "--use-gl=",
  "--use-angle=",
  "--enable-unsafe-swiftshader",
  "--in-process-gpu",
  "--ignore-gpu-blocklist",
];

/**
 * CHROMIUM_PATH, else a Chromium on PATH, else the one that ships inside the optional
 * @sparticuz/chromium package, so a fresh machine needs no browser of its own.
 */
export async function findChromium(): Promise<{ path: string; args: string[] }> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return { path: fromEnv, args: [] };
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const found = onPath(name);
    if (found) return { path: found, args: [] };
  }
  const bundled = (await import("@sparticuz/chromium")).default;
  return {
    path: await bundled.executablePath(),
    // Only the flags this build needs to start and draw; none that loosen web security.
    args: bundled.args.filter((arg: string) => BUNDLED_FLAGS.some((flag) => arg.startsWith(flag))),
  };
}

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

export async function launchBrowser(): Promise<Browser> {
  const { path, args } = await findChromium();
  return chromium.launch({ executablePath: path, headless: true, args: [...BASE_ARGS, ...args] });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveBuild(): Promise<Served> {
  const { server, url } = (await startServer({ root: "dist", port: 0 })) as {
    server: Server;
    url: string;
  };
  return { url, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every debug-log line the app wrote, in order. */
  logs: string[];
}

/** A fresh context (empty preferences unless a look is stored) on a phone or a tablet. */
export async function openContext(
  browser: Browser,
  viewport: Viewport,
  look: Look,
  options: { seen?: boolean } = {},
): Promise<AppPage> {
  const touch = viewport.width < 600;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: touch ? 2 : 1,
    isMobile: touch,
    hasTouch: true,
    locale: "pl-PL",
  });
  const stored: Record<string, string> = {};
  if (look !== "fresh") stored["brumbalon.islight"] = look === "light" ? "true" : "false";
  if (options.seen) stored["brumbalon.seen"] = "true";
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") logs.push(message.text());
  });
  return { page, context, logs };
}

/** Waits until every animation on screen has drawn its first frame and fonts are in. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}
