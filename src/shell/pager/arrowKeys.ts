import { cssEase } from "./curves";
import { PAGE_SLIDE_MS } from "./gestureConstants";
import type { PagerController } from "./PagerController";

/** ArrowLeft and ArrowRight slide the pager a page back or on; returns the way to stop. */
export function stepWithArrowKeys(controller: PagerController): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    void controller.animateToPage(controller.page + step, PAGE_SLIDE_MS, cssEase);
  };
  window.addEventListener("keydown", onKey);
  return () => window.removeEventListener("keydown", onKey);
}
