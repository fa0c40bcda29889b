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

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
}

/** An image of the served app as the page decodes it: type, size, bytes, least opaque alpha. */
function image(page: Page, url: string) {
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    const blob = await response.blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let alpha = 255;
    for (let i = 3; i < pixels.length; i += 4) alpha = Math.min(alpha, pixels[i] as number);
    return {
      type: response.headers.get("content-type")?.split(";")[0],
      sizes: `${bitmap.width}x${bitmap.height}`,
      bytes: blob.size,
      alpha,
    };
  }, url);
}

describe("installing", () => {
  it("has a manifest whose icons and screenshots are there at the sizes it gives", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.goto(suite.url);
    const manifestUrl = new URL("manifest.webmanifest", suite.url);
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      id: string;
      start_url: string;
      icons: ManifestImage[];
      screenshots: ManifestImage[];
    };
    expect(new URL(manifest.id, new URL(manifest.start_url, manifestUrl).origin).href).toBe(
      new URL("/", suite.url).href,
    );
    for (const icon of manifest.icons) {
      const found = await image(app.page, new URL(icon.src, manifestUrl).href);
      expect(found, icon.src).toMatchObject({ type: icon.type, sizes: icon.sizes });
    }
    expect(manifest.screenshots.map((shot) => [shot.form_factor, shot.sizes])).toEqual([
      ["narrow", "390x844"],
      ["wide", "800x1280"],
    ]);
    for (const shot of manifest.screenshots) {
      const found = await image(app.page, new URL(shot.src, manifestUrl).href);
      expect(found, shot.src).toMatchObject({ type: shot.type, sizes: shot.sizes, alpha: 255 });
      expect(found.bytes, shot.src).toBeLessThan(150 * 1024);
    }
    await app.context.close();
  });

  it("gives iOS an opaque 180 px icon", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.goto(suite.url);
    const href = await app.page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? "",
    );
    expect(await image(app.page, href)).toMatchObject({
      type: "image/png",
      sizes: "180x180",
      alpha: 255,
    });
    await app.context.close();
  });
});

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
