import { describe, expect, it } from "vitest";
import { createRandomSource } from "./random";

describe("random source", () => {
  it("draws every value of a small range about equally often", () => {
    const draw = createRandomSource();
    const counts = [0, 0, 0, 0, 0, 0, 0];
    const runs = 70_000;
    for (let i = 0; i < runs; i++) {
      const value = draw(7);
      counts[value] = (counts[value] ?? 0) + 1;
    }
    for (const count of counts) expect(Math.abs(count - runs / 7)).toBeLessThan(runs / 7 / 10);
  });

  it("stays inside the bound, including the largest ones", () => {
    const draw = createRandomSource();
    for (const bound of [1, 2, 3, 1000, 2 ** 31 + 1, 2 ** 32]) {
      for (let i = 0; i < 200; i++) {
        const value = draw(bound);
        expect(Number.isInteger(value) && value >= 0 && value < bound).toBe(true);
      }
    }
    expect(() => draw(0)).toThrow(RangeError);
    expect(() => draw(1.5)).toThrow(RangeError);
  });

  it("keeps drawing past its first block of entropy, small or large", () => {
    for (const size of [1, 5, 20_000]) {
      const draw = createRandomSource(size);
      const seen = new Set<number>();
      for (let i = 0; i < 40_000; i++) seen.add(draw(64));
      expect(seen.size).toBe(64);
    }
  });

  it("gives two sources different streams", () => {
    const first = createRandomSource();
    const second = createRandomSource();
    const a = Array.from({ length: 8 }, () => first(1_000_000));
    const b = Array.from({ length: 8 }, () => second(1_000_000));
    expect(a).not.toEqual(b);
  });
});
