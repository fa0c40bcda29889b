import { cssEase } from "../shell/pager/curves";
import { PAGE_SLIDE_MS } from "../shell/pager/gestureConstants";
import type { PagerController } from "../shell/pager/PagerController";
import { TextButton } from "../shell/ui/buttons";

const PREVIOUS_JOKE = "Poprzedni suchar";
const NEXT_JOKE = "Następny suchar";

/**
 * One step back or on through the deck without a swipe: for the keyboard and screen readers,
 * hidden from sight until focused.
 */
export function DeckStep({ pager, step }: { pager: PagerController; step: -1 | 1 }) {
  return (
    <TextButton
      textRole="body2"
      className={`deck-step shown-on-focus ${step < 0 ? "deck-step-previous" : "deck-step-next"}`}
      onClick={() => void pager.animateToPage(pager.page + step, PAGE_SLIDE_MS, cssEase)}
    >
      {step < 0 ? PREVIOUS_JOKE : NEXT_JOKE}
    </TextButton>
  );
}
