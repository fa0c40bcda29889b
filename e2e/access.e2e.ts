import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  browserSuite,
  openContext,
  PHONE,
  pagerAtRest,
  screenReady,
  still,
} from "./harness";
import { open, walkAll } from "./walk";

const suite = browserSuite();

const NARROWEST = Object.freeze({ width: 280, height: 640 });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const team = (page: Page, n: 1 | 2) => page.getByRole("button", { name: `Punkt dla drużyny ${n}` });
const current = (page: Page) => page.locator(".deck-pager > .pager-page:not([inert])");

async function game(app: AppPage): Promise<void> {
  await app.page.goto(suite.url);
  await app.page.getByRole("button", { name: "Start" }).click();
  await screenReady(app.page, "/game");
}

/**
 * The controls in view that are cut off: past the screen's sides, clipped by a box that does not
 * scroll, or with their own label overflowing them. What does not fit may scroll, up and down.
 */
function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const controls = [...document.querySelectorAll<HTMLElement>("button")].filter(
      (button) =>
        !button.closest("[hidden], [inert]") &&
        button.getBoundingClientRect().width > 1 &&
        getComputedStyle(button).visibility !== "hidden",
    );
    for (const control of controls) {
      const name = control.getAttribute("aria-label") ?? control.textContent ?? "";
      const box = control.getBoundingClientRect();
      if (box.left < -0.5 || box.right > innerWidth + 0.5) faults.push(`${name}: past the side`);
      // The label's own box (not the control's scroll size, which counts its wider hit area).
      const label = document.createRange();
      label.selectNodeContents(control);
      const drawn = label.getBoundingClientRect();
      if (
        drawn.width > 0 &&
        (drawn.left < box.left - 1 ||
          drawn.right > box.right + 1 ||
          drawn.top < box.top - 1 ||
          drawn.bottom > box.bottom + 1)
      )
        faults.push(`${name}: label overflows`);
      // Up to the first box that scrolls that way: past it, the control is scrolled to.
      let sideways = true;
      let upright = true;
      for (let box2 = control.parentElement; box2; box2 = box2.parentElement) {
        const style = getComputedStyle(box2);
        const clips = (value: string) => value === "hidden" || value === "clip";
        const scrolls = (value: string) => value === "auto" || value === "scroll";
        const outer = box2.getBoundingClientRect();
        if (
          sideways &&
          clips(style.overflowX) &&
          (box.left < outer.left - 1 || box.right > outer.right + 1)
        )
          faults.push(`${name}: cut at the side by ${box2.className}`);
        if (
          upright &&
          clips(style.overflowY) &&
          (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)
        )
          faults.push(`${name}: cut at the top or bottom by ${box2.className}`);
        if (scrolls(style.overflowX)) sideways = false;
        if (scrolls(style.overflowY)) upright = false;
      }
    }
    for (const screen of document.querySelectorAll<HTMLElement>(
      ".screen, .tour-page, .dialog-panel, .dialog-title, .dialog-content",
    )) {
      if (screen.closest("[hidden]")) continue;
      if (screen.scrollWidth > screen.clientWidth + 1)
        faults.push(`${screen.className}: cut at the side or scrolls sideways`);
    }
    return faults;
  });
}

