import { onFrame, reportMotion } from "../lottie/frameClock";
import { prefersReducedMotion } from "../platform/mediaPreferences";
import {
  FLING_PAGES_PER_SECOND,
  MAX_PAGES_PER_FLING,
  OVERSCROLL_LIMIT,
  SNAP_MAX_MS,
  SNAP_MIN_MS,
  SNAP_MS_PER_PAGE,
  SPRING_BACK_MS,
  SPRING_DAMPING,
  SPRING_FREQUENCY,
} from "./gestureConstants";

export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

/**
 * The position of a horizontal pager as a fractional page number, with a jump, a timed slide
 * along a curve, and the drag physics of the view (follow the finger, snap, spring back at the
 * ends). Listeners are told on every change, frame by frame.
 */
export class PagerController {
  private value: number;
  private readonly listeners = new Set<(position: number) => void>();
  private stopAnimation: (() => void) | null = null;
  private heading: number | null = null;
  private pages: number;

  constructor(initialPage = 0, pageCount = 1) {
    this.value = initialPage;
    this.pages = Math.max(1, pageCount);
  }

  get position(): number {
    return this.value;
  }

  get pageCount(): number {
    return this.pages;
  }

  set pageCount(count: number) {
    this.pages = Math.max(1, count);
  }

  /** The page the pager rests on or is heading for. */
  get page(): number {
    return this.heading ?? Math.min(this.pages - 1, Math.max(0, Math.round(this.value)));
  }

  get isAnimating(): boolean {
    return this.stopAnimation !== null;
  }

  addListener(listener: (position: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this.cancelAnimation();
    this.set(this.clampPage(page));
  }

  /** Slides to a page in `duration` ms along `curve`; resolves when it lands or is interrupted. */
  animateToPage(page: number, duration: number, curve: Curve): Promise<void> {
    return this.animateTo(this.clampPage(page), duration, curve);
  }

  /** Moves with a drag; beyond either end the pager gives way less and less. */
  dragTo(rawPosition: number): void {
    this.cancelAnimation();
    reportMotion(this, true);
    const last = this.pages - 1;
    let position = rawPosition;
    if (rawPosition < 0) position = -rubberBand(-rawPosition);
    else if (rawPosition > last) position = last + rubberBand(rawPosition - last);
    this.set(position);
  }

  /** Where the drag started (in pages) lets a page skip by at most one per fling. */
  settle(velocityPagesPerSecond: number, startPage: number): Promise<void> {
    const position = this.value;
    let target = Math.round(position);
    if (Math.abs(velocityPagesPerSecond) > FLING_PAGES_PER_SECOND) {
      target = velocityPagesPerSecond > 0 ? Math.ceil(position) : Math.floor(position);
    }
    target = Math.min(
      startPage + MAX_PAGES_PER_FLING,
      Math.max(startPage - MAX_PAGES_PER_FLING, target),
    );
    target = this.clampPage(target);
    const distance = Math.abs(target - position);
    const outside = position < 0 || position > this.pages - 1;
    const duration = outside
      ? SPRING_BACK_MS
      : Math.max(SNAP_MIN_MS, Math.min(SNAP_MAX_MS, distance * SNAP_MS_PER_PAGE));
    return this.animateTo(target, duration, outside ? springBack : easeOutCubic);
  }

  cancelAnimation(): void {
    this.stopAnimation?.();
    this.stopAnimation = null;
    this.heading = null;
    reportMotion(this, false);
  }

  dispose(): void {
    this.cancelAnimation();
    this.listeners.clear();
  }

  private animateTo(target: number, duration: number, curve: Curve): Promise<void> {
    this.cancelAnimation();
    const from = this.value;
    // Asked for less motion, the pager jumps where it would have slid.
    if (from === target || duration <= 0 || prefersReducedMotion()) {
      this.set(target);
      reportMotion(this, false);
      return Promise.resolve();
    }
    this.heading = target;
    reportMotion(this, true);
    return new Promise((resolve) => {
      let start: number | null = null;
      const stop = onFrame((now) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        this.set(t >= 1 ? target : from + (target - from) * curve(t));
        if (t >= 1) finish();
      });
      const finish = () => {
        stop();
        if (this.stopAnimation === finish) {
          this.stopAnimation = null;
          this.heading = null;
          reportMotion(this, false);
        }
        resolve();
      };
      this.stopAnimation = finish;
    });
  }

  private clampPage(page: number): number {
    return Math.min(this.pages - 1, Math.max(0, Math.round(page)));
  }

  private set(position: number): void {
    if (position === this.value) return;
    this.value = position;
    for (const listener of [...this.listeners]) listener(position);
  }
}

/**
 * Resistance past an end: follows at first, then ever less, never beyond the limit; a page of
 * drag past the end gives half of it.
 */
function rubberBand(overshoot: number): number {
  return (overshoot * OVERSCROLL_LIMIT) / (1 + overshoot);
}

/** A soft spring settling back from an overscroll, with a hint of bounce. */
const springBack: Curve = (t) => 1 - Math.exp(-SPRING_DAMPING * t) * Math.cos(t * SPRING_FREQUENCY);
