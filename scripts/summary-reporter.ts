import { mkdirSync, writeFileSync } from "node:fs";
import { relative } from "node:path";
import type { Reporter, TestModule } from "vitest/node";

/**
 * Ends a run with a plain `label: N passed, N failed` line and keeps the counts for the total.
 * A test file that fails outside its tests (it cannot load, or a hook before them throws) counts
 * as one failure of its own and is named, even though its tests only show as skipped.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const brokenFiles: string[] = [];
    for (const module of testModules) {
      let failedHere = 0;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failedHere++;
        else skipped++;
      }
      failed += failedHere;
      if (module.state() === "failed" && failedHere === 0) {
        failed++;
        brokenFiles.push(relative(process.cwd(), module.moduleId));
      }
    }
    const label = process.env.TEST_LABEL ?? "unit";
    mkdirSync(".test-results", { recursive: true });
    writeFileSync(
      `.test-results/${label}.json`,
      JSON.stringify({ passed, failed, skipped, brokenFiles }),
    );
    const tail = skipped > 0 ? `, ${skipped} skipped` : "";
    const broken = brokenFiles.map((file) => `\n${label}: ${file} failed before its tests ran`);
    process.stdout.write(
      `${broken.join("")}\n${label}: ${passed} passed, ${failed} failed${tail}\n`,
    );
  }
}
