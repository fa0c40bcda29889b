import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  browserSuite,
  openContext,
  PHONE,
  pagerAtRest,
  screenReady,
  swipe,
  TABLET,
  type Viewport,
} from "./harness";

const suite = browserSuite();

interface GameOptions {
  /** Playwright's clock, installed before the app loads. */
  clock?: boolean;
  /** Runs in the page before the app: stubs of the platform. */
  init?: () => void;
  quotes?: Record<string, unknown>;
  jokes?: Record<string, unknown>;
}

async function game(viewport: Viewport, options: GameOptions = {}): Promise<AppPage> {
  const app = await openContext(suite.browser, viewport, "light", { seen: true });
  if (options.init) await app.page.addInitScript(options.init);
  if (options.clock) await app.page.clock.install();
  for (const [node, body] of [
    ["Quotes", options.quotes],
    ["JokesPremium", options.jokes],
  ] as const) {
    if (body)
      await app.page.route(`**/db/${node}.json`, (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify(body) }),
      );
  }
  await app.page.goto(suite.url);
  await app.page.getByRole("button", { name: "Start" }).click();
  await screenReady(app.page, "/game");
  return app;
}

const score = (page: Page) => page.getByRole("status").textContent();
const team = (page: Page, n: 1 | 2) => page.getByRole("button", { name: `Punkt dla drużyny ${n}` });
const current = (page: Page) => page.locator(".pager-page:not([inert])");
const bar = (page: Page) => page.locator(".undo-bar");
const undo = (page: Page) => page.getByRole("button", { name: "Cofnij", exact: true });
const winner = (page: Page) => page.getByRole("dialog", { name: "Wygrana!" });
const abort = (page: Page) => page.getByRole("dialog", { name: "Przerwać grę?" });

async function points(page: Page, n: 1 | 2, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await team(page, n).click();
}

async function goToPage(page: Page, target: number): Promise<void> {
  for (let i = 0; i < target; i++) await page.keyboard.press("ArrowRight");
  await expect
    .poll(() => current(page).getAttribute("data-page"), { timeout: 5000 })
    .toBe(String(target));
  expect(await pagerAtRest(page, ".deck-pager")).toBe(target);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The computed colour of an element, to compare two emblems. */
const colourOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).color);

const VIEWPORTS = [
  ["390", PHONE],
  ["800", TABLET],
] as const;

