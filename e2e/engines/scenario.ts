// One walk through the whole game, the same in every engine: first visit, tour, settings and a
// reload, back keys, a game to 10 with taps and keys, share and report, a long joke, the tablet.
import { mkdirSync } from "node:fs";
import type { Engine, Point } from "./engine";
import { PROBE_KEY } from "./site";

const SHOTS = "screens/engines";

interface Probe {
  errors: string[];
  logs: string[];
  lines: string[];
  mail: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `source` in the page until it returns something truthy; resolves with that. */
async function until<T>(
  engine: Engine,
  what: string,
  source: string,
  args: unknown[] = [],
  timeout = 15_000,
): Promise<T> {
  const began = Date.now();
  let last: unknown;
  for (;;) {
    try {
      last = await engine.run<T>(source, ...args);
      if (last) return last as T;
    } catch (error) {
      // A page being replaced answers with an error for a moment.
      last = error;
    }
    if (Date.now() - began > timeout)
      throw new Error(`${engine.name}: still waiting for ${what} (last answer: ${String(last)})`);
    await sleep(50);
  }
}

// In the page: a shown element by selector and, optionally, by its accessible label or text.
const FIND = `(css, name) => {
  const shown = (element) => !element.closest("[hidden], [inert]") && element.getClientRects().length > 0;
  const label = (element) => (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
  return [...document.querySelectorAll(css)].find((element) => shown(element) && (name === undefined || label(element) === name));
}`;

/** The middle of a shown element that a tap there would reach, once it is there. */
function target(engine: Engine, css: string, name?: string): Promise<Point> {
  return until<Point>(
    engine,
    `${css}${name ? ` "${name}"` : ""} to be tappable`,
    `(css, name) => {
      const element = (${FIND})(css, name ?? undefined);
      if (!element) return null;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit))) return null;
      // Not while it is still moving or fading in.
      // A screen built ahead is skipped by the browser: its transitions wait there unplayed.
      const moving = document.getAnimations().some((animation) => animation.playState === "running" &&
        animation.effect?.getComputedTiming().endTime !== Infinity &&
        !animation.effect?.target?.closest("[hidden]"));
      return moving ? null : { x, y };
    }`,
    [css, name ?? null],
  );
}

/** Fonts in, every animation in view drawn, nothing fading or sliding: a picture worth taking. */
function still(engine: Engine): Promise<unknown> {
  return until(
    engine,
    "the screen to stand still",
    `() => {
      if (document.fonts.status !== "loaded") return false;
      const inView = (element) => {
        if (element.closest("[hidden]")) return false;
        const box = element.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      };
      const drawn = [...document.querySelectorAll(".lottie")].filter(inView)
        .every((host) => host.querySelector("svg") !== null);
      // A screen built ahead is skipped by the browser: its transitions wait there unplayed.
      const moving = document.getAnimations().some((animation) => animation.playState === "running" &&
        animation.effect?.getComputedTiming().endTime !== Infinity &&
        !animation.effect?.target?.closest("[hidden]"));
      return drawn && !moving;
    }`,
  );
}

async function tapOn(engine: Engine, css: string, name?: string): Promise<void> {
  await engine.tap(await target(engine, css, name));
}

const button = (engine: Engine, name: string) => tapOn(engine, "button", name);

function shown(engine: Engine, css: string, name?: string, timeout?: number): Promise<unknown> {
  return until(
    engine,
    `${css}${name ? ` "${name}"` : ""} to show`,
    `(css, name) => !!(${FIND})(css, name ?? undefined)`,
    [css, name ?? null],
    timeout,
  );
}

function gone(engine: Engine, css: string): Promise<unknown> {
  return until(
    engine,
    `${css} to go`,
    `(css) => ![...document.querySelectorAll(css)].some((element) => !element.closest("[hidden]"))`,
    [css],
  );
}

const screen = (name: string) => `[data-route="${name}"]`;

/** A screen shown and holding the focus: its own key handlers are in by then. */
const ready = (engine: Engine, route: string) =>
  until(
    engine,
    `${route} to take the focus`,
    `(css) => {
      const shown = document.querySelector(css);
      return !!shown && !shown.closest("[hidden]") && shown.contains(document.activeElement);
    }`,
    [screen(route)],
    20_000,
  );
const dialog = (engine: Engine, title: string) =>
  until(
    engine,
    `the dialog "${title}"`,
    `(title) => [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
      .some((element) => !element.closest("[hidden]") && element.textContent.includes(title))`,
    [title],
  );
const noDialog = (engine: Engine) => gone(engine, '[role="dialog"], [role="alertdialog"]');

/**
 * Waits until the shown pager rests on page `expected`: in place, and the same for three looks.
 * A key or a drag starts its slide a frame or two later, so an earlier rest proves nothing.
 */
async function pagerAt(engine: Engine, css: string, expected: number, what: string): Promise<void> {
  let last = "";
  let same = 0;
  for (const began = Date.now(); Date.now() - began < 10_000; ) {
    const seen = await engine.run<string>(
      `(css) => {
        const pager = [...document.querySelectorAll(css)].find((element) => !element.closest("[hidden]"));
        if (!pager) return "";
        const left = pager.getBoundingClientRect().left;
        return [...pager.querySelectorAll(":scope > .pager-page")]
          .map((page) => page.getAttribute("data-page") + "@" + Math.round(page.getBoundingClientRect().left - left))
          .join(",");
      }`,
      css,
    );
    const inPlace = seen.split(",").includes(`${expected}@0`);
    same = inPlace && seen === last ? same + 1 : 0;
    last = seen;
    if (same >= 2) return;
    await sleep(60);
  }
  throw new Error(`${engine.name}: ${what} (the pager's pages stand at ${last})`);
}

/** A drag across the shown pager from right to left, as a finger turns a page on. */
async function dragLeft(engine: Engine, css: string): Promise<void> {
  const box = await engine.run<{ left: number; right: number; y: number }>(
    `(css) => {
      const pager = [...document.querySelectorAll(css)].find((element) => !element.closest("[hidden]"));
      const box = pager.getBoundingClientRect();
      return { left: box.left, right: box.right, y: box.top + box.height / 2 };
    }`,
    css,
  );
  const span = box.right - box.left;
  await engine.drag(
    { x: box.left + span * 0.8, y: box.y },
    { x: box.left + span * 0.2, y: box.y },
    12,
  );
}

const score = (engine: Engine) =>
  engine.run<string>(
    `() => document.querySelector('${screen("/game")} .score-row')?.textContent ?? ""`,
  );

async function scoreIs(engine: Engine, expected: string): Promise<void> {
  await until(
    engine,
    `the score ${expected}`,
    `(expected) => document.querySelector('${screen("/game")} .score-row')?.textContent === expected`,
    [expected],
  );
}

const look = (engine: Engine) =>
  engine.run<string>("() => document.documentElement.dataset.look ?? ''");

const probe = (engine: Engine) =>
  engine.run<Probe | null>(`() => JSON.parse(sessionStorage.getItem("${PROBE_KEY}"))`);

/**
 * Waits until the `count`th mail link has reached the browser, then a moment more, and checks
 * that the game is still in its tab on `route`: a browser without a mail program must not
 * replace it.
 */
async function mailHandedOver(
  engine: Engine,
  site: string,
  count: number,
  route: string,
): Promise<void> {
  await until(
    engine,
    `mail link ${count}`,
    `(count) => JSON.parse(sessionStorage.getItem("${PROBE_KEY}")).mail.length === count`,
    [count],
  );
  await sleep(500);
  await shown(engine, screen(route));
  if (!(await engine.url()).startsWith(site))
    throw new Error(`${engine.name}: mail link ${count} replaced the game`);
}

export interface Walked {
  /** Everything the page reported as wrong, per site. */
  errors: string[];
  /** Each step's name, in order, as its screenshot is named. */
  steps: string[];
}

/** Walks the game in `engine`; `site` serves the bundled collection, `longSite` long jokes. */
export async function walk(engine: Engine, site: string, longSite: string): Promise<Walked> {
  mkdirSync(SHOTS, { recursive: true });
  const steps: string[] = [];
  const errors: string[] = [];
  let width = 390;
  const shot = async (name: string) => {
    await still(engine);
    const step = `${String(steps.length + 1).padStart(2, "0")}-${name}`;
    steps.push(step);
    await engine.screenshot(`${SHOTS}/${engine.name}-${width}-${step}.png`);
  };
  const fail = (message: string): never => {
    throw new Error(`${engine.name}: ${message}`);
  };

  await engine.viewport(390, 844);
  await engine.goto(site);

  // Loading screen: each node's line as it lands, then the start screen.
  await shown(engine, ".progress-line", "Najczerstwiejsze suchary gotowe!", 20_000);
  await shot("loading");
  await shown(engine, screen("/start"), undefined, 20_000);
  const lines = (await probe(engine))?.lines ?? fail("the probe did not load");
  const expected = [
    "Wypiekamy suchary...",
    "Patrzymy czy czerstwieją...",
    "Najczerstwiejsze suchary gotowe!",
  ];
  if (expected.some((line) => !lines.includes(line)) || lines.length !== expected.length)
    fail(`the loading lines came as ${JSON.stringify(lines)}`);

  // First visit: consent, then the tour; a dot, then a drag.
  await dialog(engine, "Warunki i zastrzeżenia");
  await shot("consent");
  await button(engine, "OK");
  await shown(engine, screen("/onboard"));
  await button(engine, "Strona 2");
  await pagerAt(engine, ".tour-pager", 1, "the second dot did not show page 2");
  await shot("tour-dot");
  await dragLeft(engine, ".tour-pager");
  await pagerAt(engine, ".tour-pager", 2, "a drag did not turn the tour's page");
  await shot("tour-drag");
  await button(engine, "Wstecz");
  await gone(engine, screen("/onboard"));
  await shown(engine, screen("/start"));
  await shot("start");

  // The back key on the start screen asks first; "Nie" keeps the game.
  await until(engine, "the back-key guard", "() => history.state?.brumbalon === 'guard'");
  await engine.back();
  await dialog(engine, "Wychodzisz?");
  await shot("leaving");
  const scrolls = await engine.run<boolean>(
    `() => [...document.querySelectorAll(".dialog-content")].some((content) =>
      !content.closest("[hidden]") && content.scrollHeight > content.clientHeight + 1)`,
  );
  if (scrolls) fail("the leaving dialog's content scrolls");
  await button(engine, "Nie");
  await noDialog(engine);
  if (!(await engine.url()).startsWith(site)) fail("the back key left the game");

  // The joke proposal hands a mail link over and stays.
  await button(engine, "Zaproponuj suchara");
  await mailHandedOver(engine, site, 1, "/start");

  // Settings: dark, and a reload keeps it.
  await button(engine, "Ustawienia");
  await shown(engine, screen("/settings"));
  await button(engine, "Ciemno");
  await until(engine, "the dark look", "() => document.documentElement.dataset.look === 'dark'");
  await shot("settings-dark");
  await engine.reload();
  await shown(engine, screen("/start"), undefined, 20_000);
  if ((await look(engine)) !== "dark") fail("the reload forgot the dark look");
  await shot("start-dark");

  // A game: taps and keys, the deck stepped by key and by drag.
  await button(engine, "Start");
  await ready(engine, "/game");
  await shot("game-intro");
  for (let i = 0; i < 3; i++) await button(engine, "Punkt dla drużyny 1");
  await scoreIs(engine, "3  :  0");
  if (engine.keysPressButtons) {
    await engine.run(
      `() => document.querySelector('${screen("/game")} button[aria-label="Punkt dla drużyny 2"]').focus()`,
    );
    await engine.press("Enter");
    await scoreIs(engine, "3  :  1");
    await engine.press(" ");
  } else {
    for (let i = 0; i < 2; i++) await button(engine, "Punkt dla drużyny 2");
  }
  await scoreIs(engine, "3  :  2");
  await engine.run("() => document.activeElement?.blur()");
  await engine.press("ArrowRight");
  await pagerAt(engine, ".deck-pager", 1, "the arrow key did not deal a joke");
  await dragLeft(engine, ".deck-pager");
  await pagerAt(engine, ".deck-pager", 2, "a drag did not deal the next joke");
  await shot("game-joke");

  // Share and report stay in the game.
  const card = `${screen("/game")} .pager-page[data-page="2"]`;
  await tapOn(engine, `${card} button`, "Wyślij");
  await sleep(300);
  await tapOn(engine, `${card} button`, "Zgłoś");
  await mailHandedOver(engine, site, 2, "/game");
  if ((await score(engine)) !== "3  :  2") fail("sharing or reporting changed the score");

  // The back key at 3 : 2 asks before the game is lost.
  await engine.back();
  await dialog(engine, "Przerwać grę?");
  await shot("abort");
  await button(engine, "Nie");
  await noDialog(engine);
  if ((await score(engine)) !== "3  :  2") fail("declining the abort changed the score");

  // To 10, the winner, a new game.
  for (let points = 3; points < 10; points++) await button(engine, "Punkt dla drużyny 1");
  await dialog(engine, "Wygrana!");
  await shot("winner");
  await button(engine, "Nowa Gra!");
  await noDialog(engine);
  await scoreIs(engine, "0  :  0");
  await pagerAt(engine, ".deck-pager", 0, "the new game did not start its deck");
  await shot("new-game");

  // At 0 : 0 the back key leaves the game at once.
  await engine.back();
  await gone(engine, screen("/game"));
  await shown(engine, screen("/start"));

  // The tablet, as it starts: WebKitGTK leaves a resized window's animations undrawn.
  width = 800;
  await engine.viewport(800, 1280);
  await engine.reload();
  await shown(engine, screen("/start"), undefined, 20_000);
  const inner = await engine.run<number[]>("() => [innerWidth, innerHeight]");
  if (inner.join("×") !== "800×1280") fail(`the tablet's page is ${inner.join("×")}`);
  await shot("start");
  await button(engine, "Start");
  await shown(engine, screen("/game"));
  await shot("game-intro");
  await button(engine, "Wstecz");
  await gone(engine, screen("/game"));

  const main = (await probe(engine)) ?? fail("the probe was lost");
  errors.push(...main.errors);
  if (main.logs.length === 0) fail("the probe saw no debug-log line");

  // A long joke shrinks to its card, in the light look, on the phone.
  width = 390;
  await engine.viewport(390, 844);
  await engine.goto(longSite);
  await engine.run("() => localStorage.setItem('brumbalon.seen', 'true')");
  await engine.reload();
  await shown(engine, screen("/start"), undefined, 20_000);
  await button(engine, "Start");
  await ready(engine, "/game");
  await engine.run("() => document.activeElement?.blur()");
  await engine.press("ArrowRight");
  await pagerAt(engine, ".deck-pager", 1, "the arrow key did not deal the long joke");
  const fit = await engine.run<{ size: number; overflowing: string | null; inside: boolean }>(
    `() => {
      const card = document.querySelector('${screen("/game")} .pager-page[data-page="1"]');
      const text = card.querySelector(".joke-text");
      const frame = card.querySelector(".deck-card").getBoundingClientRect();
      const report = [...card.querySelectorAll("button")].find((b) => b.getAttribute("aria-label") === "Zgłoś" || b.textContent.trim() === "Zgłoś").getBoundingClientRect();
      return {
        size: parseFloat(getComputedStyle(text).fontSize),
        overflowing: card.querySelector(".joke-column").getAttribute("data-overflowing"),
        inside: report.bottom <= frame.bottom + 0.5,
      };
    }`,
  );
  if (!(fit.size < 20 && fit.size >= 12) || !fit.inside)
    fail(`the long joke did not shrink to its card: ${JSON.stringify(fit)}`);
  await shot("long-joke");
  const long = (await probe(engine)) ?? fail("the probe was lost on the second site");
  errors.push(...long.errors);
  return { errors, steps };
}
