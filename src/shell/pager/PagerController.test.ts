import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { somethingMoves } from "../lottie/frameClock";
import { easeOutCubic, PagerController } from "./PagerController";

describe("pager position", () => {
  let now = 0;
  beforeEach(() => {
    now = 0;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      setTimeout(() => {
        now += 16;
        callback(now);
      }, 0),
    );
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => clearTimeout(handle));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("gives way less and less past either end, never half a page", () => {
    const pager = new PagerController(0, 4);
    pager.dragTo(-0.2);
    expect(pager.position).toBeLessThan(0);
    expect(pager.position).toBeGreaterThan(-0.2);
    pager.dragTo(-5);
    expect(pager.position).toBeGreaterThan(-0.5);
    pager.dragTo(3.4);
    expect(pager.position).toBeGreaterThan(3);
    expect(pager.position).toBeLessThan(3.4);
    pager.dispose();
  });

  it("springs back inside after an overscroll and snaps a fling by one page at most", async () => {
    const pager = new PagerController(0, 4);
    pager.dragTo(-0.3);
    await pager.settle(0, 0);
    expect(pager.position).toBe(0);
    pager.dragTo(0.2);
    await pager.settle(3, 0);
    expect(pager.position).toBe(1);
    pager.dragTo(1.1);
    await pager.settle(40, 1);
    expect(pager.position).toBe(2);
  });

  it("slides along the given curve, reports every frame, and heads for the target meanwhile", async () => {
    const pager = new PagerController(0, 4);
    const seen: number[] = [];
    pager.addListener((position) => seen.push(position));
    const slide = pager.animateToPage(3, 300, easeOutCubic);
    expect(pager.page).toBe(3);
    await slide;
    expect(pager.position).toBe(3);
    expect(seen.length).toBeGreaterThan(10);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    pager.jumpToPage(0);
    expect(pager.position).toBe(0);
  });
});

describe("motion reports", () => {
  it("tells the animations while a drag or a slide is under way, and when it is over", async () => {
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      setTimeout(() => callback(performance.now()), 0),
    );
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => clearTimeout(handle));
    const pager = new PagerController(0, 4);
    expect(somethingMoves()).toBe(false);
    pager.dragTo(0.3);
    expect(somethingMoves()).toBe(true);
    await pager.settle(0, 0);
    expect(somethingMoves()).toBe(false);
    pager.dragTo(1);
    await pager.settle(0, 0);
    expect(somethingMoves()).toBe(false);
    const slide = pager.animateToPage(3, 50, (t) => t);
    expect(somethingMoves()).toBe(true);
    pager.jumpToPage(0);
    await slide;
    expect(somethingMoves()).toBe(false);
    vi.unstubAllGlobals();
  });
});
