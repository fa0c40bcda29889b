// Frame pacing while the game's deck is swiped with its duel animation running, and while the
// tour slides across its pages on a dot tap.
import {
  frameStats,
  openPhone,
  sleep,
  startFrames,
  stopFrames,
  swipe,
  waitForStart,
} from "./lib.mjs";

const SWIPES = 10;
const SETTLE_MS = 600;
const TOUR_WINDOW_MS = 600;

async function currentDeckPage(page) {
  return page.evaluate(() => {
    const shown = document.querySelector(
      '[data-route="/game"] section.deck-pager .pager-page:not([aria-hidden="true"])',
    );
    return shown ? Number(shown.getAttribute("data-page")) : null;
  });
}

async function currentDot(page) {
  return page.evaluate(() => {
    const dot = document.querySelector('[data-route="/onboard"] button[aria-current="step"]');
    return dot?.getAttribute("aria-label") ?? null;
  });
}

/** One fresh session: ten swipes on the deck, then the tour's 1 → 4 → 1 dot slides. */
export async function framesRun(browser, url, { slowdown } = {}) {
  const { context, page, cdp } = await openPhone(browser, { slowdown });
  try {
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    await waitForStart(page, 30000);
    await page.getByRole("button", { name: "Start", exact: true }).click();
    await page.waitForSelector('[data-route="/game"] section.deck-pager', { timeout: 10000 });
    // The duel must be playing: frames without it would flatter the figure.
    await page.waitForFunction(() => window.__brumbalon.clocks() >= 1, null, { timeout: 10000 });
    await sleep(1000);

    const box = await page.locator('[data-route="/game"] section.deck-pager').boundingBox();
    if (!box) throw new Error("the deck pager has no box");
    const y = box.y + box.height / 2;
    const fromX = box.x + box.width * 0.8;
    const toX = box.x + box.width * 0.2;

    const startPage = await currentDeckPage(page);
    await startFrames(page);
    for (let i = 0; i < SWIPES; i++) {
      await swipe(cdp, { fromX, toX, y, duration: 300, step: 16 });
      await sleep(SETTLE_MS);
    }
    const game = await stopFrames(page);
    const endPage = await currentDeckPage(page);
    if (startPage !== 0 || endPage !== SWIPES) {
      throw new Error(`the swipes went from page ${startPage} to ${endPage}, not 0 to ${SWIPES}`);
    }

    await page.locator('[data-route="/game"]').getByRole("button", { name: "Wstecz" }).click();
    await waitForStart(page);
    await page.getByRole("button", { name: "Jak grać" }).click();
    await page.waitForSelector('[data-route="/onboard"] section.tour-pager', { timeout: 10000 });
    await page.evaluate(() => document.fonts.ready);
    await sleep(1000);

    const tour = { deltas: [], longFrames: [] };
    for (const [dot, expected] of [
      ["Strona 4", "Strona 4"],
      ["Strona 1", "Strona 1"],
    ]) {
      await startFrames(page);
      await page.getByRole("button", { name: dot, exact: true }).tap();
      await sleep(TOUR_WINDOW_MS);
      const window = await stopFrames(page);
      tour.deltas.push(...window.deltas);
      tour.longFrames.push(...window.longFrames);
      const shown = await currentDot(page);
      if (shown !== expected) throw new Error(`the tour shows ${shown}, not ${expected}`);
      await sleep(300);
    }
    return { game: frameStats(game), tour: frameStats(tour) };
  } finally {
    await context.close();
  }
}

/** Frame intervals of a page doing nothing but the recorder: what this headless Chromium gives. */
export async function idleFrames(browser, { slowdown } = {}) {
  const { context, page } = await openPhone(browser, { slowdown });
  try {
    await page.setContent("<!doctype html><title>idle</title><p>idle</p>");
    await sleep(1000);
    await startFrames(page);
    await sleep(2000);
    return frameStats(await stopFrames(page));
  } finally {
    await context.close();
  }
}
