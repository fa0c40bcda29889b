// Scale: a jokes node of thousands of records, from the response to the list, and the shuffle
// a new game runs over the whole list.
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openPhone, sleep, waitForGone, waitForStart } from "./lib.mjs";

const QUESTION_WORDS = ["Jak", "Dlaczego", "Co", "Czemu", "Gdzie", "Kiedy", "Kto", "Ile"];
const VERBS = [
  "mówi",
  "robi",
  "nazywa się",
  "je",
  "śpiewa",
  "czyta",
  "liczy",
  "pije",
  "woła",
  "gubi",
  "szuka",
  "buduje",
  "maluje",
  "kupuje",
  "pisze",
];
const NOUNS = [
  "wielbłąd",
  "ściana",
  "krowa",
  "programista",
  "sąsiad",
  "żółw",
  "chmura",
  "ogórek",
  "kaczka",
  "listonosz",
  "kot",
  "babcia",
  "pingwin",
  "stolarz",
  "rower",
  "czajnik",
  "ślimak",
  "dentysta",
  "ziemniak",
  "śledź",
  "hydraulik",
  "jeż",
  "zegar",
  "pomidor",
  "dziadek",
  "kaloryfer",
];
const ADJECTIVES = [
  "mały",
  "zielony",
  "smutny",
  "czerstwy",
  "wesoły",
  "leniwy",
  "mokry",
  "głodny",
  "stary",
  "sprytny",
  "śpiący",
  "dziwny",
  "ciężki",
];
const PUN_STARTS = ["Bo", "Ponieważ", "Żeby", "Przez", "Nic, tylko", "Zawsze", "Tylko"];

function randomSource(seed) {
  let state = seed >>> 0 || 1;
  return (bound) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % bound;
  };
}

function pick(random, list) {
  return list[random(list.length)];
}

/** A jokes node in the database's shape: keys "j00001"…, Polish-like texts of real lengths. */
export function jokesNode(count, seed = 7) {
  const random = randomSource(seed);
  const node = {};
  for (let i = 1; i <= count; i++) {
    const body = `${pick(random, QUESTION_WORDS)} ${pick(random, VERBS)} ${pick(random, ADJECTIVES)} ${pick(random, NOUNS)}${random(2) ? ` u ${pick(random, NOUNS)}a` : ""}?`;
    const pun = `${pick(random, PUN_STARTS)} ${pick(random, ADJECTIVES)} ${pick(random, NOUNS)} ${pick(random, VERBS)} ${pick(random, NOUNS)}.${random(3) === 0 ? ` I tyle w temacie ${pick(random, NOUNS)}a.` : ""}`;
    node[`j${String(i).padStart(5, "0")}`] = { id: i, body, pun };
  }
  return node;
}

/** A copy of the build whose jokes node holds `count` generated records. */
export function buildWithJokes(snapshot, count) {
  const root = mkdtempSync(join(tmpdir(), `brumbalon-bench-${count}-`));
  cpSync(snapshot, root, { recursive: true });
  const text = JSON.stringify(jokesNode(count));
  writeFileSync(join(root, "db", "JokesPremium.json"), text);
  return { root, bytes: Buffer.byteLength(text) };
}

/**
 * From a Start tap to the game screen in the DOM, in the page: the new game shuffles the whole
 * jokes list then, so the growth between two list sizes is the shuffle's cost.
 */
async function timeStartToGame(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const start = [...document.querySelectorAll('[data-route="/start"] button')].find(
          (button) => button.textContent?.trim() === "Start",
        );
        if (!start) {
          reject(new Error("no Start button"));
          return;
        }
        let begun = 0;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-route="/game"]')) {
            observer.disconnect();
            resolve(performance.now() - begun);
          }
        });
        observer.observe(document.body, { subtree: true, childList: true });
        begun = performance.now();
        start.click();
      }),
  );
}

/**
 * Opens `games` games in one session, one after another, timing each Start; with `profile`,
 * under a CPU profile sampled every 100 µs, returned for reading through the source maps.
 */
export async function startToGameRun(browser, url, { slowdown, games, profile = false }) {
  const { context, page, cdp } = await openPhone(browser, { slowdown });
  try {
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    await waitForStart(page, 30000);
    await sleep(500);
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    const times = [];
    for (let i = 0; i < games; i++) {
      times.push(await timeStartToGame(page));
      await sleep(300);
      await page.locator('[data-route="/game"]').getByRole("button", { name: "Wstecz" }).click();
      await waitForGone(page, "/game");
      await waitForStart(page);
      await sleep(300);
    }
    const recorded = profile ? (await cdp.send("Profiler.stop")).profile : null;
    return { times, profile: recorded };
  } finally {
    await context.close();
  }
}

/**
 * The app's own shuffle (src/game/gameState.ts with what it imports), bundled from the sources
 * into a script that sets `window.BrumbalonGame`, so a page can time it alone.
 */
export async function bundleGameModule(projectRoot) {
  const { build } = await import("vite");
  const output = await build({
    root: projectRoot,
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: "src/game/gameState.ts", formats: ["iife"], name: "BrumbalonGame" },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const chunk = chunks.find((item) => item.type === "chunk");
  if (!chunk) throw new Error("the game module did not bundle");
  return chunk.code;
}

/**
 * Times the bundled shuffle at the given list sizes in a page of its own, at the same slowdown:
 * a reference beside the in-app figure, free of the screen around it. A batch of shuffles per
 * reading, since the page's clock ticks in 0.1 ms steps.
 */
export async function shuffleAloneRun(browser, gameModule, counts, { slowdown, repeats = 21 }) {
  const { context, page } = await openPhone(browser, { slowdown });
  try {
    await page.setContent("<!doctype html><title>shuffle</title>");
    await page.addScriptTag({ content: gameModule });
    return await page.evaluate(
      ({ counts, repeats }) => {
        const { shuffle } = window.BrumbalonGame;
        const lists = Object.fromEntries(
          counts.map((count) => [
            count,
            Array.from({ length: count }, (_, id) =>
              Object.freeze({ id, body: `b${id}`, pun: `p${id}` }),
            ),
          ]),
        );
        const batch = (count) => Math.max(1, Math.round(20000 / count));
        // Warm the code up on every size first, then time the sizes in turn.
        for (let r = 0; r < 5; r++) for (const count of counts) shuffle(lists[count]);
        const times = Object.fromEntries(counts.map((count) => [count, []]));
        for (let r = 0; r < repeats; r++) {
          for (const count of counts) {
            const rounds = batch(count);
            const begun = performance.now();
            for (let k = 0; k < rounds; k++) shuffle(lists[count]);
            times[count].push((performance.now() - begun) / rounds);
          }
        }
        const result = {};
        for (const count of counts) {
          const sorted = times[count].sort((a, b) => a - b);
          result[count] = sorted[sorted.length >> 1];
        }
        return result;
      },
      { counts, repeats },
    );
  } finally {
    await context.close();
  }
}
