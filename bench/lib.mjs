// Shared pieces of the benchmarks: statistics, gzip, the throttled phone page, the frame recorder.
import { gzipSync } from "node:zlib";
import { contextOptions, PHONE } from "../scripts/browserKit.mjs";

export const CPU_SLOWDOWN = 4;
export const KB = 1024;
export const MB = 1024 * 1024;

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/**
 * A fresh context (its own cache and storage) on the phone, the CPU slowed. The consent dialog
 * is marked as seen, so it never lands on top of a measurement.
 */
export async function openPhone(browser, { slowdown = CPU_SLOWDOWN, initScripts = [] } = {}) {
  const context = await browser.newContext(contextOptions(PHONE));
  await context.addInitScript(() => {
    try {
      localStorage.setItem("brumbalon.seen", "true");
    } catch {}
  });
  for (const [script, argument] of initScripts) await context.addInitScript(script, argument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page, cdp };
}

/** Waits for the start screen to be the one in view. */
export async function waitForStart(page, timeout = 20000) {
  await page.waitForSelector('[data-route="/start"]:not([hidden])', { timeout });
  await page.getByRole("button", { name: "Start", exact: true }).waitFor({ timeout });
}

/**
 * Waits until the start screen has built the next game ahead, hidden, with its duel drawn: from
 * then on "Start" only shows it.
 */
export async function gameBuiltAhead(page, timeout = 10000) {
  await page.waitForFunction(
    () => document.querySelector("[data-prepared] .game-screen .lottie svg") !== null,
    null,
    { timeout },
  );
}

/** Waits until no screen of the given route is mounted any more. */
export async function waitForGone(page, route, timeout = 10000) {
  await page.waitForFunction(
    (selector) => document.querySelector(selector) === null,
    `[data-route="${route}"]`,
    { timeout },
  );
}

/**
 * Waits until the page has drawn `frames` frames in a row, each within 20 ms of the one before:
 * whatever a screen builds when it opens (a Lottie player, a card's fitting) is over by then.
 */
export async function quiet(page, { frames = 10, timeout = 10000 } = {}) {
  await page.evaluate(
    ({ frames, timeout }) =>
      new Promise((resolve, reject) => {
        const began = performance.now();
        let last = null;
        let run = 0;
        const look = () => {
          const now = performance.now();
          run = last !== null && now - last <= 20 ? run + 1 : 0;
          last = now;
          if (run >= frames) resolve();
          else if (now - began > timeout) reject(new Error(`no ${frames} quiet frames in a row`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { frames, timeout },
  );
}

/**
 * Installs a requestAnimationFrame recorder in the page; `stopFrames` returns the intervals.
 * Headless Chromium hands rAF the scheduled frame time and, after a long task, delivers the
 * missed frames back to back with made-up times 16.7 ms apart, which hides the stall; so the
 * interval is read from performance.now() when each callback actually runs.
 */
export async function startFrames(page) {
  await page.evaluate(() => {
    const record = { deltas: [], last: null, on: true };
    window.__benchFrames = record;
    const loop = () => {
      if (!record.on) return;
      const now = performance.now();
      if (record.last !== null) record.deltas.push(now - record.last);
      record.last = now;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

/** Stops the recorder and returns the frame intervals. */
export async function stopFrames(page) {
  return page.evaluate(() => {
    window.__benchFrames.on = false;
    return window.__benchFrames.deltas;
  });
}

export function frameStats(deltas) {
  const count = (limit) => deltas.filter((delta) => delta > limit).length;
  const share = (limit) => (deltas.length ? (100 * count(limit)) / deltas.length : Number.NaN);
  return {
    frames: deltas.length,
    over20Percent: share(20),
    // Two display frames or more: a frame surely missed, not a callback run a little late.
    over33Percent: share(33),
    maxMs: deltas.length ? Math.max(...deltas) : Number.NaN,
  };
}

export function withTimeout(promise, ms, message) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${message} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * A fixed piece of work timed in a throttled page: how fast the machine is just now, so runs
 * made at different times can be told apart from changes in the app.
 */
export async function calibrate(browser) {
  const { context, page } = await openPhone(browser);
  try {
    await page.setContent("<!doctype html><title>calibration</title>");
    return await page.evaluate(() => {
      const times = [];
      for (let r = 0; r < 5; r++) {
        const begun = performance.now();
        let sum = 0;
        for (let i = 0; i < 2e6; i++) sum += Math.sqrt(i) * (i & 7);
        const words = JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i, s: `w${i}` })));
        sum += JSON.parse(words).length;
        times.push(performance.now() - begun + (sum < 0 ? 1 : 0));
      }
      times.sort((a, b) => a - b);
      return times[2];
    });
  } finally {
    await context.close();
  }
}
