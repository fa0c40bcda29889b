// Adds up the counts that each test run left behind, for one closing line.
import { readdirSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;
const brokenFiles = [];
const notes = [];
for (const name of readdirSync(".test-results")) {
  const counts = JSON.parse(readFileSync(`.test-results/${name}`, "utf8"));
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
  brokenFiles.push(...(counts.brokenFiles ?? []));
  notes.push(...(counts.notes ?? []));
}
const tail = skipped > 0 ? `, ${skipped} skipped` : "";
// Browser engines that were not installed: said at the end, never skipped silently.
for (const note of notes) console.log(note);
for (const file of brokenFiles) console.log(`total: ${file} failed before its tests ran`);
console.log(`total: ${passed} passed, ${failed} failed${tail}`);
process.exit(failed > 0 ? 1 : 0);
