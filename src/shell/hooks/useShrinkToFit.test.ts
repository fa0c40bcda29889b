import { describe, expect, it } from "vitest";
import { smallestFittingStep } from "./useShrinkToFit";

/** A card whose content fits from step `threshold` on; counts the layouts asked for. */
function card(threshold: number) {
  const probes: number[] = [];
  return {
    probes,
    fitsAt: (step: number) => {
      probes.push(step);
      return step >= threshold;
    },
  };
}

describe("finding the largest text size that fits", () => {
  it("finds the exact step, or none, from any guess", () => {
    for (const steps of [1, 2, 5, 16, 22]) {
      for (let threshold = 1; threshold <= steps + 1; threshold++) {
        for (let guess = -3; guess <= steps + 3; guess++) {
          const { fitsAt } = card(threshold);
          const expected = threshold > steps ? null : threshold;
          expect([steps, threshold, guess, smallestFittingStep(steps, fitsAt, guess)]).toEqual([
            steps,
            threshold,
            guess,
            expected,
          ]);
        }
      }
    }
  });

  it.each([
    ["on the mark", 9, 9, 2],
    ["one step short", 9, 8, 2],
    ["one step past", 9, 10, 3],
    // Two steps of walking, then the bisection that would have run anyway.
    ["far off", 9, 1, 8],
  ])("asks for few layouts with a guess %s", (_name, threshold, guess, most) => {
    const { fitsAt, probes } = card(threshold);
    expect(smallestFittingStep(16, fitsAt, guess)).toBe(threshold);
    expect(probes.length).toBeLessThanOrEqual(most);
  });
});
