import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSuite, still } from "./harness";
import { walkAll } from "./walk";

const suite = browserSuite();

/** The palettes' grey, which the default look keeps for its secondary texts. */
const PALETTE_GREY = "#9e9e9e";

/**
 * The texts drawn in the palette's grey in the default look: the only contrast axe may find
 * there. Each is an element of ours, by selector.
 */
const GREY_TEXTS = [
  ".loading-column .body1", // the loading screen's line and its progress lines
  ".progress-line",
  ".dialog-title .heading5", // the titles of the connection, consent and leaving dialogs
  ".dialog-content .body1", // the texts of the connection and leaving dialogs
  ".dialog-actions .caption", // the winner dialog's Nowa Gra!
  ".winner-quote",
  ".winner-author",
  ".deck-card .fit-text", // the cards' texts
  ".joke-actions .text-button", // a card's share and report
  ".game-footer",
  ".text-button.overline", // every way back
  ".raised-button", // Start, the two looks, the tour's Nowa Gra!
  ".tour-description",
];

interface Finding {
  rule: string;
  target: string;
  foreground: string | undefined;
  summary: string;
}

async function axe(page: Page): Promise<Finding[]> {
  await still(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      target: node.target.join(" "),
      foreground: (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor,
      summary: node.failureSummary?.split("\n")[1]?.trim() ?? "",
    })),
  );
}

/** Whether a finding is one of the greys above; anything else is a fault. */
async function isPaletteGrey(page: Page, finding: Finding): Promise<boolean> {
  if (finding.rule !== "color-contrast" || finding.foreground !== PALETTE_GREY) return false;
  return page.evaluate(
    ({ target, allowed }) => {
      const element = document.querySelector(target);
      return element !== null && allowed.some((selector) => element.matches(selector));
    },
    { target: finding.target, allowed: GREY_TEXTS },
  );
}

// Four walks through the app, side by side: each one mostly waits on the browser.
describe.concurrent("axe on every screen and dialog", () => {
  it.each([
    ["light", true],
    ["dark", true],
    ["light", false],
    ["dark", false],
  ] as const)("the %s look, more contrast: %s", async (look, moreContrast) => {
    const faults: string[] = [];
    const allowedSeen = new Set<string>();
    await walkAll({ suite, look, moreContrast }, async (name, page) => {
      for (const finding of await axe(page)) {
        if (!moreContrast && (await isPaletteGrey(page, finding))) {
          allowedSeen.add(name);
          continue;
        }
        faults.push(`${name}: ${finding.rule} ${finding.target} ${finding.summary}`);
      }
    });
    expect(faults).toEqual([]);
    // The default look does have its greys: the allowance is not a blanket one that hides axe.
    if (!moreContrast) expect(allowedSeen.size).toBeGreaterThan(5);
  });
});