describe.each(VIEWPORTS)("at the table, %s wide", (_, viewport) => {
  it("shows each point's side in a bar clear of the play, and Cofnij takes the latest back", async () => {
    const app = await game(viewport);
    const { page } = app;
    expect(await page.locator(".undo-slot").getAttribute("aria-live")).toBe("polite");
    await team(page, 1).click();
    await bar(page).waitFor();
    expect(await score(page)).toBe("1  :  0");
    expect(await bar(page).getAttribute("data-team")).toBe("1");
    expect(await colourOf(bar(page).locator(".icon-glyph"))).toBe(
      await colourOf(team(page, 1).locator(".icon-glyph")),
    );

    await bar(page).evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    const barBox = await box(bar(page));
    for (const other of [
      team(page, 1),
      team(page, 2),
      page.getByRole("status"),
      current(page).locator(".deck-card"),
      page.getByRole("button", { name: "Wstecz" }),
    ])
      expect(overlaps(barBox, await box(other))).toBe(false);

    // A new point replaces the bar: it stands for the latest point only, one level deep.
    await team(page, 2).click();
    expect(await bar(page).getAttribute("data-team")).toBe("2");
    expect(await colourOf(bar(page).locator(".icon-glyph"))).toBe(
      await colourOf(team(page, 2).locator(".icon-glyph")),
    );
    await undo(page).click();
    expect(await score(page)).toBe("1  :  0");
    expect(await bar(page).count()).toBe(0);
    await app.context.close();
  });

  it("takes the winning point back from the winner dialog, then plays on to a proper win", async () => {
    const app = await game(viewport, {
      quotes: { q1: { id: 1, body: "Krótko.", author: "Ktoś" } },
    });
    const { page } = app;
    await goToPage(page, 3);
    const joke = await current(page).locator(".joke-text").first().textContent();
    await points(page, 2, 7);
    await points(page, 1, 10);
    await winner(page).waitFor();
    expect(await winner(page).getAttribute("aria-label")).toContain("Wygrywa drużyna 1, 10 : 7");
    const emblem = winner(page).locator(".winner-emblem");
    expect(await emblem.getAttribute("data-team")).toBe("1");
    expect(await colourOf(emblem.locator(".icon-glyph"))).toBe(
      await colourOf(team(page, 1).locator(".icon-glyph")),
    );
    expect(await winner(page).getByRole("button").allTextContents()).toEqual([
      "Cofnij punkt",
      "Nowa Gra!",
    ]);
    // At least 300 wide where the screen has room, whatever the length of the quote.
    // Read without the dialog's appearing scale.
    const content = await winner(page)
      .locator(".winner-content")
      .evaluate((element) => (element as HTMLElement).offsetWidth);
    expect(content).toBeGreaterThanOrEqual(Math.min(300, viewport.width - 128) - 0.5);

    await page.getByRole("button", { name: "Cofnij punkt" }).click();
    await winner(page).waitFor({ state: "detached" });
    expect(await score(page)).toBe("9  :  7");
    expect(await current(page).getAttribute("data-page")).toBe("3");
    expect(await current(page).locator(".joke-text").first().textContent()).toBe(joke);
    expect(await bar(page).count()).toBe(0);

    await team(page, 2).click();
    expect(await score(page)).toBe("9  :  8");
    await team(page, 1).click();
    await winner(page).waitFor();
    expect(await winner(page).getAttribute("aria-label")).toContain("10 : 8");
    await page.getByRole("button", { name: "Nowa Gra!" }).click();
    expect(await score(page)).toBe("0  :  0");
    await app.context.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ["Wstecz", (page) => page.getByRole("button", { name: "Wstecz" }).click()],
    ["the back key", (page) => page.keyboard.press("Escape")],
  ])("asks before %s loses a score; Nie, outside and back keep the game", async (_, leave) => {
    const app = await game(viewport);
    const { page } = app;
    await points(page, 1, 3);
    await points(page, 2, 1);
    for (const dismiss of [
      () => page.getByRole("button", { name: "Nie" }).click(),
      () => page.mouse.click(3, 3),
      () => page.keyboard.press("Escape"),
    ]) {
      await leave(page);
      await abort(page).waitFor();
      expect(await abort(page).getByText("Wynik 3 : 1 przepadnie.").count()).toBe(1);
      await dismiss();
      await abort(page).waitFor({ state: "detached" });
      expect(await page.locator('[data-route="/game"]').isVisible()).toBe(true);
      expect(await score(page)).toBe("3  :  1");
    }
    await leave(page);
    const content = abort(page).locator(".dialog-content");
    await content.locator(".lottie svg").waitFor();
    const fit = await content.evaluate((element) => ({
      height: (element as HTMLElement).offsetHeight - 44,
      scrolls: element.scrollHeight > element.clientHeight,
    }));
    expect(fit.height).toBeLessThanOrEqual(250);
    expect(fit.scrolls).toBe(false);
    expect(await abort(page).getByRole("button").allTextContents()).toEqual(["Nie", "Tak"]);
    await page.getByRole("button", { name: "Tak" }).click();
    await page.locator('[data-route="/game"]').waitFor({ state: "detached" });
    expect(await page.locator('[data-route="/start"]').isVisible()).toBe(true);
    await app.context.close();
  });

  it("leaves at once at 0 : 0, also after a point taken back", async () => {
    const app = await game(viewport);
    const { page } = app;
    await team(page, 2).click();
    await undo(page).click();
    await page.getByRole("button", { name: "Wstecz" }).click();
    await page.locator('[data-route="/game"]').waitFor({ state: "detached" });
    expect(await abort(page).count()).toBe(0);
    await app.context.close();
  });

  it("counts a finger's tap on a team button right after a swipe on the deck", async () => {
    const app = await game(viewport);
    const { page } = app;
    const cdp: CDPSession = await app.context.newCDPSession(page);
    const deck = await box(page.locator(".deck-pager"));
    const button = await box(team(page, 1));
    const y = deck.y + deck.height / 2;
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    for (let i = 1; i <= 3; i++) {
      await swipe(cdp, {
        from: { x: deck.x + deck.width * 0.8, y },
        to: { x: deck.x + deck.width * 0.2, y: y + 2 },
        moves: 12,
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ ...centre, id: 2 }],
      });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // Exactly one point per tap: the click that may still follow the lift is not a second.
      await expect.poll(() => score(page)).toBe(`${i}  :  0`);
      expect(await pagerAtRest(page, ".deck-pager")).toBe(i);
    }
    await page.waitForTimeout(300);
    expect(await score(page)).toBe("3  :  0");
    await app.context.close();
  });
});

