import { describe, expect, it, vi } from "vitest";
import { POINT_VIBRATION, vibrate } from "./vibrate";

describe("vibrate", () => {
  it("hands the pattern to the platform", () => {
    const calls: number[][] = [];
    vibrate(POINT_VIBRATION, { vibrate: (pattern) => calls.push(pattern) > 0 });
    expect(calls).toEqual([[30]]);
  });

  it.each<[string, { vibrate?: (pattern: number[]) => boolean }]>([
    ["no vibration on this platform", {}],
    [
      "a platform that throws",
      {
        vibrate: () => {
          throw new TypeError("blocked");
        },
      },
    ],
  ])("does nothing and never throws with %s", (_, host) => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(() => vibrate(POINT_VIBRATION, host)).not.toThrow();
    expect(log.mock.calls.length).toBeLessThanOrEqual(1);
    log.mockRestore();
  });
});
