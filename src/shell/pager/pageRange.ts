import { BUILT_NEIGHBOURS } from "./gestureConstants";

/** The first and the last page a pager builds, both included. */
export type PageRange = [number, number];

/** Only the page in view and its neighbours are built: three pages, however many there are. */
export function builtRange(position: number, pageCount: number): PageRange {
  const centre = Math.min(pageCount - 1, Math.max(0, Math.round(position)));
  return [
    Math.max(0, centre - BUILT_NEIGHBOURS),
    Math.min(pageCount - 1, centre + BUILT_NEIGHBOURS),
  ];
}

export function allPages(pageCount: number): PageRange {
  return [0, pageCount - 1];
}

/**
 * While the pager moves, the built pages change only when one not yet built would come into
 * view; at rest the range settles on the page and its two neighbours again. So a drag never
 * mounts a card halfway through, and a long slide still has every page it passes.
 */
export function nextRange(current: PageRange, position: number, pageCount: number): PageRange {
  const resting = Number.isInteger(position);
  const next = resting ? builtRange(position, pageCount) : current;
  const first = Math.max(0, Math.floor(position));
  const last = Math.min(pageCount - 1, Math.ceil(position));
  return sameOr(current, [Math.min(next[0], first), Math.max(next[1], last)]);
}

/**
 * The range in the frame the pager reaches `position`: unchanged while every page that shows is
 * built; else, at once, the pages that show (all of them for a pager that builds all). The
 * range is handed back as it was whenever it does not change, so that a frame re-renders
 * nothing.
 */
export function rangeAfterMove(
  current: PageRange,
  position: number,
  pageCount: number,
  buildAll: boolean,
): PageRange {
  const covered = Math.floor(position) >= current[0] && Math.ceil(position) <= current[1];
  if (covered) return current;
  if (buildAll) return sameOr(current, allPages(pageCount));
  // A jump lands on its page alone, so that the frame it is drawn in builds one page; its
  // neighbours follow at rest. A move widens the range it has.
  return Number.isInteger(position)
    ? sameOr(current, [position, position])
    : nextRange(current, position, pageCount);
}

export function isBuilt(index: number, range: PageRange): boolean {
  return index >= range[0] && index <= range[1];
}

/** Whether any of the page shows. */
export function isInView(index: number, position: number): boolean {
  return Math.abs(index - position) < 1;
}

/** Where a page sits for a position, each page one pager width from the next. */
export function pageTransform(index: number, position: number): string {
  return `translate3d(${(index - position) * 100}%, 0, 0)`;
}

function sameOr(current: PageRange, next: PageRange): PageRange {
  return next[0] === current[0] && next[1] === current[1] ? current : next;
}