/**
 * Controls whose finger target is too small or taken by a neighbour: every point of a square of
 * `size` (44, the tour's dots 24) around each control's centre must hit that control.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>("button")) {
      if (control.closest("[hidden], [inert]")) continue;
      const box = control.getBoundingClientRect();
      // Drawn only when focused (the deck's steps): checked then.
      if (box.width <= 1) continue;
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight)
        continue;
      const size = control.classList.contains("dot-cell") ? 24 : 44;
      const half = size / 2 - 0.5;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      for (const dx of [-half, 0, half]) {
        for (const dy of [-half, 0, half]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy)?.closest("button");
          if (hit !== control) {
            const name = control.getAttribute("aria-label") ?? control.textContent;
            faults.push(
              `${name} (${Math.round(box.width)}x${Math.round(box.height)}) misses ${dx},${dy}`,
            );
          }
        }
      }
    }
    return faults;
  });
}

describe("small screens and large text", () => {
  it("keeps both team buttons whole and tappable at 280 px", async () => {
    const app = await openContext(suite.browser, NARROWEST, "light", { seen: true });
    await game(app);
    await still(app.page);
    for (const n of [1, 2] as const) {
      const box = await team(app.page, n).boundingBox();
      if (!box) throw new Error("no team button");
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(NARROWEST.width);
      await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    expect(await app.page.getByRole("status").textContent()).toBe("1  :  1");
    await app.context.close();
  });

  it.concurrent.each([
    ["280 px wide", NARROWEST, 16],
    ["a 32 px default font", PHONE, 32],
    ["280 px wide and a 32 px default font", NARROWEST, 32],
  ] as const)("cuts no control off on any screen at %s", async (_name, viewport, fontSize) => {
    const faults: string[] = [];
    await walkAll(
      { suite, look: "light", fontSize },
      async (name, page) => {
        await still(page);
        if (fontSize !== 16)
          expect(
            await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
          ).toBe(`${fontSize}px`);
        for (const fault of await clippedControls(page)) faults.push(`${name}: ${fault}`);
      },
      viewport,
    );
    expect(faults).toEqual([]);
  });

  it("shrinks a card's text from the larger font, down to twice the smallest size", async () => {
    const app = await open(PHONE, { suite, look: "light", fontSize: 32 }, true);
    await game(app);
    await app.page.keyboard.press("ArrowRight");
    await pagerAtRest(app.page, ".deck-pager");
    const sizes = await current(app.page)
      .locator(".joke-text")
      .evaluateAll((texts) =>
        texts.map((text) => Number.parseFloat(getComputedStyle(text).fontSize)),
      );
    for (const size of sizes) {
      expect(size).toBeGreaterThanOrEqual(24);
      expect(size).toBeLessThanOrEqual(40);
    }
    await app.context.close();
  });

  it("lets the player pinch-zoom the deck and the page", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await game(app);
    const viewportMeta = await app.page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewportMeta).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    const actions = await app.page.evaluate(() =>
      [".deck-pager", ".deck-pager .pager-page", ".deck-pager .pager-page button"].map(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).touchAction,
      ),
    );
    expect(actions).toEqual(["pan-y pinch-zoom", "pan-y pinch-zoom", "pan-y pinch-zoom"]);
    await app.context.close();
  });
});

describe("finger-sized targets", () => {
  it("gives every control 44 x 44 of its own, the tour's dots 24 x 24", async () => {
    const faults: string[] = [];
    await walkAll({ suite, look: "light" }, async (name, page) => {
      await still(page);
      for (const fault of await smallTargets(page)) faults.push(`${name}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });
});

/** The left offsets of the deck's pages, every frame, from now until `read` is called. */
async function watchOffsets(page: Page, selector: string): Promise<() => Promise<number[]>> {
  await page.evaluate((selector) => {
    const seen: number[] = [];
    (window as unknown as { __offsets: number[] }).__offsets = seen;
    const look = () => {
      const pager = document.querySelector(selector);
      const shown = pager?.querySelector(".pager-page:not([inert])");
      if (pager && shown)
        seen.push(
          Math.round(shown.getBoundingClientRect().left - pager.getBoundingClientRect().left),
        );
      if (seen.length < 40) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  return () =>
    page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as unknown as { __offsets: number[] }).__offsets;
    });
}

/** The animation's drawing, to tell whether it moves. */
const drawing = (page: Page) =>
  page.locator('[data-route="/start"] .lottie').evaluate((host) => host.innerHTML);

describe("reduced motion", () => {
  it("shows still animations, and follows the setting when it changes", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.emulateMedia({ reducedMotion: "reduce" });
    await app.page.goto(suite.url);
    await route(app.page, "/start").waitFor();
    await still(app.page);
    const first = await drawing(app.page);
    expect(first).toContain("<svg");
    await app.page.waitForTimeout(700);
    expect(await drawing(app.page)).toBe(first);
    await app.page.emulateMedia({ reducedMotion: "no-preference" });
    await expect.poll(() => drawing(app.page), { timeout: 3000 }).not.toBe(first);
    await app.context.close();
  });

  it("jumps the deck and the tour instead of sliding, and opens dialogs without motion", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.emulateMedia({ reducedMotion: "reduce" });
    await game(app);
    await still(app.page);
    const deck = await watchOffsets(app.page, ".deck-pager");
    await app.page.keyboard.press("ArrowRight");
    const offsets = await deck();
    expect(offsets.length).toBeGreaterThan(3);
    expect(offsets.every((offset) => offset === 0)).toBe(true);
    expect(await current(app.page).getAttribute("data-page")).toBe("1");

    await app.page.getByRole("button", { name: "Wstecz" }).click();
    await app.page.getByRole("button", { name: "Jak grać" }).click();
    await route(app.page, "/onboard").waitFor();
    const tour = await watchOffsets(app.page, ".tour-pager");
    await app.page.getByRole("button", { name: "Strona 3" }).click();
    expect((await tour()).every((offset) => offset === 0)).toBe(true);
    await app.page.getByRole("heading", { name: "Siadło!" }).waitFor();

    await app.page.getByRole("button", { name: "Wstecz" }).click();
    await app.page.keyboard.press("Escape");
    await app.page.getByRole("dialog", { name: "Wychodzisz?" }).waitFor();
    expect(
      await app.page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) =>
            (animation.effect as KeyframeEffect | null)?.target?.closest(".dialog-layer"),
          ),
      ),
    ).toEqual([]);
    await app.context.close();
  });

  it("slides as before without the setting", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await game(app);
    await still(app.page);
    const deck = await watchOffsets(app.page, ".deck-pager");
    await app.page.keyboard.press("ArrowRight");
    expect((await deck()).some((offset) => offset !== 0)).toBe(true);
    await app.context.close();
  });
});

