// Shared pieces of the benchmarks: statistics, gzip, the phone context and touch swipes.
import { gzipSync } from "node:zlib";

export const PHONE = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const KB = 1024;
export const MB = 1024 * 1024;

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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
 * A fresh context (its own cache and storage) on the phone viewport with touch. The consent
 * dialog is marked as seen, so it never lands on top of a measurement.
 */
export async function openPhone(browser, { slowdown = CPU_SLOWDOWN, initScripts = [] } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "pl-PL",
  });
  await context.addInitScript(() => {
    try {
      localStorage.setItem("brumbalon.seen", "true");
    } catch {}
  });
  for (const script of initScripts) {
    if (Array.isArray(script)) await context.addInitScript(script[0], script[1]);
    else await context.addInitScript(script);
  }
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

/** Waits until no screen of the given route is mounted any more. */
export async function waitForGone(page, route, timeout = 10000) {
  await page.waitForFunction(
    (selector) => document.querySelector(selector) === null,
    `[data-route="${route}"]`,
    { timeout },
  );
}

/**
 * A horizontal finger swipe through CDP touch events: moves every `step` ms for `duration` ms,
 * paced on the wall clock so a slow acknowledgement does not stretch the gesture.
 */
export async function swipe(cdp, { fromX, toX, y, duration = 300, step = 16 }) {
  const moves = Math.max(1, Math.round(duration / step));
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: fromX, y, id: 1 }],
  });
  const started = Date.now();
  for (let i = 1; i <= moves; i++) {
    const due = started + i * step;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    const x = fromX + ((toX - fromX) * i) / moves;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y, id: 1 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Installs a requestAnimationFrame recorder in the page; `stopFrames` returns the intervals.
 * Headless Chromium hands rAF the scheduled frame time and, after a long task, delivers the
 * missed frames back to back with made-up times 16.7 ms apart, which hides the stall; so the
 * interval is read from performance.now() when each callback actually runs.
 */
export async function startFrames(page) {
  await page.evaluate(() => {
    const record = { deltas: [], last: null, on: true, longFrames: [] };
    window.__benchFrames = record;
    const loop = () => {
      if (!record.on) return;
      const now = performance.now();
      if (record.last !== null) record.deltas.push(now - record.last);
      record.last = now;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    try {
      record.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.longFrames.push(entry.duration);
      });
      record.observer.observe({ type: "long-animation-frame" });
    } catch {}
  });
}

/** Stops the recorder: frame intervals, and the long animation frames Chromium reported. */
export async function stopFrames(page) {
  return page.evaluate(() => {
    const record = window.__benchFrames;
    record.on = false;
    record.observer?.disconnect();
    return { deltas: record.deltas, longFrames: record.longFrames };
  });
}

export function frameStats({ deltas, longFrames }) {
  const long = deltas.filter((delta) => delta > 20).length;
  // Two display frames or more: a frame surely missed, not a callback run a little late.
  const missed = deltas.filter((delta) => delta > 33).length;
  return {
    frames: deltas.length,
    over20Percent: deltas.length ? (100 * long) / deltas.length : Number.NaN,
    over33Percent: deltas.length ? (100 * missed) / deltas.length : Number.NaN,
    maxMs: deltas.length ? Math.max(...deltas) : Number.NaN,
    longAnimationFrames: longFrames.length,
    longestAnimationFrameMs: longFrames.length ? Math.max(...longFrames) : 0,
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
export async function calibrate(browser, { slowdown } = {}) {
  const { context, page } = await openPhone(browser, { slowdown });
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

/** Runs `attempt` up to `tries` times: the app may be mid-change under other hands. */
export async function withRetries(label, tries, attempt) {
  let lastError;
  for (let i = 1; i <= tries; i++) {
    try {
      return await attempt(i);
    } catch (error) {
      lastError = error;
      console.error(`bench: ${label} attempt ${i} failed: ${error?.message ?? error}`);
    }
  }
  throw lastError;
}
