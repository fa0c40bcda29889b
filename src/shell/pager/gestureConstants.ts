/** Travel (px) before a touch or a mouse counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 8;

/**
 * Moves kept for the release velocity: only the last few, so that the slow start of a long drag
 * does not water down the flick at its end.
 */
export const VELOCITY_SAMPLES = 6;

/** A finger that rested this long (ms) before letting go had stopped: it flings nothing. */
export const VELOCITY_STALE_MS = 100;

/**
 * Above this release speed (pages per second) the pager goes on to the page it was moving
 * towards, even short of half way; below it, it snaps to the nearer page.
 */
export const FLING_PAGES_PER_SECOND = 0.35;

/** However hard the flick, a drag moves at most this many pages from where it started. */
export const MAX_PAGES_PER_FLING = 1;

/** A snap after a drag takes this long (ms) per page of travel left... */
export const SNAP_MS_PER_PAGE = 420;
/** ...but never less, so that a snap of a few pixels is still seen as one... */
export const SNAP_MIN_MS = 160;
/** ...and never more, so that a released page does not dawdle. */
export const SNAP_MAX_MS = 360;

/** The way back from past an end (ms): longer than a snap, so that the spring's bounce shows. */
export const SPRING_BACK_MS = 420;
/** How fast the spring's swing dies out: by the end of the way back it has settled. */
export const SPRING_DAMPING = 6;
/** How fast the spring swings: slow enough for a single small bounce past the end page. */
export const SPRING_FREQUENCY = 4.5;

/** Past an end, however far the drag goes, the pager gives way at most this much (pages). */
export const OVERSCROLL_LIMIT = 0.5;

/** The slide to a chosen page (ms), for a dot or an arrow key. */
export const PAGE_SLIDE_MS = 300;

/** Pages built on either side of the one in view, so that a drag always finds its neighbour. */
export const BUILT_NEIGHBOURS = 1;

/**
 * A pager that builds all its pages does so this long (ms) after the first are drawn, before
 * the player is likely to tap a dot.
 */
export const BUILD_ALL_AFTER_MS = 250;

/**
 * A landed pager waits this long (ms) before it builds the next neighbour, so that the build
 * never falls into the frames of the landing.
 */
export const NEIGHBOUR_BUILD_DELAY_MS = 120;
