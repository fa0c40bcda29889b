// @vitest-environment node

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { frameStats } from "./lib.mjs";
import { inclusiveMs, SourceMaps } from "./profile.mjs";
import { jokesNode } from "./scale.mjs";
import { attributeChunk } from "./weight.mjs";

describe("source maps", () => {
  // Line 1: a.ts from column 0, b.ts from column 4; line 2: b.ts, then nothing from column 2.
  const map = { version: 3, sources: ["a.ts", "b.ts"], names: [], mappings: "AAAA,ICCA;AAAA,E" };

  it("gives every generated character to exactly one source, unmapped stretches included", () => {
    const code = "aaaabb\nbbXX";
    const pieces = Object.fromEntries(
      attributeChunk(code, map).map(({ source, text }) => [source, text]),
    );
    expect(pieces).toEqual({ "a.ts": "aaaa", "b.ts": "bbbb", "(unmapped)": "XX" });
  });

  it("reads a profile's 0-based positions against the map's 1-based lines", () => {
    const root = mkdtempSync(join(tmpdir(), "bench-maps-"));
    try {
      writeFileSync(join(root, "chunk.js.map"), JSON.stringify(map));
      const maps = new SourceMaps(root, "http://127.0.0.1:1/");
      const url = "http://127.0.0.1:1/chunk.js";
      expect(maps.original(url, 0, 1)).toEqual({ source: "a.ts", line: 0 });
      expect(maps.original(url, 0, 5)).toEqual({ source: "b.ts", line: 1 });
      expect(maps.original(url, 1, 3)).toBeNull();
      expect(maps.original("http://elsewhere/chunk.js", 0, 0)).toBeNull();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("time inside a function of a CPU profile", () => {
  // root → caller → shuffle → random; a sibling of shuffle under caller.
  const frame = (functionName) => ({ functionName, url: "", lineNumber: 0, columnNumber: 0 });
  const profile = {
    nodes: [
      { id: 1, callFrame: frame("(root)"), children: [2] },
      { id: 2, callFrame: frame("caller"), children: [3, 5] },
      { id: 3, callFrame: frame("shuffle"), children: [4] },
      { id: 4, callFrame: frame("random"), children: [] },
      { id: 5, callFrame: frame("render"), children: [] },
    ],
    samples: [2, 3, 4, 4, 5, 3],
    // Each sample lasts until the next one: the delta after it.
    timeDeltas: [0, 100, 200, 300, 400, 500, 600],
  };

  it("counts the function's own samples and its callees', nothing else", () => {
    const ms = inclusiveMs(profile, (callFrame) => callFrame.functionName === "shuffle");
    expect(ms).toBeCloseTo((200 + 300 + 400 + 600) / 1000);
  });

  it("is zero when the function never ran", () => {
    expect(inclusiveMs(profile, (callFrame) => callFrame.functionName === "absent")).toBe(0);
  });
});

describe("frame statistics", () => {
  it("counts frames longer than 20 ms and those of two display frames or more", () => {
    const stats = frameStats([16.7, 16.6, 21, 12.4, 33.4, 16.7, 16.7, 50, 16.7, 16.7]);
    expect(stats).toEqual({ frames: 10, over20Percent: 30, over33Percent: 20, maxMs: 50 });
  });
});

describe("the generated jokes node", () => {
  it("has database-shaped keys and records of a real joke's length", () => {
    const node = jokesNode(10000);
    const keys = Object.keys(node);
    expect(keys).toHaveLength(10000);
    expect(keys[0]).toBe("j00001");
    expect(keys.at(-1)).toBe("j10000");
    // Integer-like keys would turn the node into an array.
    expect(keys.every((key) => !/^\d+$/.test(key))).toBe(true);
    const records = Object.values(node);
    expect(records.every((record, index) => record.id === index + 1)).toBe(true);
    const mean = (field) => records.reduce((sum, r) => sum + r[field].length, 0) / records.length;
    expect(mean("body")).toBeGreaterThan(25);
    expect(mean("body")).toBeLessThan(90);
    expect(mean("pun")).toBeGreaterThan(20);
    expect(mean("pun")).toBeLessThan(90);
  });
});
