import { DRAG_SLOP_PX, VELOCITY_SAMPLES, VELOCITY_STALE_MS } from "./gestureConstants";
import type { PagerController } from "./PagerController";

/** The mouse's main button; drags with the others are left to the browser. */
const MAIN_BUTTON = 0;

const MS_PER_SECOND = 1000;

interface Sample {
  x: number;
  t: number;
}

/**
 * Drags on a pager's viewport, by touch or mouse, handed to its controller: a sideways move
 * past the slop takes the pointer (even from a button or a scrolling page inside), a vertical
 * one is left to the page's scrolling, and the release settles with the finger's speed. A tap
 * that turned into a drag clicks nothing.
 */
export class PagerGesture {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private startPosition = 0;
  private dragging = false;
  private samples: Sample[] = [];
  private suppressClick = false;
  // Read once per gesture: reading it on every move would force a layout after each frame's
  // transforms.
  private width = 1;

  constructor(
    private readonly element: HTMLElement,
    private readonly controller: PagerController,
  ) {
    element.addEventListener("pointerdown", this.onDown);
    element.addEventListener("pointermove", this.onMove);
    element.addEventListener("pointerup", this.onUp);
    element.addEventListener("pointercancel", this.onCancel);
    element.addEventListener("click", this.onClick, { capture: true });
    element.addEventListener("dragstart", this.onDragStart);
  }

  detach(): void {
    this.element.removeEventListener("pointerdown", this.onDown);
    this.element.removeEventListener("pointermove", this.onMove);
    this.element.removeEventListener("pointerup", this.onUp);
    this.element.removeEventListener("pointercancel", this.onCancel);
    this.element.removeEventListener("click", this.onClick, { capture: true });
    this.element.removeEventListener("dragstart", this.onDragStart);
  }

  private readonly onDown = (event: PointerEvent) => {
    if (this.pointerId !== null) return;
    if (event.pointerType === "mouse" && event.button !== MAIN_BUTTON) return;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.startPosition = this.controller.position;
    // A hidden pager has no width; it must not divide by it.
    this.width = this.element.clientWidth || 1;
    this.dragging = this.controller.isAnimating;
    if (this.dragging) {
      // Catching a moving pager holds it where it is.
      this.controller.cancelAnimation();
      this.element.setPointerCapture(event.pointerId);
    }
    this.samples = [{ x: event.clientX, t: event.timeStamp }];
  };

  private readonly onMove = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    if (!this.dragging) {
      const dx = event.clientX - this.startX;
      const dy = event.clientY - this.startY;
      if (Math.abs(dx) < DRAG_SLOP_PX) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        this.pointerId = null;
        return;
      }
      this.dragging = true;
      this.element.setPointerCapture(event.pointerId);
      // The page starts to follow from here, not with a jump of the slop.
      this.startX = event.clientX;
    }
    event.preventDefault();
    this.samples.push({ x: event.clientX, t: event.timeStamp });
    if (this.samples.length > VELOCITY_SAMPLES) this.samples.shift();
    this.controller.dragTo(this.startPosition - (event.clientX - this.startX) / this.width);
  };

  private readonly onUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (!this.dragging) return;
    this.dragging = false;
    // The click that follows this release, in the same task, is not a tap.
    this.suppressClick = true;
    window.setTimeout(() => {
      this.suppressClick = false;
    }, 0);
    void this.controller.settle(
      this.releaseVelocity(event.timeStamp),
      Math.round(this.startPosition),
    );
  };

  private readonly onCancel = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (this.dragging) {
      this.dragging = false;
      void this.controller.settle(0, Math.round(this.startPosition));
    }
  };

  private readonly onClick = (event: MouseEvent) => {
    if (this.suppressClick) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  private readonly onDragStart = (event: DragEvent) => event.preventDefault();

  /** In pages per second, positive towards the next page. */
  private releaseVelocity(releaseTime: number): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.t - first.t <= 0) return 0;
    if (releaseTime - last.t >= VELOCITY_STALE_MS) return 0;
    const pages = -(last.x - first.x) / this.width;
    return pages / ((last.t - first.t) / MS_PER_SECOND);
  }
}