describe("timed messages, on Playwright's clock", () => {
  it.each(VIEWPORTS)("the undo bar goes after 5 s at %s", async (_, viewport) => {
    const app = await game(viewport, { clock: true });
    const { page } = app;
    await team(page, 1).click();
    await bar(page).waitFor();
    await page.clock.runFor(4800);
    expect(await bar(page).count()).toBe(1);
    await page.clock.runFor(400);
    await bar(page).waitFor({ state: "detached" });
    expect(await undo(page).count()).toBe(0);
    expect(await score(page)).toBe("1  :  0");
    await app.context.close();
  });

  it.each<[string, GameOptions["init"], boolean]>([
    [
      "a clipboard copy says Skopiowano! for 2 s",
      () => {
        Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
        Object.defineProperty(navigator, "clipboard", {
          configurable: true,
          value: { writeText: async () => {} },
        });
      },
      true,
    ],
    [
      "a share sheet says nothing",
      () => {
        Object.defineProperty(navigator, "share", { configurable: true, value: async () => {} });
      },
      false,
    ],
    [
      "a cancelled share sheet says nothing",
      () => {
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: async () => {
            throw new DOMException("cancelled", "AbortError");
          },
        });
      },
      false,
    ],
  ])("%s", async (_, init, says) => {
    const app = await game(PHONE, { clock: true, init });
    const { page } = app;
    await goToPage(page, 1);
    await current(page).getByRole("button", { name: "Wyślij" }).click();
    const message = page.getByText("Skopiowano!");
    if (says) {
      await message.waitFor();
      expect(await page.locator(".copied-slot").getAttribute("aria-live")).toBe("polite");
      await page.clock.runFor(1900);
      expect(await message.count()).toBe(1);
      await page.clock.runFor(200);
      await message.waitFor({ state: "detached" });
    } else {
      await page.clock.runFor(500);
      expect(await message.count()).toBe(0);
    }
    await app.context.close();
  });
});

describe("vibration", () => {
  it("buzzes short for a point and longer for a win, where the platform can", async () => {
    const app = await game(PHONE, {
      init: () => {
        const calls: unknown[] = [];
        (window as unknown as { __buzz: unknown[] }).__buzz = calls;
        Object.defineProperty(navigator, "vibrate", {
          configurable: true,
          value: (pattern: unknown) => calls.push(pattern) > 0,
        });
      },
    });
    const { page } = app;
    await points(page, 1, 10);
    await winner(page).waitFor();
    const calls = await page.evaluate(() => (window as unknown as { __buzz: number[][] }).__buzz);
    expect(calls.slice(0, 9)).toEqual(Array(9).fill([30]));
    expect(calls[9]).toEqual([60, 80, 160]);
    expect(calls).toHaveLength(10);
    await app.context.close();
  });

  it("plays on without a word where there is no vibration or it throws", async () => {
    for (const init of [
      () => {
        Object.defineProperty(Navigator.prototype, "vibrate", {
          configurable: true,
          value: undefined,
        });
      },
      () => {
        Object.defineProperty(navigator, "vibrate", {
          configurable: true,
          value: () => {
            throw new TypeError("blocked");
          },
        });
      },
    ]) {
      const app = await game(PHONE, { init });
      const errors: string[] = [];
      app.page.on("pageerror", (error) => errors.push(error.message));
      await points(app.page, 2, 2);
      expect(await score(app.page)).toBe("0  :  2");
      expect(errors).toEqual([]);
      await app.context.close();
    }
  });
});

