// A cold load the way a phone audit makes it: a slow 4G network and the CPU slowed 4×, through
// the real server (compressed answers), an empty cache and no service worker.
import { allAppeared, appearanceRecorder, contextOptions, PHONE } from "../scripts/browserKit.mjs";
import { CPU_SLOWDOWN, withTimeout } from "./lib.mjs";

/** Slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = Object.freeze({
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
});

/** A task longer than this blocks input; what is over it counts as blocking time. */
const LONG_TASK_MS = 50;

const WATCH = [{ name: "start", selector: '[data-route="/start"]', frame: true }];

/** Records the paints and the long tasks from the very start of the page. */
function auditRecorder() {
  const record = { largest: [], longTasks: [] };
  window.__audit = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      record.largest.push({
        time: entry.startTime,
        size: entry.size,
        element: element
          ? `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} ${JSON.stringify((element.textContent ?? "").slice(0, 40))}`
          : null,
      });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/**
 * Blocking time as an audit counts it: each long task's part after the first contentful paint
 * and before `end`, less 50 ms.
 */
function blockingTime(longTasks, from, end) {
  let total = 0;
  for (const task of longTasks) {
    const start = Math.max(task.start, from);
    const stop = Math.min(task.start + task.duration, end);
    if (stop - start > LONG_TASK_MS) total += stop - start - LONG_TASK_MS;
  }
  return total;
}

/**
 * One cold load on slow 4G up to the start screen's first frame: first and largest contentful
 * paint, and the blocking time from the first paint until the start screen is shown.
 */
export async function mobileAuditLoad(browser, url) {
  const context = await browser.newContext({ ...contextOptions(PHONE), serviceWorkers: "block" });
  try {
    await context.addInitScript(() => {
      try {
        localStorage.setItem("brumbalon.seen", "true");
      } catch {}
    });
    await context.addInitScript(auditRecorder);
    await context.addInitScript(appearanceRecorder, WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    await page.goto(url, { waitUntil: "commit", timeout: 60000 });
    const times = await withTimeout(allAppeared(page), 60000, "the start screen was not drawn");
    return await page.evaluate((times) => {
      const fcp = performance
        .getEntriesByType("paint")
        .find((entry) => entry.name === "first-contentful-paint")?.startTime;
      const { largest, longTasks } = window.__audit;
      return {
        times,
        fcp,
        largest,
        longTasks,
        resources: performance
          .getEntriesByType("resource")
          .map((e) => [
            e.name.replace(location.origin, ""),
            Math.round(e.startTime),
            Math.round(e.responseEnd),
            e.transferSize,
          ]),
      };
    }, times);
  } finally {
    await context.close();
  }
}

/** The figures of one audit load. */
export function readAudit({ times, fcp, largest, longTasks }) {
  const problems = [];
  if (fcp === undefined) problems.push("no first-contentful-paint");
  // The largest paint of the loading screen: the start screen comes only after the collections
  // and the loading screen's wait, whatever the page does.
  const before = largest.filter((entry) => entry.time < times.start);
  const lcp = before.at(-1);
  if (!lcp) problems.push("no largest-contentful-paint before the start screen");
  return {
    fcp: fcp ?? Number.NaN,
    lcp: lcp?.time ?? Number.NaN,
    lcpElement: lcp?.element ?? null,
    tbt: fcp === undefined ? Number.NaN : blockingTime(longTasks, fcp, times.start),
    startShown: times.start,
    largest,
    longTasks,
    problems,
  };
}
