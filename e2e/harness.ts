import type { Server } from "node:http";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { contextOptions, pagerAtRest } from "../scripts/browserKit.mjs";
// @ts-expect-error plain ESM script without types
import { launchBrowser as launchChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ESM script without types
import { startServer } from "../scripts/serve.mjs";

export {
  appearances,
  PHONE,
  pagerAtRest,
  recordAppearances,
  swipe,
  TABLET,
  type Viewport,
} from "../scripts/browserKit.mjs";

import type { Viewport } from "../scripts/browserKit.mjs";

export type Look = "light" | "dark" | "fresh";

async function launchBrowser(): Promise<Browser> {
  return (await launchChromium([], inject("chromium"))) as Browser;
}

interface Served {
  url: string;
  close(): Promise<void>;
}

async function serveBuild(): Promise<Served> {
  const { server, url } = (await startServer({
    root: process.env.BRUMBALON_DIST ?? "dist",
    port: 0,
  })) as {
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
  const context = await browser.newContext(contextOptions(viewport));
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

/**
 * Waits until the screen of `route` is shown and has taken focus. Its own effects, such as the
 * arrow keys' handler, are in by then: a key pressed earlier would reach no one.
 */
export async function screenReady(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => {
    const screen = document.querySelector(`[data-route="${name}"]`);
    const focused = document.activeElement;
    return !!screen && !screen.closest("[hidden]") && !!focused && screen.contains(focused);
  }, route);
}

/** Waits until the fonts are in and the page has drawn two frames since. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Waits until what is on screen stands still: fonts in, a shown pager at rest, the dialogs'
 * and buttons' animations over, and every animation in view drawn (so never on a screen whose
 * animation is meant to fail).
 */
export async function still(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const pager = await page.evaluate(() =>
    [...document.querySelectorAll(".pager")].some((element) => !element.closest("[hidden]")),
  );
  if (pager) await pagerAtRest(page);
  await page.waitForFunction(() => {
    const inView = (element: Element) => {
      if (element.closest("[hidden]")) return false;
      const box = element.getBoundingClientRect();
      return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    };
    const drawn = [...document.querySelectorAll(".lottie")]
      .filter(inView)
      .every((host) => host.querySelector("svg") !== null);
    const moving = document.getAnimations().some(
      (animation) =>
        animation.playState === "running" &&
        animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY &&
        // A screen built ahead is skipped by the browser: its transitions wait there unplayed.
        !((animation.effect as KeyframeEffect | null)?.target?.closest("[hidden]") ?? false),
    );
    return drawn && !moving;
  });
  await settle(page);
}

export interface Suite {
  readonly browser: Browser;
  readonly url: string;
}

/** One browser and one server for the test file that calls it. */
export function browserSuite(): Suite {
  let browser: Browser | undefined;
  let served: Served | undefined;
  beforeAll(async () => {
    [browser, served] = await Promise.all([launchBrowser(), serveBuild()]);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("the browser is not up yet");
      return browser;
    },
    get url() {
      if (!served) throw new Error("the server is not up yet");
      return served.url;
    },
  };
}
