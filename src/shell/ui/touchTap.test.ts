import { describe, expect, it } from "vitest";
import { TouchTap } from "./touchTap";

type Step =
  | { down: "touch" | "mouse"; at: number; x?: number }
  | { up: number; x?: number; id?: number }
  | { click: number; detail?: number }
  | { cancel: true }
  | { touchend: number; cancelable?: boolean };

/**
 * Runs pointer, touch and click events through one button's handler; counts the presses and the
 * touchends it cancelled.
 */
function runAll(steps: Step[]): { presses: number; cancelled: number } {
  let presses = 0;
  let cancelled = 0;
  const tap = new TouchTap(() => {
    presses += 1;
  });
  const button = { getBoundingClientRect: () => ({ left: 0, right: 100, top: 0, bottom: 100 }) };
  Object.setPrototypeOf(button, Element.prototype);
  for (const step of steps) {
    if ("down" in step)
      tap.onPointerDown({
        pointerType: step.down,
        pointerId: 1,
        clientX: step.x ?? 50,
        clientY: 50,
        timeStamp: step.at,
      } as PointerEvent);
    else if ("up" in step)
      tap.onPointerUp({
        pointerId: step.id ?? 1,
        clientX: step.x ?? 50,
        clientY: 50,
        timeStamp: step.up,
        currentTarget: button,
      } as unknown as PointerEvent);
    else if ("click" in step)
      tap.onClick({ detail: step.detail ?? 1, timeStamp: step.click } as MouseEvent);
    else if ("touchend" in step)
      tap.onTouchEnd({
        cancelable: step.cancelable ?? true,
        timeStamp: step.touchend,
        preventDefault: () => {
          cancelled += 1;
        },
      } as unknown as TouchEvent);
    else tap.onPointerCancel();
  }
  return { presses, cancelled };
}

const run = (steps: Step[]) => runAll(steps).presses;

describe("a touch tap on a team button", () => {
  it.each<[string, Step[], number]>([
    [
      "a finger's tap presses once, its click swallowed",
      [{ down: "touch", at: 0 }, { up: 60 }, { click: 70 }],
      1,
    ],
    [
      "a finger's tap whose click the browser dropped still presses",
      [{ down: "touch", at: 0 }, { up: 60 }],
      1,
    ],
    [
      "two quick taps press twice",
      [
        { down: "touch", at: 0 },
        { up: 50 },
        { click: 55 },
        { down: "touch", at: 120 },
        { up: 170 },
        { click: 175 },
      ],
      2,
    ],
    ["a mouse click presses once", [{ down: "mouse", at: 0 }, { up: 60 }, { click: 65 }], 1],
    [
      "a keyboard's click presses, even right after a tap",
      [{ down: "touch", at: 0 }, { up: 60 }, { click: 65, detail: 0 }, { click: 80 }],
      2,
    ],
    [
      "a finger that slid off presses nothing",
      [
        { down: "touch", at: 0 },
        { up: 60, x: 140 },
      ],
      0,
    ],
    [
      "a finger that moved past the slop presses nothing",
      [
        { down: "touch", at: 0, x: 20 },
        { up: 60, x: 60 },
      ],
      0,
    ],
    [
      "a cancelled touch presses nothing",
      [{ down: "touch", at: 0 }, { cancel: true }, { up: 60 }],
      0,
    ],
    [
      "a click long after a tap whose click was dropped is a press of its own",
      [{ down: "touch", at: 0 }, { up: 60 }, { down: "mouse", at: 3000 }, { click: 3060 }],
      2,
    ],
  ])("%s", (_, steps, presses) => {
    expect(run(steps)).toBe(presses);
  });
});

describe("the touchend of a team button's tap", () => {
  it.each<[string, Step[], { presses: number; cancelled: number }]>([
    [
      "is cancelled when the lift pressed, and no click is owed after it",
      [
        { down: "touch", at: 0 },
        { up: 60 },
        { touchend: 61 },
        { down: "mouse", at: 300 },
        { click: 360 },
      ],
      { presses: 2, cancelled: 1 },
    ],
    [
      "is left alone when the finger slid off",
      [{ down: "touch", at: 0 }, { up: 60, x: 140 }, { touchend: 61 }],
      { presses: 0, cancelled: 0 },
    ],
    [
      "is left alone when it cannot be cancelled, and its click is still swallowed",
      [{ down: "touch", at: 0 }, { up: 60 }, { touchend: 61, cancelable: false }, { click: 70 }],
      { presses: 1, cancelled: 0 },
    ],
    [
      "is cancelled once per press: a second touchend of the same lift is left alone",
      [{ down: "touch", at: 0 }, { up: 60 }, { touchend: 61 }, { touchend: 62 }],
      { presses: 1, cancelled: 1 },
    ],
  ])("%s", (_, steps, expected) => {
    expect(runAll(steps)).toEqual(expected);
  });
});