describe("the intro card", () => {
  it.each([320, 390, 560, 599, 600, 800, 1280])("shows all of itself at %i wide", async (width) => {
    const app = await game({ width, height: width < 600 ? 844 : 1000 });
    const card = current(app.page);
    await card.locator(".lottie svg").waitFor();
    const frame = await box(card.locator(".card-content"));
    const parts = [
      card.getByText("Jedziemy!"),
      card.getByText("Przesuń po pierwszego suchara"),
      card.locator(".lottie"),
    ];
    for (const part of parts) {
      const seen = await box(part);
      expect(seen.x).toBeGreaterThanOrEqual(frame.x - 0.5);
      expect(seen.y).toBeGreaterThanOrEqual(frame.y - 0.5);
      expect(seen.x + seen.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      expect(seen.y + seen.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    }
    const size = await card
      .getByText("Jedziemy!")
      .evaluate((text) => Number.parseFloat(getComputedStyle(text).fontSize));
    expect(size).toBe(20);
    const picture = await box(card.locator(".lottie"));
    // Large past 550, at most the room the card has.
    if (width > 550) expect(picture.width).toBeGreaterThan(200);
    else expect(picture.width).toBe(130);
    await app.context.close();
  });
});

describe("a joke too long for its card", () => {
  it("fades the edge where more text waits, and follows the scroll", async () => {
    const body = "Bardzo długi suchar bez końca, który się nie zmieści. ".repeat(40);
    const jokes: Record<string, unknown> = {};
    for (let i = 0; i < 120; i++) jokes[`j${i}`] = { id: i, body, pun: "Puenta." };
    const app = await game(PHONE, { jokes });
    await goToPage(app.page, 1);
    const text = current(app.page).locator(".joke-text").first();
    const state = () =>
      text.evaluate((element) => ({
        above: element.hasAttribute("data-more-above"),
        below: element.hasAttribute("data-more-below"),
        masked: getComputedStyle(element).maskImage !== "none",
      }));
    await expect.poll(state).toEqual({ above: false, below: true, masked: true });
    await text.evaluate((element) => {
      element.scrollTop = element.scrollHeight / 3;
    });
    await expect.poll(state).toEqual({ above: true, below: true, masked: true });
    await text.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(state).toEqual({ above: true, below: false, masked: true });
    // The short punch line fits: nothing fades there.
    expect(
      await current(app.page).locator(".joke-text").last().getAttribute("data-more-below"),
    ).toBeNull();
    await app.context.close();
  });
});

describe("a phone held sideways", () => {
  it.each<[string, Viewport, boolean, boolean]>([
    ["a phone on its side", { width: 844, height: 390 }, true, true],
    ["a tablet on its side", { width: 1280, height: 800 }, true, false],
    ["a short desktop window", { width: 844, height: 390 }, false, false],
    ["an upright phone", PHONE, true, false],
  ])("%s: hint %s", async (_, viewport, touch, shown) => {
    const context = await suite.browser.newContext({
      viewport,
      hasTouch: touch,
      isMobile: touch && viewport.height < 500,
      locale: "pl-PL",
    });
    const page = await context.newPage();
    await page.goto(suite.url);
    const hint = page.getByText("Obróć telefon");
    await page.locator('[data-route="/start"]').waitFor({ state: "attached" });
    expect(await hint.isVisible()).toBe(shown);
    if (shown) {
      const cover = await box(page.locator(".rotate-hint"));
      expect([cover.width, cover.height]).toEqual([viewport.width, viewport.height]);
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await expect.poll(() => hint.isVisible()).toBe(false);
    }
    await context.close();
  });
});

describe("the leaving dialog on the start screen", () => {
  it.each(VIEWPORTS)(
    "holds its content in at most 250 without scrolling, at %s",
    async (_, viewport) => {
      const app = await openContext(suite.browser, viewport, "light", { seen: true });
      await app.page.goto(suite.url);
      await app.page.locator('[data-route="/start"]').waitFor();
      await app.page.keyboard.press("Escape");
      const content = app.page
        .getByRole("dialog", { name: "Wychodzisz?" })
        .locator(".dialog-content");
      await content.locator(".lottie svg").waitFor();
      const fit = await content.evaluate((element) => {
        const style = getComputedStyle(element);
        const padding =
          Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
        return {
          box: element.clientHeight - padding,
          scrolls: element.scrollHeight > element.clientHeight,
        };
      });
      expect(fit.box).toBeLessThanOrEqual(250);
      expect(fit.scrolls).toBe(false);
      await app.context.close();
    },
  );
});
