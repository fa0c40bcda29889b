import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  appearances,
  browserSuite,
  openContext,
  PHONE,
  pagerAtRest,
  recordAppearances,
  settle,
  swipe,
  TABLET,
} from "./harness";

const suite = browserSuite();

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const consent = (page: Page) => page.getByRole("dialog", { name: "Warunki i zastrzeżenia" });
const leaving = (page: Page) => page.getByRole("dialog", { name: "Wychodzisz?" });

async function startScreen(
  look: "light" | "dark" | "fresh" = "light",
  seen = true,
): Promise<AppPage> {
  const app = await openContext(suite.browser, PHONE, look, { seen });
  await app.page.goto(suite.url);
  await route(app.page, "/start").waitFor();
  return app;
}

/** The palette's first-team emblem colour, which tells the three palettes apart. */
const hint = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.querySelector(".app-root") as Element)
      .getPropertyValue("--hint")
      .trim(),
  );

/** Waits until the back-key guard entry is on the history, as a tap puts it there. */
const guarded = (page: Page) =>
  page.waitForFunction(
    () => (history.state as { brumbalon?: string } | null)?.brumbalon === "guard",
  );

describe("start screen", () => {
  it("shows the title and the three icon buttons in order; Start opens the game, back returns", async () => {
    const app = await startScreen();
    await app.page.getByRole("heading", { name: "Brumbalon" }).waitFor();
    const icons = await app.page
      .locator(".icon-row button")
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
    expect(icons).toEqual(["Ustawienia", "Zaproponuj suchara", "Jak grać"]);
    await app.page.getByRole("button", { name: "Start" }).click();
    await route(app.page, "/game").waitFor();
    await app.page.getByRole("button", { name: "Wstecz" }).click();
    await route(app.page, "/game").waitFor({ state: "detached" });
    expect(await route(app.page, "/start").isVisible()).toBe(true);
    expect(app.logs.filter((line) => line.startsWith("analytics: screen"))).toEqual([
      "analytics: screen /",
      "analytics: screen /start",
      "analytics: screen /game",
      "analytics: screen /start",
    ]);
    await app.context.close();
  });

  it("asks before leaving on the back key; no, a tap outside and a second back all keep the app", async () => {
    const app = await startScreen();
    // A first tap lets the browser keep our back-key entry.
    await app.page.mouse.click(5, 5);
    await guarded(app.page);
    await app.page.goBack();
    await leaving(app.page).waitFor();
    await app.page.getByText("Suchary będą miały smuteczek...").waitFor();
    await app.page.getByRole("button", { name: "Nie" }).click();
    await leaving(app.page).waitFor({ state: "detached" });

    await app.page.keyboard.press("Escape");
    await leaving(app.page).waitFor();
    await app.page.getByTestId("dialog-barrier").click({ position: { x: 5, y: 5 } });
    await leaving(app.page).waitFor({ state: "detached" });

    await guarded(app.page);
    await app.page.goBack();
    await leaving(app.page).waitFor();
    await guarded(app.page);
    await app.page.goBack();
    await leaving(app.page).waitFor({ state: "detached" });
    expect(await route(app.page, "/start").isVisible()).toBe(true);
    expect(new URL(app.page.url()).origin).toBe(new URL(suite.url).origin);
    await app.context.close();
  });

  it("hands the joke-proposal mail link to the system and logs it encoded", async () => {
    const app = await startScreen();
    await app.page.getByRole("button", { name: "Zaproponuj suchara" }).click();
    await expect
      .poll(() => app.logs)
      .toContain("Mam%20suchara!Hej.%20Te%C5%BC%20znam%20dobrego%20suchara!%20Oto%20on%3A%0A%0A");
    expect(await route(app.page, "/start").isVisible()).toBe(true);
    await app.context.close();
  });
  it("reaches every control with Tab and presses it with Enter or Space", async () => {
    const app = await startScreen();
    const focused: string[] = [];
    for (let i = 0; i < 4; i++) {
      await app.page.keyboard.press("Tab");
      focused.push(
        await app.page.evaluate(
          () =>
            document.activeElement?.getAttribute("aria-label") ??
            document.activeElement?.textContent ??
            "",
        ),
      );
    }
    expect(focused).toEqual(["Start", "Ustawienia", "Zaproponuj suchara", "Jak grać"]);
    await app.page.keyboard.press("Shift+Tab");
    await app.page.keyboard.press("Shift+Tab");
    await app.page.keyboard.press("Enter");
    await route(app.page, "/settings").waitFor();
    // The new screen takes focus once it is drawn; a key before that starts from the old one.
    await app.page.waitForFunction(() =>
      document.activeElement?.closest('[data-route="/settings"]'),
    );
    await app.page.keyboard.press("Tab");
    await app.page.keyboard.press("Tab");
    await app.page.keyboard.press("Space");
    await expect
      .poll(() => app.page.evaluate(() => document.documentElement.dataset.look))
      .toBe("dark");
    await app.context.close();
  });
});

