import { mkdirSync, writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import type { Engine, EngineName, Missing } from "./engine";
import { findFirefox, launchFirefox } from "./firefox";
import { walk } from "./scenario";
import { type Site, serveSite } from "./site";
import { findWebKit, launchWebKit } from "./webkit";

const TITLES: Record<EngineName, string> = {
  chromium: "Chromium",
  firefox: "Firefox",
  webkit: "WebKit",
};

function find(name: EngineName): { launch: () => Promise<Engine> } | Missing {
  if (name === "chromium") return { launch: () => launchChromium(inject("chromium")) };
  if (name === "firefox") {
    const found = findFirefox();
    return "reason" in found ? found : { launch: () => launchFirefox(found) };
  }
  const found = findWebKit();
  return "reason" in found ? found : { launch: () => launchWebKit(found) };
}

/** A skipped engine is said out loud, here and in the run's closing lines. */
function tellSkipped(missing: Missing): void {
  const line = `engines: ${TITLES[missing.name]} skipped (${missing.reason}); install with: ${missing.install}`;
  console.log(line);
  mkdirSync(".test-results", { recursive: true });
  writeFileSync(
    `.test-results/engine-${missing.name}.json`,
    JSON.stringify({ passed: 0, failed: 0, skipped: 0, notes: [line] }),
  );
}

/** The whole-game walk in one engine, or one line saying why it could not run. */
export function engineSuite(name: EngineName): void {
  const found = find(name);
  const missing = "reason" in found ? found : null;
  if (missing) tellSkipped(missing);
  describe(`${TITLES[name]}`, () => {
    let sites: [Site, Site] | undefined;
    let engine: Engine | undefined;
    beforeAll(async () => {
      if (missing || "reason" in found) return;
      [sites, engine] = await Promise.all([
        Promise.all([serveSite(), serveSite({ longJokes: true })]),
        found.launch(),
      ]);
      console.log(`engines: ${engine.version}`);
    });
    afterAll(async () => {
      await engine?.close();
      await Promise.all(sites?.map((site) => site.close()) ?? []);
    });
    it.skipIf(missing !== null)(
      "plays the whole game without a page error",
      async () => {
        if (!engine || !sites) throw new Error("the engine is not up");
        const walked = await walk(engine, sites[0].url, sites[1].url);
        expect(walked.errors).toEqual([]);
      },
      180_000,
    );
  });
}
