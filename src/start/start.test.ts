import { afterEach, describe, expect, it, vi } from "vitest";
import { checkFirstSeen } from "./consent";
import { dotDiameter } from "./dots";
import { proposalMailLink } from "./proposal";

describe("tour dots", () => {
  it.each([
    [0, 0, 16],
    [0, 1, 8],
    [0, 3, 8],
    [2, 0, 8],
    [null, 0, 16],
  ])("at position %s dot %i is %f wide", (position, index, diameter) => {
    expect(dotDiameter(position, index)).toBeCloseTo(diameter, 6);
  });

  it("gives both dots of a half-done swipe the same ease-out size", () => {
    const left = dotDiameter(1.5, 1);
    const right = dotDiameter(1.5, 2);
    expect(left).toBeCloseTo(right, 9);
    // ease-out at 0.5 lies above the straight line.
    expect(left).toBeGreaterThan(12);
    expect(left).toBeLessThan(16);
    expect(dotDiameter(1.5, 0)).toBe(8);
  });

  it("grows monotonically as a page comes into view", () => {
    const sizes = [0, 0.25, 0.5, 0.75, 1].map((p) => dotDiameter(p, 1));
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
  });
});

describe("joke proposal", () => {
  it("encodes the subject and body by the mail-link rule", () => {
    const link = proposalMailLink("box@example.com");
    expect(link.encodedSubject).toBe("Mam%20suchara!");
    expect(link.encodedBody).toBe(
      "Hej.%20Te%C5%BC%20znam%20dobrego%20suchara!%20Oto%20on%3A%0A%0A",
    );
    expect(link.url).toBe(
      `mailto:box@example.com?subject=${link.encodedSubject}&body=${link.encodedBody}`,
    );
  });
});

describe("first-run check", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [null, true],
    ["false", true],
    ["true", false],
  ])("with seen = %s shows the dialog: %s, and leaves seen true", async (stored, shows) => {
    if (stored !== null) localStorage.setItem("brumbalon.seen", stored);
    const show = vi.fn();
    await checkFirstSeen(show);
    expect(show).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(localStorage.getItem("brumbalon.seen")).toBe("true");
  });

  it("shows nothing when the store cannot be read", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    const show = vi.fn();
    await checkFirstSeen(show);
    expect(show).not.toHaveBeenCalled();
  });

  it("still shows the dialog when the write fails, and logs it", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const show = vi.fn();
    await checkFirstSeen(show);
    await Promise.resolve();
    expect(show).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("quota"));
  });
});
