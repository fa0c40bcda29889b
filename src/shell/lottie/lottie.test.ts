import { describe, expect, it } from "vitest";
import { frameAt } from "./LottieDemo";
import { parseComposition } from "./loadAsset";

describe("animation files", () => {
  const valid = { v: "5.7.0", ip: 0, op: 60, fr: 30, w: 100, h: 100, layers: [] };

  it("parses a composition", () => {
    expect(parseComposition(JSON.stringify(valid), "a.json").op).toBe(60);
  });

  it.each([
    ["not JSON", "{", /not valid JSON/],
    ["an array", "[]", /not an object/],
    ["no layers", JSON.stringify({ ...valid, layers: undefined }), /not a Lottie composition/],
    ["no frames", JSON.stringify({ ...valid, op: 0 }), /empty composition/],
  ])("rejects %s", (_name, text, message) => {
    expect(() => parseComposition(text, "a.json")).toThrow(message);
  });

  it("stretches one pass to the given duration, whatever the file's frame rate", () => {
    const file = { ip: 10, op: 70 };
    expect(frameAt(file, 0, 500)).toBe(10);
    expect(frameAt(file, 250, 500)).toBe(40);
    expect(frameAt(file, 500, 500)).toBe(10);
    expect(frameAt(file, 10250, 20500)).toBe(40);
    expect(frameAt(file, 20500 * 3 + 5125, 20500)).toBe(25);
  });
});
