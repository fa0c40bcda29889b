import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  appearances,
  browserSuite,
  openContext,
  PHONE,
  recordAppearances,
  settle,
} from "./harness";

const suite = browserSuite();

const dialogs = (page: Page) => page.getByRole("dialog", { name: "Problem połączenia!" });
const jokesLine = (page: Page) => page.getByTestId("progress-jokes");

/** Holds a node's response until released, or answers it with a fault. */
function gate(app: AppPage, node: string) {
  let release: (() => void) | null = null;
  let fault: "401" | "abort" | null = null;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let holding = false;
  void app.page.route(`**/db/${node}.json`, async (route: Route) => {
    if (fault === "401") {
      await route.fulfill({
        status: 401,
        contentType: "application/json",
        body: '{\n  "error" : "Permission denied"\n}\n',
      });
      return;
    }
    if (fault === "abort") {
      await route.abort("internetdisconnected");
      return;
    }
    if (holding) await held;
    await route.continue();
  });
  return {
    hold: () => {
      holding = true;
    },
    release: () => release?.(),
    fail: (kind: "401" | "abort") => {
      fault = kind;
    },
    heal: () => {
      fault = null;
    },
  };
}

describe("start-up", () => {
  it.each(["light", "dark"] as const)(
    "draws its first frame, the loading screen, already in the stored %s look, and the app takes it over",
    async (look) => {
      const app = await openContext(suite.browser, PHONE, look, { seen: true });
      await app.page.addInitScript(() => {
        const record: Record<string, unknown> = {};
        (window as unknown as { __start: Record<string, unknown> }).__start = record;
        const colours = (screen: Element | null) =>
          screen && [
            getComputedStyle(screen.closest(".app-root") as Element).backgroundColor,
            getComputedStyle(screen.querySelector(".body1") as Element).color,
          ];
        requestAnimationFrame(() => {
          record.firstFrameBackground = getComputedStyle(document.documentElement).backgroundColor;
          record.firstFrame = colours(document.querySelector(".loading-screen"));
        });
        new MutationObserver((mutations, observer) => {
          const screen = document.querySelector("#root .loading-screen");
          if (!screen) return;
          record.app = colours(screen);
          // Removed in the same batch of changes that drew the app's screen: never a frame
          // with neither, nor one with both.
          record.replacedAtOnce = mutations.some((mutation) =>
            [...mutation.removedNodes].some(
              (node) => node instanceof Element && node.id === "first-frame",
            ),
          );
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await app.page.goto(suite.url);
      await app.page.locator("#root").getByText("Wczytywanie...").waitFor();
      const record = await app.page.evaluate(
        () => (window as unknown as { __start: Record<string, unknown> }).__start,
      );
      const surface = look === "dark" ? "rgb(48, 48, 48)" : "rgb(250, 250, 250)";
      expect(record.firstFrameBackground).toBe(surface);
      expect(record.firstFrame).toEqual([surface, "rgb(158, 158, 158)"]);
      expect(record.app).toEqual(record.firstFrame);
      expect(record.replacedAtOnce).toBe(true);
      expect(await app.page.locator("#first-frame").count()).toBe(0);
      expect(await app.page.locator(".loading-screen").count()).toBe(1);
      await app.context.close();
    },
  );

  /** The loading screen as the page draws it, before the script or once the app has it. */
  async function loadingScreenShot(look: "light" | "dark" | "unreadable", drawnBy: "page" | "app") {
    const app = await openContext(suite.browser, PHONE, look === "unreadable" ? "fresh" : look, {
      seen: true,
    });
    if (look === "unreadable")
      await app.page.addInitScript(() => {
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("The storage is off", "SecurityError");
          },
        });
      });
    // Nothing arrives: the progress lines stay empty and the spinner's square stays blank.
    await app.page.route("**/db/*.json", () => {});
    await app.page.route("**/wxl_lottie_spinner.json", () => {});
    if (drawnBy === "page") await app.page.route("**/assets/index-*.js", (route) => route.abort());
    await app.page.goto(suite.url, { waitUntil: "domcontentloaded" });
    const owner = drawnBy === "page" ? "#first-frame" : "#root";
    await app.page.locator(`${owner} .loading-screen`).waitFor();
    await settle(app.page);
    const shot = await app.page.screenshot();
    const shown = await app.page.evaluate(() => ({
      look: document.documentElement.dataset.look,
      screens: document.querySelectorAll(".loading-screen").length,
    }));
    await app.context.close();
    return { shot, shown };
  }

  it.each(["light", "dark", "unreadable"] as const)(
    "draws the same first frame as the app's loading screen, pixel for pixel, with %s storage",
    async (look) => {
      const page = await loadingScreenShot(look, "page");
      const app = await loadingScreenShot(look, "app");
      expect(page.shown).toEqual({ look: look === "unreadable" ? "default" : look, screens: 1 });
      expect(app.shown.screens).toBe(1);
      expect(page.shot.equals(app.shot)).toBe(true);
    },
  );

  it("fills the progress lines in their fixed order and opens the start screen 1000 ms after the jokes", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    const jokes = gate(app, "JokesPremium");
    jokes.hold();
    await recordAppearances(app.page, [
      { name: "jokes", selector: '[data-testid="progress-jokes"]', text: true },
      { name: "start", selector: '[data-route="/start"]' },
    ]);
    await app.page.goto(suite.url);
    await app.page.getByText("Wypiekamy suchary...").waitFor();
    await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
    expect(await jokesLine(app.page).textContent()).toBe("");
    const lines = await app.page.locator(".progress-line").allTextContents();
    expect(lines).toEqual(["Wypiekamy suchary...", "Patrzymy czy czerstwieją...", ""]);

    jokes.release();
    await jokesLine(app.page).getByText("Najczerstwiejsze suchary gotowe!").waitFor();
    await app.page.locator('[data-route="/start"]').waitFor();
    const times = await appearances(app.page);
    // The wait counts from when the network delivered the jokes, as Resource Timing has it.
    const delivered = await app.page.evaluate(() => {
      const entry = performance
        .getEntriesByType("resource")
        .findLast((resource) => resource.name.includes("/db/JokesPremium.json"));
      return (entry as PerformanceResourceTiming | undefined)?.responseEnd ?? 0;
    });
    expect(delivered).toBeGreaterThan(0);
    expect(times.jokes).toBeLessThan(times.start ?? 0);
    const wait = (times.start ?? 0) - delivered;
    expect(wait).toBeGreaterThanOrEqual(990);
    expect(wait).toBeLessThan(1500);
    // The loading screen has left the stack.
    expect(await app.page.locator(".loading-screen").count()).toBe(0);
    await app.context.close();
  });

  it("offers a retry at 10000 ms when the jokes fail, and moves on once they come", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    const jokes = gate(app, "JokesPremium");
    jokes.fail("401");
    await app.page.clock.install();
    await app.page.goto(suite.url);
    await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
    await app.page.clock.runFor(9000);
    expect(await dialogs(app.page).count()).toBe(0);
    await app.page.clock.runFor(1100);
    await expect.poll(() => dialogs(app.page).count()).toBe(1);
    await expect.poll(() => app.logs).toContain("JokesPremium: HTTP 401 Permission denied");
    expect(await dialogs(app.page).textContent()).toContain(
      "Nie możemy się połączyć z naszą kolekcją sucharów",
    );

    // The dialog is modal: a tap outside leaves it open.
    await app.page.mouse.click(10, 10);
    expect(await dialogs(app.page).count()).toBe(1);

    jokes.heal();
    await app.page.getByRole("button", { name: "Ponów" }).click();
    await expect.poll(() => dialogs(app.page).count()).toBe(0);
    await jokesLine(app.page).getByText("Najczerstwiejsze suchary gotowe!").waitFor();
    await app.page.clock.runFor(1100);
    await app.page.locator('[data-route="/start"]').waitFor();
    await app.context.close();
  });

  it("stacks a dialog per failed check and closes them one at a time", async () => {
    const app = await openContext(suite.browser, PHONE, "dark", { seen: true });
    const quotes = gate(app, "Quotes");
    quotes.fail("abort");
    await app.page.clock.install();
    await app.page.goto(suite.url);
    await jokesLine(app.page).getByText("Najczerstwiejsze suchary gotowe!").waitFor();
    // 1000 ms after the jokes: quotes missing, first dialog; at 10000 ms a second one.
    await app.page.clock.runFor(1100);
    await expect.poll(() => dialogs(app.page).count()).toBe(1);
    await app.page.clock.runFor(9000);
    await expect.poll(() => dialogs(app.page).count()).toBe(2);
    expect(app.logs.some((line) => line.startsWith("Quotes: network error"))).toBe(true);

    quotes.heal();
    await app.page.getByRole("button", { name: "Ponów" }).last().click();
    await expect.poll(() => dialogs(app.page).count()).toBe(1);
    await app.page.getByRole("button", { name: "Ponów" }).click();
    await expect.poll(() => dialogs(app.page).count()).toBe(0);
    await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
    await app.page.clock.runFor(1100);
    await app.page.locator('[data-route="/start"]').waitFor();
    await app.context.close();
  });

  it("moves on from an open dialog once everything has come, leaving no second start screen", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    const quotes = gate(app, "Quotes");
    quotes.hold();
    await app.page.clock.install();
    await app.page.goto(suite.url);
    await jokesLine(app.page).getByText("Najczerstwiejsze suchary gotowe!").waitFor();
    await app.page.clock.runFor(1100);
    await expect.poll(() => dialogs(app.page).count()).toBe(1);
    quotes.release();
    await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
    await app.page.clock.runFor(9000);
    await app.page.locator('[data-route="/start"]').waitFor();
    expect(await dialogs(app.page).count()).toBe(0);
    await app.page.clock.runFor(20000);
    expect(await app.page.locator('[data-route="/start"]').count()).toBe(1);
    await app.context.close();
  });

  it("leaves an empty area and a log line for a broken or missing animation, and goes on", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    const errors: string[] = [];
    app.page.on("pageerror", (error) => errors.push(error.message));
    await app.page.route("**/wxl_lottie_spinner.json", (r) =>
      r.fulfill({ status: 200, body: "{ not json" }),
    );
    await app.page.route("**/wxl_lottie_start.json", (r) => r.fulfill({ status: 404, body: "" }));
    await app.page.goto(suite.url);
    const spinner = app.page.locator('[data-asset="assets/lottie/wxl_lottie_spinner.json"]');
    await spinner.waitFor();
    await app.page.locator('[data-route="/start"]').waitFor();
    expect(app.logs).toContain(
      "LottieDemo assets/lottie/wxl_lottie_spinner.json: assets/lottie/wxl_lottie_spinner.json: not valid JSON",
    );
    expect(app.logs).toContain(
      "LottieDemo assets/lottie/wxl_lottie_start.json: assets/lottie/wxl_lottie_start.json: HTTP 404",
    );
    const start = app.page.locator('[data-asset="assets/lottie/wxl_lottie_start.json"]');
    expect(await start.locator("svg").count()).toBe(0);
    expect(errors).toEqual([]);
    await app.context.close();
  });
});
