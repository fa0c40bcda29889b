// Builds the app's Lottie animations into public/assets/lottie/.
//
//   node assets-src/lottie/build.mjs           build, check and write all
//   node assets-src/lottie/build.mjs --check   build and check only
//   node assets-src/lottie/build.mjs start     only the named script(s)
//
// Each animation lives in its own script next to this one; see the comment
// block at the top of each for what it shows and how it loops.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { check } from "./check.mjs";
import { serialize } from "./lib.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "..", "..", "public", "assets", "lottie");
const checkOnly = process.argv.includes("--check");

const SCRIPTS = ["spinner", "start", "exit", "next", "duel2", "win"];
const only = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const chosen = only.length ? SCRIPTS.filter((s) => only.includes(s)) : SCRIPTS;
const modules = await Promise.all(chosen.map((s) => import(`./${s}.mjs`)));
const outputs = modules.flatMap((m) => m.files);

let failed = false;
if (!checkOnly) mkdirSync(outDir, { recursive: true });
for (const { name, build } of outputs) {
  const data = build();
  const json = serialize(data);
  const problems = check(JSON.parse(json), json);
  const secs = ((data.op - data.ip) / data.fr).toFixed(2);
  const size = `${(Buffer.byteLength(json) / 1024).toFixed(1)} KB`;
  console.log(
    `${name.padEnd(28)} ${size.padStart(8)}  ${data.op} frames @ ${data.fr} fps (${secs} s)`,
  );
  for (const p of problems) console.log(`  ! ${p}`);
  if (problems.length) failed = true;
  else if (!checkOnly) writeFileSync(join(outDir, name), json);
}
if (failed) {
  console.error("some animations failed their checks; those files were not written");
  process.exit(1);
}
