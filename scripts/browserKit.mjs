// What the browser tests and the benchmarks both do to the app: the phone and tablet contexts,
// finger swipes, waiting for a pager to come to rest, and timing when screens and texts appear.

export const PHONE = Object.freeze({ width: 390, height: 844 });
export const TABLET = Object.freeze({ width: 800, height: 1280 });

/** Narrower than this the context is a phone: a mobile browser at twice the pixels. */
const PHONE_BELOW = 600;

/** Context options for a viewport: touch everywhere, mobile and dense below 600, Polish. */
export function contextOptions(viewport) {
  const phone = viewport.width < PHONE_BELOW;
  return {
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: true,
    locale: "pl-PL",
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the finger is after each of `moves` equal steps from `from` to `to`. */
export function swipePoints(from, to, moves) {
  const steps = Math.max(1, Math.round(moves));
  return Array.from({ length: steps }, (_, index) => {
    const share = (index + 1) / steps;
    return { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
  });
}

/**
 * A finger swipe through CDP touch events, which move native scrolling and script pagers alike.
 * With `duration` the moves are paced on the wall clock (a slow acknowledgement does not stretch
 * the gesture); without it they follow each other as fast as the page takes them.
 */
export async function swipe(cdp, { from, to, moves = 10, duration }) {
  const touch = (point) => [{ x: point.x, y: point.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(from) });
  const points = swipePoints(from, to, moves);
  const started = Date.now();
  for (const [index, point] of points.entries()) {
    if (duration !== undefined) {
      const wait = started + ((index + 1) * duration) / points.length - Date.now();
      if (wait > 0) await sleep(wait);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(point) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Waits until the pager that matches `selector` (the one on a shown screen) stands still with a
 * page exactly in place, and resolves with that page's number. Still means the same page boxes
 * for `frames` frames in a row: a slide that a key or a swipe has just started moves within two.
 */
export async function pagerAtRest(page, selector = ".pager", { frames = 3, timeout = 10000 } = {}) {
  return page.evaluate(
    ({ selector, frames, timeout }) =>
      new Promise((resolve, reject) => {
        const began = performance.now();
        let last = "";
        let still = 0;
        const look = () => {
          const pager = [...document.querySelectorAll(selector)].find(
            (element) => !element.closest("[hidden]"),
          );
          const left = pager?.getBoundingClientRect().left ?? 0;
          const pages = pager
            ? [...pager.querySelectorAll(":scope > .pager-page")].map((element) => ({
                page: Number(element.getAttribute("data-page")),
                offset: Math.round((element.getBoundingClientRect().left - left) * 10) / 10,
              }))
            : [];
          const inPlace = pages.find((entry) => Math.abs(entry.offset) < 0.5);
          const seen = JSON.stringify(pages);
          still = inPlace && seen === last ? still + 1 : 0;
          last = seen;
          if (inPlace && still >= frames - 1) {
            resolve(inPlace.page);
          } else if (performance.now() - began > timeout) {
            reject(new Error(`${selector} did not come to rest: ${seen || "no pages"}`));
          } else {
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
    { selector, frames, timeout },
  );
}

/**
 * An init script: notes on the page's clock when each watched element first shows, as
 * `window.__appearances.times[name]`. An element shows once it matches its selector outside any
 * `[hidden]` (a screen built ahead of its turn sits hidden) and, when `text` is given, reads that
 * text (`true`: any text). With `frame`, `times[name + "Frame"]` is when the frame that draws it
 * is done: a task queued from its requestAnimationFrame. `done` resolves once all have shown.
 */
export function appearanceRecorder(watch) {
  const times = {};
  let finish = () => {};
  const done = new Promise((resolve) => {
    finish = resolve;
  });
  window.__appearances = { times, done };
  let pending = watch.length;
  const settled = () => {
    pending -= 1;
    if (pending === 0) finish(times);
  };
  const afterFrame = (name) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        times[`${name}Frame`] = performance.now();
        settled();
      };
      channel.port2.postMessage(0);
    });
  };
  const shows = ({ selector, text }) => {
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest("[hidden]")) continue;
      const content = element.textContent ?? "";
      if (text === undefined || (text === true ? content !== "" : content === text)) return true;
    }
    return false;
  };
  const check = () => {
    for (const item of watch) {
      if (times[item.name] !== undefined || !shows(item)) continue;
      times[item.name] = performance.now();
      if (item.frame) {
        pending += 1;
        afterFrame(item.name);
      }
      settled();
    }
    if (watch.every((item) => times[item.name] !== undefined)) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["hidden"],
  });
}

/** Installs the recorder in every page of a context, or in a page from its next load on. */
export async function recordAppearances(target, watch) {
  await target.addInitScript(appearanceRecorder, watch);
}

/** What the recorder has noted so far. */
export async function appearances(page) {
  return page.evaluate(() => ({ ...window.__appearances.times }));
}

/**
 * Waits in the page, without a selector of Playwright's (its first one injects a script into the
 * page), until everything watched has shown.
 */
export async function allAppeared(page) {
  return page.evaluate(() => window.__appearances.done.then((times) => ({ ...times })));
}
