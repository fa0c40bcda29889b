import { describe, expect, it } from "vitest";
import {
  builtRange,
  isInView,
  nextRange,
  type PageRange,
  pageTransform,
  rangeAfterMove,
} from "./pageRange";

describe("pages built at rest", () => {
  it.each<[string, number, number, PageRange]>([
    ["resting on the first page", 0, 100, [0, 1]],
    ["resting on a page", 7, 100, [6, 8]],
    ["short of half way", 3.4, 100, [2, 4]],
    ["past half way", 3.6, 100, [3, 5]],
    ["resting on the last page", 99, 100, [98, 99]],
    ["pulled past the first page", -0.3, 4, [0, 1]],
    ["pulled past the last page", 3.3, 4, [2, 3]],
    ["a one-page pager", 0, 1, [0, 0]],
    ["a one-page pager pulled aside", 0.4, 1, [0, 0]],
  ])("%s", (_name, position, count, range) => {
    expect(builtRange(position, count)).toEqual(range);
  });
});

describe("pages built while moving", () => {
  it.each<[string, PageRange, number, number, PageRange]>([
    ["keeps the range mid-drag", [0, 2], 1.4, 100, [0, 2]],
    ["keeps it past the half page too", [0, 2], 1.6, 100, [0, 2]],
    ["settles on the page and its neighbours at rest", [0, 2], 2, 100, [1, 3]],
    ["widens when a page not yet built comes into view", [0, 2], 2.3, 100, [0, 3]],
    ["covers a long slide", [0, 1], 2.5, 100, [0, 3]],
    ["stays inside the deck", [98, 99], 99, 100, [98, 99]],
    ["stays on the first page pulled past it", [0, 1], -0.4, 100, [0, 1]],
    ["a one-page pager keeps its page", [0, 0], 0.3, 1, [0, 0]],
  ])("%s", (_name, current, position, count, range) => {
    expect(nextRange(current, position, count)).toEqual(range);
  });
});

describe("the range in each frame", () => {
  // `kept`: the very range comes back, so the frame re-renders nothing.
  it.each<[string, PageRange, number, number, boolean, PageRange, boolean]>([
    ["resting on a built page", [2, 4], 3, 100, false, [2, 4], true],
    ["mid-drag between built pages", [2, 4], 3.5, 100, false, [2, 4], true],
    ["mid-drag towards a page not built", [2, 4], 4.2, 100, false, [2, 5], false],
    ["a jump far away, its page alone", [2, 4], 40, 100, false, [40, 40], false],
    ["the first page pulled past its end", [0, 1], -0.3, 100, false, [0, 1], true],
    ["the last page pulled past its end", [98, 99], 99.3, 100, false, [98, 99], true],
    ["a one-page pager pulled either way", [0, 0], -0.2, 1, false, [0, 0], true],
    ["a one-page pager pulled the other way", [0, 0], 0.2, 1, false, [0, 0], true],
    ["building all, before they are built", [0, 1], 1.5, 4, true, [0, 3], false],
    ["building all, once they are built", [0, 3], 2.5, 4, true, [0, 3], true],
    ["building all, pulled past the first page", [0, 3], -0.3, 4, true, [0, 3], true],
  ])("%s", (_name, current, position, count, buildAll, range, kept) => {
    const next = rangeAfterMove(current, position, count, buildAll);
    expect(next).toEqual(range);
    expect(next === current).toBe(kept);
  });

  it("keeps every page a long slide passes, then settles around the landing", () => {
    let range = builtRange(0, 100);
    let changes = 0;
    for (let frame = 1; frame <= 30; frame++) {
      const position = 5 * (1 - (1 - frame / 30) ** 3);
      const next = rangeAfterMove(range, position, 100, false);
      if (next !== range) changes++;
      range = next;
      for (let page = 0; page < 100; page++) {
        if (isInView(page, position)) {
          expect(page).toBeGreaterThanOrEqual(range[0]);
          expect(page).toBeLessThanOrEqual(range[1]);
        }
      }
    }
    // One change per page the slide reaches, not one per frame.
    expect(changes).toBe(4);
    expect(range).toEqual([0, 5]);
    expect(nextRange(range, 5, 100)).toEqual([4, 6]);
  });
});

describe("placement", () => {
  it.each<[number, number, boolean, string]>([
    [3, 3, true, "translate3d(0%, 0, 0)"],
    [4, 3.5, true, "translate3d(50%, 0, 0)"],
    [2, 3.5, false, "translate3d(-150%, 0, 0)"],
    [4, 3, false, "translate3d(100%, 0, 0)"],
    [0, -0.25, true, "translate3d(25%, 0, 0)"],
  ])("page %i at %f", (index, position, shows, transform) => {
    expect(isInView(index, position)).toBe(shows);
    expect(pageTransform(index, position)).toBe(transform);
  });
});
