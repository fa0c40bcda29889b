import { DRAG_SLOP_PX } from "../pager/gestureConstants";

/** A click this soon after a finger's own tap is that tap's, already counted. */
const CLICK_AFTER_TAP_MS = 1000;

/**
 * Presses on a finger's lift rather than on the click that should follow it. Chromium drops
 * that click when a swipe began on an element with a restricted touch-action (the deck's pan-y)
 * less than about half a second before, so a point scored right after a swipe would be lost.
 * The lift itself always arrives; the click that still follows it is swallowed, and clicks of
 * the mouse and the keyboard press as before.
 */
export class TouchTap {
  private down: { id: number; x: number; y: number } | null = null;
  private tappedAt = Number.NEGATIVE_INFINITY;
  private clicksOwed = 0;
  /** A lift that pressed, until its touchend arrives. */
  private liftPressed = false;

  constructor(private readonly press: () => void) {}

  readonly onPointerDown = (event: PointerEvent): void => {
    this.liftPressed = false;
    this.down =
      event.pointerType === "touch"
        ? { id: event.pointerId, x: event.clientX, y: event.clientY }
        : null;
  };

  readonly onPointerCancel = (): void => {
    this.down = null;
  };

  readonly onPointerUp = (event: PointerEvent): void => {
    const down = this.down;
    this.down = null;
    if (!down || down.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > DRAG_SLOP_PX) return;
    const target = event.currentTarget;
    if (target instanceof Element) {
      const box = target.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
    }
    if (event.timeStamp - this.tappedAt > CLICK_AFTER_TAP_MS) this.clicksOwed = 0;
    this.tappedAt = event.timeStamp;
    this.clicksOwed += 1;
    this.liftPressed = true;
    this.press();
  };

  /**
   * The touchend of a lift that pressed is cancelled: its click would only be swallowed, and the
   * browser would first hit-test for it, laying out and painting the page once more before the
   * point is drawn.
   */
  readonly onTouchEnd = (event: TouchEvent): void => {
    if (!this.liftPressed) return;
    this.liftPressed = false;
    if (!event.cancelable) return;
    event.preventDefault();
    this.clicksOwed = Math.max(0, this.clicksOwed - 1);
  };

  readonly onClick = (event: MouseEvent): void => {
    // A keyboard's click has no pointer behind it: it always presses.
    const fromPointer = event.detail > 0;
    if (
      fromPointer &&
      this.clicksOwed > 0 &&
      event.timeStamp - this.tappedAt <= CLICK_AFTER_TAP_MS
    ) {
      this.clicksOwed -= 1;
      return;
    }
    this.press();
  };
}