describe("first-run consent and the tour", () => {
  it("opens about a second after the start screen, once; OK leads to the tour's first page", async () => {
    const app = await openContext(suite.browser, PHONE, "fresh");
    await recordAppearances(app.page, [
      { name: "start", selector: '[data-route="/start"]' },
      { name: "dialog", selector: '[role="dialog"]' },
    ]);
    await app.page.goto(suite.url);
    await consent(app.page).waitFor();
    const times = await appearances(app.page);
    const delay = (times.dialog ?? 0) - (times.start ?? 0);
    expect(delay).toBeGreaterThanOrEqual(990);
    expect(delay).toBeLessThan(1500);
    await app.page.getByText("Wyrażam zgodę na warunki używania aplikacji").waitFor();

    // Not dismissed by a tap outside.
    await app.page.mouse.click(5, 5);
    expect(await consent(app.page).count()).toBe(1);

    await app.page.getByRole("button", { name: "OK" }).click();
    await route(app.page, "/onboard").waitFor();
    await app.page.getByRole("heading", { name: "Witaj!" }).waitFor();
    expect(
      await app.page.getByRole("button", { name: "Strona 1" }).getAttribute("aria-current"),
    ).toBe("step");

    // Past the moment the check would open it again, on the page's own clock.
    await app.page.clock.install();
    await app.page.reload();
    await route(app.page, "/start").waitFor();
    await app.page.clock.runFor(1500);
    await settle(app.page);
    expect(await consent(app.page).count()).toBe(0);
    await app.context.close();
  });

  it("opens the terms page and the tour from Warunki; the back key closes it without the tour", async () => {
    const app = await openContext(suite.browser, PHONE, "fresh");
    await app.context.route("https://example.com/**", (r) =>
      r.fulfill({ status: 200, body: "warunki" }),
    );
    await app.page.goto(suite.url);
    await consent(app.page).waitFor();
    const popup = app.context.waitForEvent("page");
    await app.page.getByRole("button", { name: "Warunki" }).click();
    expect((await popup).url()).toBe("https://example.com/brumbalon/warunki");
    await route(app.page, "/onboard").waitFor();
    await app.context.close();

    const again = await openContext(suite.browser, PHONE, "fresh");
    await again.page.goto(suite.url);
    await consent(again.page).waitFor();
    await again.page.keyboard.press("Escape");
    await consent(again.page).waitFor({ state: "detached" });
    // The back key is handled once the start screen is on top again, or the tour is.
    await again.page
      .locator('[data-route="/start"]:not([inert]), [data-route="/onboard"]')
      .first()
      .waitFor();
    await settle(again.page);
    expect(await route(again.page, "/onboard").count()).toBe(0);
    await again.context.close();
  });

  it("slides to a tapped dot, and the last page's button replaces the tour by a game", async () => {
    const app = await startScreen();
    await app.page.getByRole("button", { name: "Jak grać" }).click();
    await route(app.page, "/onboard").waitFor();
    const dot1 = app.page.getByRole("button", { name: "Strona 1" });
    expect(
      await dot1.evaluate((cell) => cell.querySelector(".dot")?.getBoundingClientRect().width),
    ).toBeCloseTo(16, 0);
    await app.page.getByRole("button", { name: "Strona 3" }).click();
    await expect
      .poll(() =>
        app.page
          .getByRole("button", { name: "Strona 3" })
          .evaluate((cell) => cell.querySelector(".dot")?.getBoundingClientRect().width),
      )
      .toBeCloseTo(16, 0);
    await app.page.getByRole("heading", { name: "Siadło!" }).waitFor();
    expect(
      await dot1.evaluate((cell) => cell.querySelector(".dot")?.getBoundingClientRect().width),
    ).toBeCloseTo(8, 0);

    await app.page.getByRole("button", { name: "Strona 4" }).click();
    await app.page.getByRole("button", { name: "Nowa Gra!" }).click();
    await route(app.page, "/game").waitFor();
    expect(await route(app.page, "/onboard").count()).toBe(0);
    await app.page.getByRole("button", { name: "Wstecz" }).click();
    await route(app.page, "/game").waitFor({ state: "detached" });
    expect(await route(app.page, "/start").isVisible()).toBe(true);
    await app.context.close();
  });

  it("swipes between tour pages and bounces back at the first", async () => {
    const app = await startScreen();
    await app.page.getByRole("button", { name: "Jak grać" }).click();
    await route(app.page, "/onboard").waitFor();
    const cdp = await app.context.newCDPSession(app.page);
    const swipeTour = async (from: number, to: number) => {
      await swipe(cdp, { from: { x: from, y: 300 }, to: { x: to, y: 302 }, moves: 10 });
      await pagerAtRest(app.page, ".tour-pager");
    };
    await swipeTour(100, 300);
    expect(
      await app.page.getByRole("button", { name: "Strona 1" }).getAttribute("aria-current"),
    ).toBe("step");
    await swipeTour(300, 60);
    expect(
      await app.page.getByRole("button", { name: "Strona 2" }).getAttribute("aria-current"),
    ).toBe("step");
    await app.context.close();
  });
});

