import { type RefObject, useLayoutEffect } from "react";

export const MIN_FONT_SIZE = 12;

/**
 * Shrinks the texts marked `data-fit` (their role's size) inside `container`, all together in
 * steps of 1, to the largest step at which the container's content fits, down to 12. Fitting
 * only gets easier as the step grows, so the step is found by bisection: a few layouts, not one
 * per step. When even 12 does not fit, the container gets `data-overflowing`, and its CSS lets
 * the texts scroll in place.
 */
export function shrinkToFit(container: HTMLElement): boolean {
  const texts = [...container.querySelectorAll<HTMLElement>("[data-fit]")];
  const bases = texts.map((text) => Number(text.dataset.fit) || MIN_FONT_SIZE);
  const steps = Math.max(0, ...bases.map((base) => base - MIN_FONT_SIZE));
  delete container.dataset.overflowing;
  const tryStep = (step: number): boolean => {
    texts.forEach((text, i) => {
      text.style.fontSize = `${Math.max(MIN_FONT_SIZE, (bases[i] ?? MIN_FONT_SIZE) - step)}px`;
    });
    return fits(container, texts);
  };
  if (tryStep(0)) return true;
  if (!tryStep(steps)) {
    container.dataset.overflowing = "true";
    return false;
  }
  // Invariant: `low` does not fit, `high` fits.
  let low = 0;
  let high = steps;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (tryStep(middle)) high = middle;
    else low = middle;
  }
  if (high !== steps) tryStep(high);
  return true;
}

function fits(container: HTMLElement, texts: HTMLElement[]): boolean {
  if (container.scrollHeight > container.clientHeight + 1) return false;
  return texts.every((text) => text.scrollWidth <= text.clientWidth + 1);
}

export function useShrinkToFit(container: RefObject<HTMLElement | null>, key: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key (a new text, a new width) measures again
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    let width = -1;
    let height = -1;
    const run = () => {
      if (element.clientWidth === 0) return;
      width = element.clientWidth;
      height = element.clientHeight;
      shrinkToFit(element);
    };
    run();
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== width || element.clientHeight !== height) run();
    });
    observer.observe(element);
    let live = true;
    // Web fonts change the measure once they arrive; once they are in, one measure is enough.
    if (document.fonts && document.fonts.status !== "loaded") {
      void document.fonts.ready.then(() => live && run());
    }
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [container, key]);
}
