import { mkdirSync, writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

/** Ends a run with a plain `label: N passed, N failed` line and keeps the counts for the total. */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
        else skipped++;
      }
      if (module.state() === "failed" && module.children.size === 0) failed++;
    }
    const label = process.env.TEST_LABEL ?? "unit";
    mkdirSync(".test-results", { recursive: true });
    writeFileSync(`.test-results/${label}.json`, JSON.stringify({ passed, failed, skipped }));
    const tail = skipped > 0 ? `, ${skipped} skipped` : "";
    process.stdout.write(`\n${label}: ${passed} passed, ${failed} failed${tail}\n`);
  }
}
