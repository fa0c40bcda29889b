const CONTROLS = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** The place, among a page's controls, of the one that has focus; null when none has. */
export function focusedControl(page: HTMLElement | undefined): number | null {
  const focused = document.activeElement;
  if (!page || !(focused instanceof HTMLElement) || !page.contains(focused)) return null;
  const index = [...page.querySelectorAll(CONTROLS)].indexOf(focused);
  return index >= 0 ? index : null;
}

/**
 * Focuses the control in the same place on the page now in view (the same button of the next
 * card), else `fallback`: focus never drops to the page's body when its card slides away.
 */
export function focusSameControl(
  page: HTMLElement | undefined,
  index: number,
  fallback: HTMLElement | null,
): void {
  const control = page?.querySelectorAll<HTMLElement>(CONTROLS)[index];
  (control ?? fallback)?.focus({ preventScroll: true });
}