describe("settings", () => {
  it("re-colours in place and is remembered: dark, reload, dark; light, reload, start-up light", async () => {
    const app = await startScreen("fresh");
    expect(await hint(app.page)).toBe("rgb(113 99 171)");
    await app.page.getByRole("button", { name: "Ustawienia" }).click();
    await route(app.page, "/settings").waitFor();
    await app.page.getByRole("button", { name: "Ciemno" }).click();
    await expect
      .poll(() => app.page.evaluate(() => document.documentElement.dataset.look))
      .toBe("dark");
    expect(await route(app.page, "/settings").isVisible()).toBe(true);
    await app.page.reload();
    await route(app.page, "/start").waitFor();
    expect(await hint(app.page)).toBe("rgb(0 104 56)");
    expect(await app.page.evaluate(() => document.documentElement.dataset.look)).toBe("dark");

    await app.page.getByRole("button", { name: "Ustawienia" }).click();
    await app.page.getByRole("button", { name: "Jasno" }).click();
    await expect.poll(() => hint(app.page)).toBe("rgb(0 104 56)");
    await expect
      .poll(() => app.page.evaluate(() => document.documentElement.dataset.look))
      .toBe("light");
    await app.page.getByRole("button", { name: "Wstecz" }).click();
    await route(app.page, "/settings").waitFor({ state: "detached" });
    await app.page.reload();
    await route(app.page, "/start").waitFor();
    expect(await hint(app.page)).toBe("rgb(113 99 171)");
    await app.context.close();
  });

  it("uses the large start picture only when wider than 600", async () => {
    for (const [width, side] of [
      [600, 220],
      [601, 500],
      [TABLET.width, 500],
    ] as const) {
      const app = await openContext(suite.browser, { width, height: 1000 }, "light", {
        seen: true,
      });
      await app.page.goto(suite.url);
      await route(app.page, "/start").waitFor();
      const box = await app.page
        .locator('[data-asset="assets/lottie/wxl_lottie_start.json"]')
        .boundingBox();
      expect(box?.width).toBe(side);
      await app.context.close();
    }
  });
});
