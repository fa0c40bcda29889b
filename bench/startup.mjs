// Start-up: the loading screen's first paint, what it fetched by then, and the hand-over to the
// start screen once the collections are in.
import { allAppeared, appearanceRecorder } from "../scripts/browserKit.mjs";
import { openPhone, withTimeout } from "./lib.mjs";

/** The loading screen waits this long after the jokes' answer before it shows the start screen. */
const LOADING_WAIT_MS = 1000;

const NODES = ["JokesPremium", "Quotes", "Copy"];
const nodeOf = (url) => NODES.find((node) => new URL(url).pathname.endsWith(`/db/${node}.json`));

// A screen counts once it is in view and drawn: one built ahead, hidden beneath, does not.
const WATCH = [
  { name: "loading", selector: "main.loading-screen", frame: true },
  { name: "jokes", selector: '[data-testid="progress-jokes"]', text: true },
  { name: "start", selector: '[data-route="/start"]', frame: true },
];

/**
 * An init script: at the first contentful paint, the files of the font faces the page has begun
 * to use, which is what its text needed (a preload alone leaves a face unloaded).
 */
function firstPaintFonts() {
  const record = { urls: null };
  window.__firstPaintFonts = record;
  const key = (family, range) =>
    `${family.replace(/["']/g, "")}|${range}`.replace(/\s+/g, "").toUpperCase();
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((entry) => entry.name === "first-contentful-paint")) return;
    observer.disconnect();
    const files = new Map();
    for (const sheet of document.styleSheets) {
      let rules = [];
      try {
        rules = [...sheet.cssRules];
      } catch {}
      for (const rule of rules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const url = /url\(\s*["']?([^"')]+)/.exec(rule.style.getPropertyValue("src"))?.[1];
        const range = rule.style.getPropertyValue("unicode-range") || "U+0-10FFFF";
        if (url)
          files.set(
            key(rule.style.getPropertyValue("font-family"), range),
            new URL(url, sheet.href ?? document.baseURI).href,
          );
      }
    }
    record.urls = [...document.fonts]
      .filter((face) => face.status !== "unloaded")
      .map(
        (face) => files.get(key(face.family, face.unicodeRange)) ?? `unknown font ${face.family}`,
      );
  }).observe({ type: "paint", buffered: true });
}

/** Holds the jokes' request until the quotes and the copy texts have answered. */
async function jokesLast(context) {
  const waiting = new Set(["Quotes", "Copy"]);
  let release = () => {};
  const answered = new Promise((resolve) => {
    release = resolve;
  });
  context.on("requestfinished", (request) => {
    if (waiting.delete(nodeOf(request.url())) && waiting.size === 0) release();
  });
  await context.route("**/db/JokesPremium.json", async (route) => {
    await answered;
    await route.continue();
  });
}

/**
 * One cold load of the app (fresh context, empty cache) up to the start screen's first frame.
 * With `holdJokes` the jokes answer only after the other two collections.
 */
export async function coldLoad(browser, url, { holdJokes = false } = {}) {
  const { context, page } = await openPhone(browser, {
    initScripts: [[appearanceRecorder, WATCH], [firstPaintFonts]],
  });
  try {
    if (holdJokes) await jokesLast(context);
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    // No selector until the start screen is drawn: Playwright's first one injects its own
    // script into the page, which would land on the start-up's main thread.
    const times = await withTimeout(allAppeared(page), 30000, "the start screen was not drawn");
    return await page.evaluate((times) => {
      const fcp = performance
        .getEntriesByType("paint")
        .find((entry) => entry.name === "first-contentful-paint")?.startTime;
      const navigation = performance.getEntriesByType("navigation")[0];
      const resources = performance.getEntriesByType("resource").map((entry) => ({
        url: entry.name,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
        bytes: entry.decodedBodySize,
        blocking: entry.renderBlockingStatus === "blocking",
      }));
      const fonts = window.__firstPaintFonts.urls;
      return { times, fcp, documentUrl: navigation?.name ?? location.href, resources, fonts };
    }, times);
  } finally {
    await context.close();
  }
}

/** The figures of one load; `problems` says why a figure could not be trusted. */
export function readLoad({ times, fcp, documentUrl, resources, fonts }) {
  const problems = [];
  // The first contentful paint must be the loading screen itself, not something before it.
  let firstPaint = fcp;
  if (fcp === undefined || times.loading === undefined || fcp < times.loading) {
    problems.push("first-contentful-paint is not the loading screen's; used its frame");
    firstPaint = times.loadingFrame;
  }
  // What the first frame needs: the page, what held its paint back, the fonts its text used.
  if (!fonts) problems.push("the fonts of the first paint were not read");
  const beforePaint = [
    documentUrl,
    ...resources
      .filter((entry) => entry.startTime <= firstPaint && entry.blocking)
      .map((entry) => entry.url),
    ...(fonts ?? []),
  ];
  const jokesBytes = resources.find((entry) => nodeOf(entry.url) === "JokesPremium")?.bytes;
  const answers = Object.fromEntries(
    NODES.map((node) => [
      node,
      resources.find((entry) => nodeOf(entry.url) === node)?.responseEnd ?? Number.NaN,
    ]),
  );
  if (NODES.some((node) => Number.isNaN(answers[node])))
    problems.push("a collection was not fetched");
  const lastAnswer = Math.max(...Object.values(answers));
  const jokes = answers.JokesPremium;
  if (!(times.startFrame > lastAnswer))
    problems.push("the start screen was drawn before the collections arrived");
  return {
    firstPaint,
    beforePaint,
    answers,
    jokesLast: jokes === lastAnswer,
    jokesBytes,
    // From the last collection's answer to the start screen's first drawn frame, less the wait.
    handOver: times.startFrame - lastAnswer - LOADING_WAIT_MS,
    // Where the hand-over goes: the jokes' answer to their "ready" line, that line to the start
    // screen in view (the wait), and that to the end of the frame that draws it.
    handOverParts: {
      answerToLine: times.jokes - jokes,
      lineToStart: times.start - times.jokes,
      startToFrame: times.startFrame - times.start,
    },
    problems,
  };
}
