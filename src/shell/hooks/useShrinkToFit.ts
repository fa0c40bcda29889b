import { type RefObject, useLayoutEffect } from "react";

export const MIN_FONT_SIZE = 12;

/**
 * Shrinks the texts marked `data-fit` (their role's size) inside `container`, one step of 1 at
 * a time and all together, until the container's content fits, down to 12. When even 12 does
 * not fit, the container gets `data-overflowing`, and its CSS lets the texts scroll in place.
 */
export function shrinkToFit(container: HTMLElement): boolean {
  const texts = [...container.querySelectorAll<HTMLElement>("[data-fit]")];
  const bases = texts.map((text) => Number(text.dataset.fit) || MIN_FONT_SIZE);
  const steps = Math.max(0, ...bases.map((base) => base - MIN_FONT_SIZE));
  delete container.dataset.overflowing;
  for (let step = 0; step <= steps; step++) {
    texts.forEach((text, i) => {
      text.style.fontSize = `${Math.max(MIN_FONT_SIZE, (bases[i] ?? MIN_FONT_SIZE) - step)}px`;
    });
    if (fits(container, texts)) return true;
  }
  container.dataset.overflowing = "true";
  return false;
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
    // Web fonts change the measure once they arrive.
    void document.fonts?.ready.then(() => live && run());
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [container, key]);
}
