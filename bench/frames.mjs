// Frame pacing while the game's deck is swiped with its duel animation running, and while the
// tour slides across its pages on a dot tap.
import { pagerAtRest, swipe } from "../scripts/browserKit.mjs";
import { frameStats, openPhone, quiet, startFrames, stopFrames, waitForStart } from "./lib.mjs";

const SWIPES = 10;
/** A quick swipe: 300 ms of finger moves, one every 16 ms. */
const SWIPE = { duration: 300, moves: 19 };
// Measurement windows. Frames are recorded for a fixed time after each swipe or dot tap, the
// slide and its settling included; that the pager came to rest is checked after the window,
// since watching it move (reading its layout every frame) would cost the frames measured.
const SETTLE_WINDOW_MS = 600;
const TOUR_WINDOW_MS = 600;
const IDLE_WINDOW_MS = 2000;
const DECK = '[data-route="/game"] .deck-pager';
const TOUR = '[data-route="/onboard"] .tour-pager';
const TOUR_PAGES = 4;

/**
 * The tour builds its pages after the first is drawn, and its pictures load and decode on their
 * own time: all of that done, and the fonts in, before a slide is timed.
 */
async function tourBuilt(page) {
  await page.waitForFunction(
    ({ selector, count }) => {
      const pager = document.querySelector(selector);
      const pictures = [...(pager?.querySelectorAll("img") ?? [])];
      return (
        pager?.querySelectorAll(":scope > .pager-page").length === count &&
        pictures.length === count &&
        pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
      );
    },
    { selector: TOUR, count: TOUR_PAGES },
    { timeout: 10000 },
  );
  await page.evaluate(async (selector) => {
    await document.fonts.ready;
    const pictures = [...document.querySelectorAll(`${selector} img`)];
    await Promise.all(pictures.map((picture) => picture.decode()));
  }, TOUR);
}

/** One fresh session: ten swipes on the deck, then the tour's 1 → 4 → 1 dot slides. */
export async function framesRun(browser, url) {
  const { context, page, cdp } = await openPhone(browser);
  try {
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    await waitForStart(page, 30000);
    await page.getByRole("button", { name: "Start", exact: true }).click();
    await page.waitForSelector(DECK, { timeout: 10000 });
    // The duel must be playing: frames without it would flatter the figure.
    await page.waitForFunction(() => window.__brumbalon.clocks() >= 1, null, { timeout: 10000 });
    await quiet(page);

    const box = await page.locator(DECK).boundingBox();
    if (!box) throw new Error("the deck pager has no box");
    const y = box.y + box.height / 2;
    const from = { x: box.x + box.width * 0.8, y };
    const to = { x: box.x + box.width * 0.2, y };

    const pages = [await pagerAtRest(page, DECK)];
    const game = [];
    for (let i = 0; i < SWIPES; i++) {
      await startFrames(page);
      await swipe(cdp, { from, to, ...SWIPE });
      await page.waitForTimeout(SETTLE_WINDOW_MS);
      game.push(...(await stopFrames(page)));
      pages.push(await pagerAtRest(page, DECK));
    }
    const expected = Array.from({ length: SWIPES + 1 }, (_, index) => index);
    if (pages.join() !== expected.join())
      throw new Error(`the swipes went through pages ${pages.join(", ")}, one a swipe from 0`);

    await page.locator('[data-route="/game"]').getByRole("button", { name: "Wstecz" }).click();
    await waitForStart(page);
    await page.getByRole("button", { name: "Jak grać" }).click();
    await page.waitForSelector(TOUR, { timeout: 10000 });
    await tourBuilt(page);

    const tour = [];
    for (const [dot, expected] of [
      ["Strona 4", 3],
      ["Strona 1", 0],
    ]) {
      await quiet(page);
      await startFrames(page);
      await page.getByRole("button", { name: dot, exact: true }).tap();
      await page.waitForTimeout(TOUR_WINDOW_MS);
      tour.push(...(await stopFrames(page)));
      const shown = await pagerAtRest(page, TOUR);
      if (shown !== expected) throw new Error(`the tour rests on page ${shown}, not ${expected}`);
    }
    return { game: frameStats(game), tour: frameStats(tour) };
  } finally {
    await context.close();
  }
}

/** Frame intervals of a page doing nothing but the recorder: what this headless Chromium gives. */
export async function idleFrames(browser) {
  const { context, page } = await openPhone(browser);
  try {
    await page.setContent("<!doctype html><title>idle</title><p>idle</p>");
    await quiet(page);
    await startFrames(page);
    await page.waitForTimeout(IDLE_WINDOW_MS);
    return frameStats(await stopFrames(page));
  } finally {
    await context.close();
  }
}