describe("screen readers and the keyboard", () => {
  it("describes the winner dialog with the winning side and the final score", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await game(app);
    for (let i = 0; i < 7; i++) await team(app.page, 1).click();
    for (let i = 0; i < 10; i++) await team(app.page, 2).click();
    const dialog = app.page.getByRole("dialog", { name: "Wygrana!" });
    await dialog.waitFor();
    const described = await dialog.evaluate((element) => {
      const ids = (element.getAttribute("aria-describedby") ?? "").split(" ").filter(Boolean);
      return ids.map((id) => {
        const text = document.getElementById(id);
        return { text: text?.textContent, inert: text?.closest("[inert]") !== null };
      });
    });
    expect(described).toEqual([{ text: "Wygrywa drużyna 2, 7 : 10", inert: false }]);
    // The dialog itself takes focus, so that its name and description are read out at once.
    expect(await dialog.evaluate((element) => document.activeElement === element)).toBe(true);
    await app.context.close();
  });

  async function tabTo(page: Page, name: string, backwards = false): Promise<void> {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
      const focused = await page.evaluate(() => document.activeElement?.textContent);
      if (focused === name) return;
    }
    throw new Error(`${name} not reached`);
  }

  it("moves the deck with its two controls, drawn once the keyboard reaches them", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await game(app);
    const next = app.page.getByRole("button", { name: "Następny suchar" });
    const previous = app.page.getByRole("button", { name: "Poprzedni suchar" });
    expect((await next.boundingBox())?.width).toBeLessThanOrEqual(1);
    await tabTo(app.page, "Następny suchar");
    const box = await next.boundingBox();
    if (!box) throw new Error("no box");
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
    await app.page.keyboard.press("Enter");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(1);
    await app.page.keyboard.press("Enter");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(2);
    await tabTo(app.page, "Poprzedni suchar", true);
    await app.page.keyboard.press("Enter");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(1);
    // A screen reader activates them where they are, hidden, without the keyboard's focus.
    await app.page.mouse.click(5, 5);
    await next.dispatchEvent("click");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(2);
    for (let i = 0; i < 3; i++) await previous.dispatchEvent("click");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(0);
    await app.context.close();
  });

  it("keeps the focus on the same button of the card that slides in, never on the body", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await game(app);
    await app.page.keyboard.press("ArrowRight");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(1);
    await current(app.page).getByRole("button", { name: "Zgłoś" }).focus();
    const focused = () =>
      app.page.evaluate(() => {
        const element = document.activeElement;
        return {
          page: element?.closest(".pager-page")?.getAttribute("data-page") ?? null,
          text: element === document.body ? "body" : (element?.textContent ?? element?.className),
        };
      });
    await app.page.keyboard.press("ArrowRight");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(2);
    expect(await focused()).toEqual({ page: "2", text: "Zgłoś" });
    await app.page.keyboard.press("ArrowLeft");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(1);
    expect(await focused()).toEqual({ page: "1", text: "Zgłoś" });
    // Onto the intro card, which has no buttons: the deck itself keeps the focus.
    await app.page.keyboard.press("ArrowLeft");
    expect(await pagerAtRest(app.page, ".deck-pager")).toBe(0);
    expect(
      await app.page.evaluate(() => document.activeElement?.classList.contains("deck-pager")),
    ).toBe(true);
    await app.context.close();
  });

  it("steps through the tour with the arrow keys", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.goto(suite.url);
    await app.page.getByRole("button", { name: "Jak grać" }).click();
    await screenReady(app.page, "/onboard");
    await app.page.keyboard.press("ArrowRight");
    expect(await pagerAtRest(app.page, ".tour-pager")).toBe(1);
    await app.page.keyboard.press("ArrowRight");
    expect(await pagerAtRest(app.page, ".tour-pager")).toBe(2);
    await app.page.keyboard.press("ArrowLeft");
    expect(await pagerAtRest(app.page, ".tour-pager")).toBe(1);
    await app.context.close();
  });
});

describe("more contrast", () => {
  const colours = (page: Page) =>
    page.evaluate(() => {
      const colour = (selector: string) =>
        getComputedStyle(document.querySelector(selector) as Element).color;
      return { back: colour(".text-button.overline"), emblem: colour(".team-button .icon-glyph") };
    });

  it.each(["light", "dark"] as const)(
    "swaps the %s look's greys and emblems while the setting is on, live",
    async (look) => {
      const app = await openContext(suite.browser, PHONE, look, { seen: true });
      await game(app);
      const plain = await colours(app.page);
      expect(plain.back).toBe("rgb(158, 158, 158)");
      await app.page.emulateMedia({ contrast: "more" });
      await expect.poll(() => colours(app.page)).not.toEqual(plain);
      const more = await colours(app.page);
      expect(more.back).toBe(look === "light" ? "rgb(85, 85, 85)" : "rgb(216, 216, 216)");
      await app.page.emulateMedia({ contrast: "no-preference" });
      await expect.poll(() => colours(app.page)).toEqual(plain);
      await app.context.close();
    },
  );
});
