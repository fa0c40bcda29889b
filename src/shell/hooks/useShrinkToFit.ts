import { type RefObject, useContext, useLayoutEffect } from "react";
import { PageInViewContext } from "../pager/pageInView";
import { remFromPx } from "../ui/textRoles";

const MIN_FONT_SIZE = 12;

/**
 * Looks for the smallest step in 1..`steps` at which the content fits, knowing that step 0 does
 * not and that fitting only gets easier as the step grows: yields each step to try, is told
 * whether it fitted, and returns the step, or null when even `steps` does not fit. It starts at
 * `guess` and walks a couple of steps from there before it bisects: every try is a layout of
 * the card, and a good guess needs two or three of them instead of six or seven.
 */
function* stepSearch(steps: number, guess: number): Generator<number, number | null, boolean> {
  if (steps < 1) return null;
  const start = Math.min(steps, Math.max(1, Math.round(guess)));
  // Invariant: `low` does not fit, `high` fits (once `found`).
  let low = 0;
  let high = steps;
  let found = false;
  if (yield start) {
    high = start;
    found = true;
    for (let walked = 0; walked < 2 && high - low > 1; walked++) {
      if (!(yield high - 1)) {
        low = high - 1;
        break;
      }
      high -= 1;
    }
  } else {
    low = start;
    for (let walked = 0; walked < 2 && low < steps; walked++) {
      if (yield low + 1) {
        high = low + 1;
        found = true;
        break;
      }
      low += 1;
    }
    if (!found) {
      if (low >= steps || !(yield steps)) return null;
      high = steps;
    }
  }
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (yield middle) high = middle;
    else low = middle;
  }
  return high;
}

/** The same search run to its end at once. */
export function smallestFittingStep(
  steps: number,
  fitsAt: (step: number) => boolean,
  guess: number,
): number | null {
  const search = stepSearch(steps, guess);
  let next = search.next();
  while (!next.done) next = search.next(fitsAt(next.value));
  return next.value;
}

/** A fitting under way: one layout per `advance`, or all that are left with `finish`. */
interface Fitting {
  /** Tries one more size; true once the fitting is over. */
  advance(): boolean;
  /** Runs to the end; true when the texts fit. */
  finish(): boolean;
}

/**
 * Shrinks the texts marked `data-fit` (their role's size, in px at the default font size) inside `container`, all together in
 * steps of 1, to the largest step at which the container's content fits, down to 12. The first
 * measure, made at once, gives a guess from how far the texts overflow; the few layouts that
 * refine it can be spread over frames. When even 12 does not fit, the container gets
 * `data-overflowing`, and its CSS lets the texts scroll in place.
 */
function startFitting(container: HTMLElement): Fitting {
  const texts = [...container.querySelectorAll<HTMLElement>("[data-fit]")];
  const bases = texts.map((text) => Number(text.dataset.fit) || MIN_FONT_SIZE);
  const largest = Math.max(MIN_FONT_SIZE, ...bases);
  const steps = largest - MIN_FONT_SIZE;
  delete container.dataset.overflowing;
  let shown = -1;
  const tryStep = (step: number): boolean => {
    shown = step;
    texts.forEach((text, i) => {
      // In rem, so that every size (the smallest too) grows with the browser's font size.
      text.style.fontSize = remFromPx(Math.max(MIN_FONT_SIZE, (bases[i] ?? MIN_FONT_SIZE) - step));
    });
    return fits(container, texts);
  };
  let result: boolean | null = tryStep(0) ? true : null;
  const search = stepSearch(steps, result ? 0 : guessStep(container, texts, largest));
  let next = result ? null : search.next();
  const settle = (step: number | null) => {
    if (step === null) {
      if (shown !== steps) tryStep(steps);
      container.dataset.overflowing = "true";
      result = false;
    } else {
      if (shown !== step) tryStep(step);
      result = true;
    }
  };
  const advance = (): boolean => {
    if (result !== null || !next) return true;
    if (!next.done) next = search.next(tryStep(next.value));
    if (next.done) settle(next.value);
    return result !== null;
  };
  return {
    advance,
    finish: () => {
      while (!advance());
      return result === true;
    },
  };
}

/** How many steps down the texts would fit, read from how far they overflow at full size. */
function guessStep(container: HTMLElement, texts: HTMLElement[], base: number): number {
  const textHeight = texts.reduce((sum, text) => sum + text.scrollHeight, 0);
  const room = container.clientHeight - (container.scrollHeight - textHeight);
  // A text's height grows with the square of its size (longer lines and more of them).
  let scale = textHeight > 0 && room > 0 ? Math.sqrt(Math.min(1, room / textHeight)) : 0.5;
  for (const text of texts) {
    if (text.scrollWidth > text.clientWidth + 1)
      scale = Math.min(scale, text.clientWidth / text.scrollWidth);
  }
  return base - Math.floor(base * scale);
}

function fits(container: HTMLElement, texts: HTMLElement[]): boolean {
  if (container.scrollHeight > container.clientHeight + 1) return false;
  return texts.every((text) => text.scrollWidth <= text.clientWidth + 1);
}

/**
 * Fits the container's texts now and whenever its size or the web fonts change. A page of a
 * pager that is out of view (a card built beside the one shown) does its refining layouts one
 * per frame, so that building it never makes a long frame; it finishes at once if it comes into
 * view first.
 */
export function useShrinkToFit(container: RefObject<HTMLElement | null>, key: unknown): void {
  const page = useContext(PageInViewContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key (a new text, a new width) measures again
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    let width = -1;
    let height = -1;
    let stopPacing = () => {};
    const run = () => {
      stopPacing();
      if (element.clientWidth === 0) return;
      width = element.clientWidth;
      height = element.clientHeight;
      const fitting = startFitting(element);
      if (!page || page.get()) {
        fitting.finish();
        return;
      }
      let frame = 0;
      let timer = 0;
      const stopWatching = page.subscribe(() => {
        if (!page.get()) return;
        stopPacing();
        fitting.finish();
      });
      stopPacing = () => {
        cancelAnimationFrame(frame);
        window.clearTimeout(timer);
        stopWatching();
        stopPacing = () => {};
      };
      // After each frame, one layout: never in the middle of one the pager is drawing.
      const next = () => {
        frame = requestAnimationFrame(() => {
          timer = window.setTimeout(() => {
            if (fitting.advance()) stopPacing();
            else next();
          }, 0);
        });
      };
      next();
    };
    // A page out of view takes its first measure after the frame, not in the commit that built
    // it: a tap that deals a new deck then lays out only the card it shows. It measures at once
    // if it comes into view first.
    let waiting: (() => void) | null = null;
    if (page && !page.get()) {
      let frame = 0;
      let timer = 0;
      const begin = () => {
        waiting?.();
        run();
      };
      const stopWatching = page.subscribe(() => {
        if (page.get()) begin();
      });
      waiting = () => {
        cancelAnimationFrame(frame);
        window.clearTimeout(timer);
        stopWatching();
        waiting = null;
      };
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(begin, 0);
      });
    } else {
      run();
    }
    const observer = new ResizeObserver(() => {
      if (waiting) return;
      if (element.clientWidth !== width || element.clientHeight !== height) run();
    });
    observer.observe(element);
    let live = true;
    // Web fonts change the measure once they arrive; once they are in, one measure is enough.
    if (document.fonts && document.fonts.status !== "loaded") {
      void document.fonts.ready.then(() => live && !waiting && run());
    }
    return () => {
      live = false;
      waiting?.();
      stopPacing();
      observer.disconnect();
    };
  }, [container, key, page]);
}
