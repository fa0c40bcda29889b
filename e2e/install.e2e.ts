import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSuite, openContext, PHONE } from "./harness";

const suite = browserSuite();

const LIGHT_SURFACE = "#fafafa";
const DARK_SURFACE = "#303030";

const themeColour = (page: Page) =>
  page.evaluate(() =>
    document.querySelectorAll('meta[name="theme-color"]').length === 1
      ? document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content
      : "not one theme-color",
  );

describe("the browser's bar", () => {
  it.each([
    ["light", LIGHT_SURFACE],
    ["dark", DARK_SURFACE],
  ] as const)("has the %s surface from the first frame on", async (look, surface) => {
    const app = await openContext(suite.browser, PHONE, look, { seen: true });
    await app.page.addInitScript(() => {
      requestAnimationFrame(() => {
        const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        (window as unknown as { firstBar: string | undefined }).firstBar = meta?.content;
      });
    });
    await app.page.goto(suite.url);
    await app.page.locator('[data-route="/start"]').waitFor();
    expect(
      await app.page.evaluate(() => (window as unknown as { firstBar: string }).firstBar),
    ).toBe(surface);
    expect(await themeColour(app.page)).toBe(surface);
    await app.context.close();
  });

  it("follows the look chosen on the settings page", async () => {
    const app = await openContext(suite.browser, PHONE, "fresh", { seen: true });
    await app.page.goto(suite.url);
    await app.page.locator('[data-route="/start"]').waitFor();
    expect(await themeColour(app.page)).toBe(LIGHT_SURFACE);
    await app.page.getByRole("button", { name: "Ustawienia" }).click();
    await app.page.getByRole("button", { name: "Ciemno" }).click();
    await expect.poll(() => themeColour(app.page)).toBe(DARK_SURFACE);
    await app.page.getByRole("button", { name: "Jasno" }).click();
    await expect.poll(() => themeColour(app.page)).toBe(LIGHT_SURFACE);
    await app.context.close();
  });
});
