// Start-up: the loading screen's first paint, what it fetched by then, and the hand-over to the
// start screen once the collections are in.
import { openPhone, withTimeout } from "./lib.mjs";

export const JOKES_READY = "Najczerstwiejsze suchary gotowe!";

/**
 * Runs in the page before the app: timestamps when the loading screen and the start screen enter
 * the DOM and when the frame that draws them is done (rAF, then a task after that frame), when
 * the jokes' progress line reads "ready", and which element each contentful paint was.
 */
export function recorder(jokesReady) {
  const marks = { lcp: [] };
  let finish = () => {};
  marks.done = new Promise((resolve) => {
    finish = resolve;
  });
  window.__benchMarks = marks;
  const afterFrame = (name) => {
    requestAnimationFrame((frameStart) => {
      marks[`${name}_raf`] = frameStart;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[`${name}_frame`] = performance.now();
        if (name === "start") finish();
      };
      channel.port2.postMessage(0);
    });
  };
  // A screen counts once it is in view: one built early, hidden beneath, does not.
  const watched = [
    ["loading", "main.loading-screen"],
    ["start", '[data-route="/start"]'],
  ];
  const shown = (element) =>
    element !== null &&
    !element.closest("[hidden]") &&
    (element.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) ?? true);
  const check = () => {
    for (const [name, selector] of watched) {
      if (marks[`${name}_dom`] === undefined && shown(document.querySelector(selector))) {
        marks[`${name}_dom`] = performance.now();
        afterFrame(name);
      }
    }
    if (marks.jokes_dom === undefined) {
      const line = document.querySelector('[data-testid="progress-jokes"]');
      if (line && line.textContent === jokesReady) marks.jokes_dom = performance.now();
    }
    if (marks.start_dom !== undefined && marks.jokes_dom !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["hidden", "class", "style", "inert"],
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // A painted element already replaced (a pre-rendered shell) can no longer be placed.
        const element = entry.element;
        marks.lcp.push({
          time: entry.startTime,
          inLoadingScreen: element?.isConnected
            ? Boolean(element.closest("main.loading-screen"))
            : null,
        });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  } catch {}
}

/** One cold load of the app (fresh context, empty cache) up to the start screen's first frame. */
export async function coldLoad(browser, url, { slowdown } = {}) {
  const { context, page } = await openPhone(browser, {
    slowdown,
    initScripts: [[recorder, JOKES_READY]],
  });
  // Seen from the browser too, so a download moved off the page (a worker) is still timed.
  const network = [];
  context.on("requestfinished", (request) => {
    const timing = request.timing();
    network.push({ url: request.url(), responseEndEpoch: timing.startTime + timing.responseEnd });
  });
  try {
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    // No selector until the start screen is drawn: Playwright's first one injects its own
    // script into the page, which would land on the start-up's main thread.
    await withTimeout(
      page.evaluate(() => window.__benchMarks.done),
      30000,
      "the start screen was not drawn",
    );
    return await page
      .evaluate(() => {
        const { done, ...marks } = window.__benchMarks;
        const paint = performance.getEntriesByType("paint");
        const fcp = paint.find((entry) => entry.name === "first-contentful-paint")?.startTime;
        const navigation = performance.getEntriesByType("navigation")[0];
        const resources = performance.getEntriesByType("resource").map((entry) => ({
          url: entry.name,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        }));
        return {
          marks,
          fcp,
          documentUrl: navigation?.name ?? location.href,
          resources,
          timeOrigin: performance.timeOrigin,
        };
      })
      .then((load) => ({ ...load, network }));
  } finally {
    await context.close();
  }
}

const COLLECTIONS = ["JokesPremium", "Quotes", "Copy"];

/** The figures of one load; `problems` says why a figure could not be trusted. */
export function readLoad(load) {
  const { marks, fcp, resources } = load;
  const problems = [];
  // The first contentful paint must be the loading screen itself, not something before it.
  let firstPaint = fcp;
  if (fcp === undefined || marks.loading_dom === undefined || fcp < marks.loading_dom) {
    problems.push("first-contentful-paint is not the loading screen's; used the frame mark");
    firstPaint = marks.loading_frame;
  } else if (marks.lcp.length > 0 && marks.lcp[0].inLoadingScreen === false) {
    problems.push("the first largest-contentful-paint lies outside the loading screen");
  }
  const beforePaint = [
    load.documentUrl,
    ...resources.filter((entry) => entry.startTime <= firstPaint).map((entry) => entry.url),
  ];
  const isNode = (node) => (entry) => new URL(entry.url).pathname.endsWith(`/db/${node}.json`);
  const collections = COLLECTIONS.map((node) => {
    const entry = resources.find(isNode(node));
    if (entry) return entry;
    const seen = load.network.find(isNode(node));
    return seen && { url: seen.url, responseEnd: seen.responseEndEpoch - load.timeOrigin };
  });
  if (collections.some((entry) => entry === undefined))
    problems.push("a collection was not fetched");
  const lastCollection = Math.max(...collections.map((entry) => entry?.responseEnd ?? Number.NaN));
  const jokes = collections[0];
  if (!(marks.start_frame > lastCollection)) {
    problems.push("the start screen was drawn before the collections arrived");
  }
  return {
    firstPaint,
    loadingFrame: marks.loading_frame,
    beforePaint,
    lastCollection,
    startFrame: marks.start_frame,
    handOver: marks.start_frame - lastCollection,
    jokesResponseEnd: jokes?.responseEnd,
    jokesReady: marks.jokes_dom,
    recordsMs: marks.jokes_dom - (jokes?.responseEnd ?? Number.NaN),
    // Where the hand-over goes: building the jokes, then the wait and the start screen's render.
    handOverParts: {
      jokesBuilt: marks.jokes_dom - (jokes?.responseEnd ?? Number.NaN),
      waitAndRender: marks.start_dom - marks.jokes_dom,
      frame: marks.start_frame - marks.start_dom,
    },
    problems,
  };
}
