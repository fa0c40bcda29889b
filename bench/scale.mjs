// Scale: collections of thousands of generated jokes, for the hand-over to the start screen and
// for the shuffle a new game runs over the whole list.
import { cpSync, existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { gameBuiltAhead, openPhone, quiet, waitForGone, waitForStart } from "./lib.mjs";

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

/**
 * A copy of the build whose jokes node holds `count` generated records, with fresh compressed
 * copies where the build made them (the server sends those first).
 */
export function buildWithJokes(build, count) {
  const root = mkdtempSync(join(tmpdir(), `brumbalon-bench-${count}-`));
  cpSync(build, root, { recursive: true });
  const text = Buffer.from(JSON.stringify(jokesNode(count)));
  const file = join(root, "db", "JokesPremium.json");
  writeFileSync(file, text);
  if (existsSync(`${file}.gz`)) writeFileSync(`${file}.gz`, gzipSync(text, { level: 9 }));
  if (existsSync(`${file}.br`)) writeFileSync(`${file}.br`, brotliCompressSync(text));
  return { root, bytes: text.length };
}

/** From a Start tap to the game screen in the DOM, in the page: the new game shuffles then. */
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
        // A game built ahead joins the stack by taking its route's name.
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ["data-route"],
        });
        begun = performance.now();
        start.click();
      }),
  );
}

/**
 * Opens `games` games in one session, one after another, timing each Start, under a CPU profile
 * sampled every 100 µs, returned for reading through the source maps.
 */
export async function startToGameRun(browser, url, games) {
  const { context, page, cdp } = await openPhone(browser);
  try {
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    await waitForStart(page, 30000);
    // Each game is built ahead while the start screen is idle, its shuffle then: the profile
    // covers the shuffle of every game played, and ends before the next one is built.
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    const times = [];
    for (let i = 0; i < games; i++) {
      await gameBuiltAhead(page);
      await quiet(page);
      times.push(await timeStartToGame(page));
      await quiet(page);
      await page.locator('[data-route="/game"]').getByRole("button", { name: "Wstecz" }).click();
      await waitForGone(page, "/game");
      if (i === games - 1) break;
      await waitForStart(page);
    }
    return { times, profile: (await cdp.send("Profiler.stop")).profile };
  } finally {
    await context.close();
  }
}
