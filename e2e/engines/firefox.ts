// Firefox ESR through WebDriver BiDi (puppeteer-core drives the installed browser; nothing is
// downloaded).
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import puppeteer, { type KeyInput } from "puppeteer-core";
import type { Engine, Missing } from "./engine";

const INSTALL = "apt-get install -y firefox-esr";

export function findFirefox(): { path: string } | Missing {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && existsSync(fromEnv)) return { path: fromEnv };
  for (const name of ["firefox-esr", "firefox"]) {
    try {
      const path = execFileSync("which", [name], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
      if (path) return { path };
    } catch {
      // not this one
    }
  }
  return { name: "firefox", reason: "firefox-esr not found", install: INSTALL };
}

export async function launchFirefox(found: { path: string }): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: found.path,
    headless: true,
    extraPrefsFirefox: { "intl.accept_languages": "pl-PL, pl" },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    return {
      name: "firefox",
      keysPressButtons: false,
      version: `Firefox ${(await browser.version()).replace(/^firefox\//i, "")}`,
      goto: async (url) => {
        await page.goto(url, { waitUntil: "load" });
      },
      reload: async () => {
        await page.reload({ waitUntil: "load" });
      },
      back: async () => {
        // No load follows a back within the app's own history entries.
        await page.evaluate(() => history.back());
      },
      url: async () => page.url(),
      run: async <T>(source: string, ...args: unknown[]) =>
        (await page.evaluate(`(${source}).apply(null, ${JSON.stringify(args)})`)) as T,
      tap: async (point) => {
        await page.mouse.click(point.x, point.y);
      },
      drag: async (from, to, steps) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps });
        await page.mouse.up();
      },
      press: async (key) => {
        await page.keyboard.press((key === " " ? "Space" : key) as KeyInput);
      },
      viewport: async (width, height) => {
        await page.setViewport({ width, height });
      },
      screenshot: async (path) => {
        await page.screenshot({ path: path as `${string}.png` });
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
