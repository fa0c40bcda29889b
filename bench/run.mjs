// The benchmarks: serves the build on 127.0.0.1, measures it in Chromium and prints one line
// per figure against its budget. Over budget is reported, never a failure; a crash is.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/serve.mjs";
import { mobileAuditLoad, readAudit } from "./audit.mjs";
import { framesRun, idleFrames } from "./frames.mjs";
import { CPU_SLOWDOWN, calibrate, KB, MB, median } from "./lib.mjs";
import { memoryRun } from "./memory.mjs";
import { functionMs, SourceMaps } from "./profile.mjs";
import { buildWithJokes, startToGameRun } from "./scale.mjs";
import { coldLoad, readLoad } from "./startup.mjs";
import { tapsRun } from "./taps.mjs";
import { appWeight, buildWithSourceMaps, firstPaintWeight, largestModules } from "./weight.mjs";

const FRAME_SESSIONS = 5;
// Cold loads are the noisiest figures here: more of them.
const LOAD_RUNS = 7;
const GAMES_PER_SESSION = 5;
const SHUFFLE_SESSIONS = 3;
const AUDIT_RUNS = 5;
const TAP_SESSIONS = 5;
/** A tap's answer drawn, and a slide's 300 ms with the same to spare. */
const TAP_BUDGET_MS = 50;
const SLIDE_BUDGET_MS = 300 + 50;
// Jokes in the generated collections, and the hand-over's budget at each size (none at 200).
const HAND_OVER_BUDGETS = { 200: undefined, 2000: 50, 10000: 100 };
const LARGE = 10000;
const SHUFFLE_DECLARATION = /export function shuffle\b/;
const DEADLINE_MS = 14 * 60 * 1000;

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const began = Date.now();

// `node bench/run.mjs startup frames` runs only those parts; no names run them all.
const PARTS = ["weight", "startup", "audit", "taps", "frames", "memory", "scale"];
const chosen = process.argv.slice(2);
for (const name of chosen) {
  if (!PARTS.includes(name)) {
    console.error(`bench: no part named "${name}"; the parts are ${PARTS.join(", ")}`);
    process.exit(1);
  }
}
const runs = (name) => chosen.length === 0 || chosen.includes(name);

// The bench stops by itself, whatever hangs.
setTimeout(() => {
  console.error(`bench: still running after ${DEADLINE_MS / 60000} minutes; stopped`);
  process.exit(2);
}, DEADLINE_MS).unref();

const figures = [];
const details = {};
const failures = [];

const UNITS = {
  KB: { scale: KB, digits: 1 },
  MB: { scale: MB, digits: 2 },
  ms: { scale: 1, digits: 1 },
  "%": { scale: 1, digits: 2 },
  "×": { scale: 1, digits: 2 },
  "": { scale: 1, digits: 0 },
};

function show(value, unit, digits = (UNITS[unit] ?? UNITS.ms).digits) {
  const { scale } = UNITS[unit] ?? UNITS.ms;
  if (!Number.isFinite(value)) return "n/a";
  return (value / scale).toFixed(digits);
}

/** A budget as written: 90 KB, not 90.0 KB. */
function showLimit(value, unit) {
  return String(Number(show(value, unit)));
}

/**
 * One figure line. `max` makes it a gated figure (value ≤ max), `equals` a gauge that must match;
 * neither makes it a line for information, not counted.
 */
function report(name, value, unit, { max, equals, note, digits } = {}) {
  let budget = null;
  let ok = null;
  if (max !== undefined) {
    budget = `≤ ${showLimit(max, unit)}${unit ? ` ${unit}` : ""}`;
    ok = Number.isFinite(value) && value <= max;
  } else if (equals !== undefined) {
    budget = `= ${showLimit(equals, unit)}${note ? ` ${note}` : ""}`;
    ok = Number.isFinite(value) && value === equals;
  }
  const amount = `${show(value, unit, digits)}${unit ? ` ${unit}` : ""}`;
  const tail =
    budget === null ? (note ? ` (${note})` : "") : ` (budget ${budget}) ${ok ? "ok" : "OVER"}`;
  console.log(`${name}: ${amount}${tail}`);
  figures.push({ name, value, unit, budget, ok, note: note ?? null });
}

function failed(names, error) {
  failures.push({ names, error: String(error?.stack ?? error) });
  for (const name of names) {
    console.log(`${name}: not measured (${error?.message ?? error})`);
    figures.push({ name, value: null, unit: null, budget: "measured", ok: false });
  }
}

