// Memory over many games: the heap after garbage collection, and the animations left alive
// once the game screen has closed.
import { pagerAtRest } from "../scripts/browserKit.mjs";
import { gameBuiltAhead, openPhone, quiet, waitForGone, waitForStart } from "./lib.mjs";

const ROUNDS = 30;
const ARROW_PRESSES = 3;
const POINTS = [1, 2, 1];
// A heap reading every few rounds tells a steady climb from a one-off step.
const SAMPLE_EVERY = 10;
const DECK = ".deck-pager";

/** Waits until the deck has slid to page `expected` and stands still there. */
async function restsOn(page, expected, timeout = 5000) {
  const began = Date.now();
  let shown = await pagerAtRest(page, DECK);
  while (shown !== expected) {
    if (Date.now() - began > timeout)
      throw new Error(`the deck rests on ${shown}, not ${expected}`);
    shown = await pagerAtRest(page, DECK);
  }
}

async function gauges(page) {
  return page.evaluate(() => ({
    liveLottie: window.__brumbalon.liveLottie(),
    clocks: window.__brumbalon.clocks(),
  }));
}

/** The start screen's own animation has drawn and its clock is ticking: a steady state. */
async function startScreenSettled(page) {
  await waitForStart(page);
  await page.waitForFunction(
    () => window.__brumbalon.liveLottie() >= 1 && window.__brumbalon.clocks() >= 1,
    null,
    { timeout: 10000 },
  );
  await gameBuiltAhead(page);
  await quiet(page);
}

async function heapAfterGc(cdp) {
  // More than one pass: a collection can free what only the next one reclaims.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters").catch(() => null);
  return { usedSize, nodes: dom?.nodes, listeners: dom?.jsEventListeners };
}

async function round(page) {
  await page.getByRole("button", { name: "Start", exact: true }).click();
  const game = page.locator('[data-route="/game"]:not([hidden])');
  await game.locator(DECK).waitFor({ timeout: 10000 });
  await pagerAtRest(page, DECK);
  for (let i = 1; i <= ARROW_PRESSES; i++) {
    await page.keyboard.press("ArrowRight");
    await restsOn(page, i);
  }
  for (const team of POINTS) {
    await game.getByRole("button", { name: `Punkt dla drużyny ${team}` }).click();
  }
  const score = await game.getByRole("status").textContent();
  if (!/^\s*2\s*:\s*1\s*$/.test(score ?? ""))
    throw new Error(`the score reads "${score}", not 2 : 1`);
  await game.getByRole("button", { name: "Wstecz" }).click();
  // A game with points asks before it is left.
  await page.getByRole("dialog").getByRole("button", { name: "Tak" }).click();
  await waitForGone(page, "/game");
  await waitForStart(page);
}

export async function memoryRun(browser, url) {
  const { context, page, cdp } = await openPhone(browser, { slowdown: 1 });
  try {
    await cdp.send("HeapProfiler.enable");
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    await startScreenSettled(page);
    const fresh = await gauges(page);

    await round(page);
    await startScreenSettled(page);
    const first = await heapAfterGc(cdp);
    const samples = [{ round: 1, ...first }];
    for (let i = 2; i <= ROUNDS; i++) {
      await round(page);
      if (i % SAMPLE_EVERY === 0 && i < ROUNDS) {
        await startScreenSettled(page);
        samples.push({ round: i, ...(await heapAfterGc(cdp)) });
      }
    }
    await startScreenSettled(page);
    const last = await heapAfterGc(cdp);
    samples.push({ round: ROUNDS, ...last });
    const after = await gauges(page);
    return {
      rounds: ROUNDS,
      fresh,
      after,
      first,
      last,
      samples,
      growth: last.usedSize - first.usedSize,
    };
  } finally {
    await context.close();
  }
}
