// Chromium through Playwright, as in the rest of the browser suite, but driven the same way as
// the other engines: a mouse, keys to the focused element, no touch emulation.
import type { Browser } from "playwright-core";
// @ts-expect-error plain ESM script without types
import { launchBrowser } from "../../scripts/chromium.mjs";
import type { Engine } from "./engine";

export async function launchChromium(found: unknown): Promise<Engine> {
  const browser = (await launchBrowser([], found)) as Browser;
  try {
    const context = await browser.newContext({ locale: "pl-PL" });
    const page = await context.newPage();
    return {
      name: "chromium",
      keysPressButtons: true,
      version: `Chromium ${browser.version()}`,
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      back: async () => {
        await page.evaluate(() => history.back());
      },
      url: async () => page.url(),
      run: async <T>(source: string, ...args: unknown[]) =>
        (await page.evaluate(`(${source}).apply(null, ${JSON.stringify(args)})`)) as T,
      tap: (point) => page.mouse.click(point.x, point.y),
      drag: async (from, to, steps) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps });
        await page.mouse.up();
      },
      press: (key) => page.keyboard.press(key === " " ? "Space" : key),
      viewport: (width, height) => page.setViewportSize({ width, height }),
      screenshot: async (path) => {
        await page.screenshot({ path });
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
