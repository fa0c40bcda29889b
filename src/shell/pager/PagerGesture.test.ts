import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PagerController } from "./PagerController";
import { PagerGesture } from "./PagerGesture";

const WIDTH = 200;

/** jsdom has no PointerEvent: a mouse event with the pointer's fields is what the pager reads. */
function pointer(
  target: EventTarget,
  type: string,
  x: number,
  t: number,
  { y = 300, pointerType = "touch", button = 0 } = {},
): Event {
  const event = new MouseEvent(type, {
    clientX: x,
    clientY: y,
    button,
    bubbles: true,
    cancelable: true,
  });
  Object.defineProperties(event, {
    pointerId: { value: 1 },
    pointerType: { value: pointerType },
    timeStamp: { value: t },
  });
  target.dispatchEvent(event);
  return event;
}

/** Down at the first point, moves through the others, up at `upAt`. */
function drag(target: EventTarget, points: [x: number, t: number][], upAt: number): void {
  const [down, ...moves] = points;
  if (!down) return;
  pointer(target, "pointerdown", ...down);
  for (const move of moves) pointer(target, "pointermove", ...move);
  pointer(target, "pointerup", points.at(-1)?.[0] ?? 0, upAt);
}

describe("pager gesture", () => {
  let now = 0;
  let viewport: HTMLElement;
  let button: HTMLButtonElement;
  let captured: number[];
  let controller: PagerController;
  let gesture: PagerGesture;

  beforeEach(() => {
    now = 0;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      setTimeout(() => {
        now += 16;
        callback(now);
      }, 0),
    );
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => clearTimeout(handle));
    viewport = document.createElement("section");
    Object.defineProperty(viewport, "clientWidth", { value: WIDTH });
    captured = [];
    viewport.setPointerCapture = (id: number) => captured.push(id);
    button = document.createElement("button");
    viewport.append(button);
    document.body.append(viewport);
    controller = new PagerController(0, 4);
    gesture = new PagerGesture(viewport, controller);
  });

  afterEach(() => {
    gesture.detach();
    controller.dispose();
    viewport.remove();
    vi.unstubAllGlobals();
  });

  const landed = () => vi.waitFor(() => expect(controller.isAnimating).toBe(false));

  it("leaves a tap within the slop to the button, and moves nothing", () => {
    const clicked = vi.fn();
    button.addEventListener("click", clicked);
    drag(
      button,
      [
        [100, 0],
        [105, 10],
        [94, 20],
      ],
      30,
    );
    button.click();
    expect(controller.position).toBe(0);
    expect(captured).toEqual([]);
    expect(clicked).toHaveBeenCalledOnce();
  });

  it("takes a sideways drag that starts on a button, following from the end of the slop", async () => {
    const clicked = vi.fn();
    button.addEventListener("click", clicked);
    pointer(button, "pointerdown", 150, 0);
    const first = pointer(button, "pointermove", 140, 10);
    expect(controller.position).toBe(0);
    expect(captured).toEqual([1]);
    expect(first.defaultPrevented).toBe(true);
    pointer(button, "pointermove", 90, 20);
    expect(controller.position).toBeCloseTo(50 / WIDTH);
    pointer(button, "pointerup", 90, 500);
    // The click of that release is swallowed; the next tap clicks again.
    button.click();
    expect(clicked).not.toHaveBeenCalled();
    await landed();
    button.click();
    expect(clicked).toHaveBeenCalledOnce();
  });

  it("leaves a mostly vertical move to the page's scrolling for the rest of the gesture", () => {
    pointer(viewport, "pointerdown", 100, 0);
    const move = pointer(viewport, "pointermove", 91, 10, { y: 320 });
    pointer(viewport, "pointermove", 40, 20, { y: 322 });
    pointer(viewport, "pointerup", 40, 30, { y: 322 });
    expect(move.defaultPrevented).toBe(false);
    expect(captured).toEqual([]);
    expect(controller.position).toBe(0);
  });

  it("leaves drags with a mouse's other buttons to the browser", () => {
    pointer(viewport, "pointerdown", 150, 0, { pointerType: "mouse", button: 2 });
    pointer(viewport, "pointermove", 60, 10, { pointerType: "mouse", button: 2 });
    expect(controller.position).toBe(0);
  });

  it.each<[string, number, [number, number][], number, number]>([
    [
      "a quick flick goes on to the next page",
      0,
      [
        [180, 0],
        [170, 10],
        [160, 20],
        [150, 30],
      ],
      35,
      1,
    ],
    [
      "a slow drag short of half way snaps back",
      0,
      [
        [180, 0],
        [170, 100],
        [165, 300],
        [160, 500],
        [155, 700],
        [150, 900],
      ],
      950,
      0,
    ],
    [
      "a finger that stopped before letting go flings nothing",
      0,
      [
        [180, 0],
        [170, 10],
        [160, 20],
        [150, 30],
      ],
      200,
      0,
    ],
    [
      "a flick back goes to the page before",
      2,
      [
        [100, 0],
        [110, 10],
        [120, 20],
        [130, 30],
      ],
      35,
      1,
    ],
    [
      "a long hard drag still moves one page",
      0,
      [
        [380, 0],
        [370, 10],
        [200, 20],
        [50, 30],
      ],
      35,
      1,
    ],
    [
      "a drag past the last page springs back",
      3,
      [
        [190, 0],
        [180, 10],
        [100, 400],
      ],
      450,
      3,
    ],
  ])("%s", async (_name, start, points, upAt, page) => {
    controller.jumpToPage(start);
    drag(viewport, points, upAt);
    await landed();
    expect(controller.position).toBe(page);
  });

  it("holds a sliding pager where a finger catches it", async () => {
    // Long enough that it is still under way when the finger comes down.
    void controller.animateToPage(3, 60_000, (t) => t);
    await vi.waitFor(() => expect(controller.position).toBeGreaterThan(0));
    pointer(viewport, "pointerdown", 100, 0);
    const caught = controller.position;
    expect(controller.isAnimating).toBe(false);
    expect(captured).toEqual([1]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.position).toBe(caught);
    pointer(viewport, "pointermove", 102, 10);
    expect(controller.position).toBeCloseTo(caught - 2 / WIDTH);
  });

  it("snaps back to a whole page when the browser cancels the drag", async () => {
    controller.jumpToPage(1);
    pointer(viewport, "pointerdown", 100, 0);
    pointer(viewport, "pointermove", 80, 10);
    pointer(viewport, "pointermove", 20, 20);
    pointer(viewport, "pointercancel", 20, 25);
    await landed();
    expect(controller.position).toBe(1);
  });

  it("stops listening once detached", () => {
    gesture.detach();
    drag(
      viewport,
      [
        [180, 0],
        [170, 10],
        [100, 20],
      ],
      25,
    );
    expect(controller.position).toBe(0);
  });
});