/** A part of the bench: one try, and its figures are `not measured` if it breaks. */
async function part(names, body) {
  try {
    await body();
  } catch (error) {
    failed(names, error);
  }
}

// The build measured: dist/, or the folder BRUMBALON_DIST names.
const dist = resolve(projectRoot, process.env.BRUMBALON_DIST ?? "dist");
if (!existsSync(join(dist, "index.html"))) {
  console.error(`bench: ${dist}/index.html is missing; build first (\`npm run bench\` does)`);
  process.exit(1);
}
// The folder may be rebuilt meanwhile: measure a copy of it taken now.
const snapshot = mkdtempSync(join(tmpdir(), "brumbalon-bench-dist-"));
cpSync(dist, snapshot, { recursive: true });

const cleanups = [() => rmSync(snapshot, { recursive: true, force: true })];
const serve = async (root) => {
  const { server, url } = await startServer({ root, host: "127.0.0.1", port: 0 });
  cleanups.push(() => new Promise((done) => server.close(() => done())));
  return url;
};

let browser;
try {
  const url = await serve(snapshot);
  browser = await launchBrowser();
  details.chromium = browser.version();
  details.cpuSlowdown = CPU_SLOWDOWN;
  details.loadAverage = loadavg();
  // Other work on this machine slows the throttled page too: say how busy it was.
  report("bench.load_average", loadavg()[0], "", {
    digits: 2,
    note: `over 1 min, ${cpus().length} CPUs`,
  });

  details.calibration = { start: await calibrate(browser) };
  report("bench.calibration_start", details.calibration.start, "ms", {
    note: "a fixed piece of work in a throttled page; higher means a slower machine just now",
  });

  // 1. Weight. The same sources built again with source maps name the largest modules, and
  // let the scale part find the shuffle in a CPU profile.
  const app = appWeight(snapshot);
  details.appFiles = app.files;
  let modules = [];
  let mapped = null;
  if (runs("weight") || runs("scale")) {
    await part(["weight.largest_modules"], async () => {
      mapped = await buildWithSourceMaps(projectRoot);
      const made = mapped;
      cleanups.push(() => rmSync(made, { recursive: true, force: true }));
      modules = runs("weight") ? largestModules(projectRoot, mapped, 5) : [];
    });
  }
  details.largestModules = modules;

  // 2. Start-up, cold loads; the first-paint weight comes from the same loads.
  const loads = [];
  if (runs("weight") || runs("startup"))
    await part(
      ["weight.first_paint_gzip", "startup.loading_first_paint", "startup.start_after_collections"],
      async () => {
        for (let i = 0; i < LOAD_RUNS; i++) loads.push(readLoad(await coldLoad(browser, url)));
      },
    );
  const paintWeights = loads.map((load) => firstPaintWeight(snapshot, url, load.beforePaint));
  details.startup = loads.map((load, i) => ({
    firstPaint: load.firstPaint,
    answers: load.answers,
    handOver: load.handOver,
    handOverParts: load.handOverParts,
    firstPaintFiles: paintWeights[i].files,
    unknownRequests: paintWeights[i].unknown,
    problems: load.problems,
  }));
  for (const problem of new Set(loads.flatMap((load) => load.problems))) {
    console.error(`bench: start-up: ${problem}`);
  }

  if (runs("weight")) {
    if (loads.length > 0) {
      const weights = paintWeights.map((weight) => weight.total);
      report("weight.first_paint_gzip", median(weights), "KB", { max: 45 * KB });
    }
    report("weight.app_gzip", app.total, "KB", { max: 250 * KB });
    modules.forEach((module, index) => {
      report(`weight.module_${index + 1}`, module.gzip, "KB", {
        note: `gzip, ${module.module} in ${module.chunk}`,
      });
    });
  }

  if (runs("startup") && loads.length > 0) {
    report("startup.loading_first_paint", median(loads.map((load) => load.firstPaint)), "ms", {
      max: 400,
    });
    report("startup.start_after_collections", median(loads.map((load) => load.handOver)), "ms", {
      max: 50,
    });
  }

  // 2b. The phone audit's cold load: slow 4G and the CPU slowed, through the real server.
  if (runs("audit"))
    await part(
      [
        "audit.first_contentful_paint",
        "audit.largest_contentful_paint",
        "audit.total_blocking_time",
      ],
      async () => {
        const audits = [];
        for (let i = 0; i < AUDIT_RUNS; i++)
          audits.push(readAudit(await mobileAuditLoad(browser, url)));
        details.audit = audits;
        for (const problem of new Set(audits.flatMap((audit) => audit.problems))) {
          console.error(`bench: audit: ${problem}`);
        }
        const pick = (key) => median(audits.map((audit) => audit[key]));
        report("audit.first_contentful_paint", pick("fcp"), "ms", { max: 1000 });
        const elements = [...new Set(audits.map((audit) => audit.lcpElement))].join(", ");
        report("audit.largest_contentful_paint", pick("lcp"), "ms", { max: 1200 });
        report("audit.largest_element", audits.length, "", {
          note: `loads; the largest paint: ${elements}`,
        });
        report("audit.total_blocking_time", pick("tbt"), "ms", {
          max: 50,
          note: "long tasks from the first paint to the start screen shown",
        });
        report("audit.start_shown", pick("startShown"), "ms", { note: "the start screen in view" });
      },
    );

  // 2c. From a finger's lift to the answer drawn.
  if (runs("taps"))
    await part(
      ["taps.team_point", "taps.swipe_to_rest", "taps.start_to_game", "taps.new_game"],
      async () => {
        const sessions = [];
        for (let i = 0; i < TAP_SESSIONS; i++) sessions.push(await tapsRun(browser, url));
        details.taps = sessions;
        const all = (key) => sessions.flatMap((session) => session[key]);
        const line = (name, key, max, what) => {
          const values = all(key);
          report(name, median(values), "ms", {
            max,
            note: `${what}; median of ${values.length}, worst ${show(Math.max(...values), "ms")} ms`,
          });
        };
        line("taps.team_point", "team", TAP_BUDGET_MS, "a team's button to the new score drawn");
        line(
          "taps.swipe_to_rest",
          "swipe",
          SLIDE_BUDGET_MS,
          "a swipe's release to the next card at rest",
        );
        line(
          "taps.start_to_game",
          "start",
          TAP_BUDGET_MS,
          '"Start" to the game screen\'s first frame',
        );
        line("taps.new_game", "newGame", TAP_BUDGET_MS, '"Nowa Gra!" to the fresh deck drawn');
      },
    );

  // 3. Frame pacing, with what an idle page gives here as the baseline.
  if (runs("frames"))
    await part(
      ["frames.game_over_20ms", "frames.game_max", "frames.tour_over_20ms", "frames.tour_max"],
      async () => {
        const idle = await idleFrames(browser);
        const runs = [];
        for (let i = 0; i < FRAME_SESSIONS; i++) runs.push(await framesRun(browser, url));
        details.frames = { idle, runs };
        const pick = (section, key) => median(runs.map((run) => run[section][key]));
        report("frames.idle_max", idle.maxMs, "ms", { note: "an empty page, for reference" });
        for (const section of ["game", "tour"]) {
          report(`frames.${section}_over_20ms`, pick(section, "over20Percent"), "%", { max: 2 });
          report(`frames.${section}_over_33ms`, pick(section, "over33Percent"), "%", {
            note: "two display frames or more",
          });
          report(`frames.${section}_max`, pick(section, "maxMs"), "ms", { max: 50 });
        }
      },
    );

  // 4. Memory over thirty games, no slowdown.
  if (runs("memory"))
    await part(["memory.heap_growth", "memory.live_lottie", "memory.clocks"], async () => {
      const memory = await memoryRun(browser, url);
      details.memory = memory;
      for (const sample of memory.samples) {
        report(`memory.heap_round_${sample.round}`, sample.usedSize, "MB", { note: "after GC" });
      }
      report("memory.heap_growth", memory.growth, "MB", { max: 1 * MB });
      // Past the first rounds the code is warm: what still grows then is what games leave.
      const settled = memory.samples.find((sample) => sample.round === 10);
      if (settled) {
        report("memory.heap_growth_after_round_10", memory.last.usedSize - settled.usedSize, "MB", {
          note: `${((memory.last.usedSize - settled.usedSize) / KB / (memory.rounds - 10)).toFixed(1)} KB a round`,
        });
      }
      report("memory.dom_nodes_growth", memory.last.nodes - memory.first.nodes, "", {
        note: `${memory.first.nodes} → ${memory.last.nodes}`,
      });
      report("memory.live_lottie", memory.after.liveLottie, "", {
        equals: memory.fresh.liveLottie,
        note: "as on a fresh start screen",
      });
      report("memory.clocks", memory.after.clocks, "", {
        equals: memory.fresh.clocks,
        note: "as on a fresh start screen",
      });
    });

  // 5. Scale: generated collections of 200, 2,000 and 10,000 jokes, the jokes answering last.
  if (runs("scale"))
    await part(["scale.handover_2000", "scale.handover_10000", "scale.shuffle_10000"], async () => {
      if (!mapped) throw new Error("no source-mapped build to find the shuffle in");
      const sizes = Object.keys(HAND_OVER_BUDGETS).map(Number);
      const sites = [];
      for (const count of sizes) {
        const { root, bytes } = buildWithJokes(snapshot, count);
        cleanups.push(() => rmSync(root, { recursive: true, force: true }));
        sites.push({ count, bytes, url: await serve(root), loads: [] });
      }
      // The sizes take turns, so a slow spell of the machine spreads over all of them.
      for (let i = 0; i < LOAD_RUNS; i++) {
        for (const site of sites) {
          const load = readLoad(await coldLoad(browser, site.url, { holdJokes: true }));
          if (!load.jokesLast)
            throw new Error(`the jokes did not answer last: ${JSON.stringify(load.answers)}`);
          if (load.jokesBytes !== site.bytes)
            throw new Error(`the page got ${load.jokesBytes} bytes of jokes, not ${site.bytes}`);
          site.loads.push(load);
        }
      }
      const problems = sites.flatMap((site) => site.loads.flatMap((load) => load.problems));
      for (const problem of new Set(problems)) console.error(`bench: scale: ${problem}`);
      const large = buildWithJokes(mapped, LARGE);
      cleanups.push(() => rmSync(large.root, { recursive: true, force: true }));
      const largeUrl = await serve(large.root);
      const maps = new SourceMaps(large.root, largeUrl);
      const games = [];
      let shuffleMs = 0;
      for (let i = 0; i < SHUFFLE_SESSIONS; i++) {
        const { times, profile } = await startToGameRun(browser, largeUrl, GAMES_PER_SESSION);
        const shuffle = functionMs(profile, maps, SHUFFLE_DECLARATION);
        if (!shuffle.found) throw new Error("the shuffle was not found in the CPU profile");
        games.push(...times);
        shuffleMs += shuffle.ms;
      }
      details.scale = {
        handOver: sites.map(({ count, bytes, loads }) => ({
          count,
          bytes,
          loads: loads.map(({ answers, handOver, handOverParts, problems }) => ({
            answers,
            handOver,
            handOverParts,
            problems,
          })),
        })),
        games,
        shuffleMs,
      };
      for (const { count, bytes, loads } of sites) {
        report(`scale.handover_${count}`, median(loads.map((load) => load.handOver)), "ms", {
          max: HAND_OVER_BUDGETS[count],
          note: `jokes' answer → start screen drawn, less the wait; ${show(bytes, "KB")} KB of JSON`,
        });
      }
      report(`scale.shuffle_${LARGE}`, shuffleMs / games.length, "ms", {
        max: 5,
        digits: 2,
        note: "inside the app's shuffle per new game, from a CPU profile",
      });
      report(`scale.start_to_game_${LARGE}`, median(games), "ms", {
        note: "Start tap → game in the DOM, under the profiler",
      });
    });
  details.calibration.end = await calibrate(browser);
  report("bench.calibration_end", details.calibration.end, "ms", {
    note: "the same work at the end of the run",
  });
} catch (error) {
  failures.push({ names: ["bench"], error: String(error?.stack ?? error) });
  console.error(`bench: ${error?.stack ?? error}`);
} finally {
  await browser?.close().catch(() => {});
  for (const cleanup of cleanups.reverse()) await cleanup();
}

const gated = figures.filter((figure) => figure.budget !== null);
const within = gated.filter((figure) => figure.ok).length;
console.log(`bench: ${within} of ${gated.length} within budget`);

const resultsDir = join(projectRoot, "bench", "results");
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  join(resultsDir, "latest.json"),
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      seconds: Math.round((Date.now() - began) / 1000),
      within,
      gated: gated.length,
      figures,
      failures,
      details,
    },
    null,
    2,
  )}\n`,
);

for (const failure of failures) {
  console.error(`bench: failed: ${failure.names.join(", ")}\n${failure.error}`);
}
process.exit(failures.length > 0 ? 1 : 0);
