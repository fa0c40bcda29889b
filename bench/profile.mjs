// Time spent inside one function of the app's sources, read from a V8 CPU profile of the
// built app through its source maps.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { decodeMappings } from "./weight.mjs";

/** Original positions of a served build that was made with source maps. */
export class SourceMaps {
  constructor(root, baseUrl) {
    this.root = root;
    this.baseUrl = baseUrl;
    this.chunks = new Map();
  }

  chunk(url) {
    if (!url.startsWith(this.baseUrl)) return null;
    const file = new URL(url).pathname.slice(new URL(this.baseUrl).pathname.length);
    if (!this.chunks.has(file)) {
      const mapFile = join(this.root, `${file}.map`);
      if (!existsSync(mapFile)) {
        this.chunks.set(file, null);
      } else {
        const map = JSON.parse(readFileSync(mapFile, "utf8"));
        this.chunks.set(file, { map, lines: decodeMappings(map.mappings) });
      }
    }
    return this.chunks.get(file);
  }

  /** The source and 0-based line a generated position comes from, or null. */
  original(url, line, column) {
    const chunk = this.chunk(url);
    const segments = chunk?.lines[line];
    if (!segments) return null;
    let found = null;
    for (const segment of segments) {
      if (segment[0] > column) break;
      found = segment;
    }
    if (!found || found[1] < 0) return null;
    return { source: chunk.map.sources[found[1]], line: found[2] };
  }

  /** The lines of the first function whose declaration matches `pattern`, in any chunk's sources. */
  findFunction(chunkUrls, pattern) {
    for (const url of chunkUrls) {
      const chunk = this.chunk(url);
      if (!chunk) continue;
      const { sources, sourcesContent = [] } = chunk.map;
      for (let i = 0; i < sources.length; i++) {
        const lines = (sourcesContent[i] ?? "").split("\n");
        const from = lines.findIndex((text) => pattern.test(text));
        if (from < 0) continue;
        let to = lines.findIndex((text, index) => index > from && /^}/.test(text));
        if (to < 0) to = lines.length - 1;
        return { source: sources[i], from, to };
      }
    }
    return null;
  }
}

/** Milliseconds of samples inside a matching frame, callees included. */
export function inclusiveMs(profile, isTarget) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const inside = new Map();
  const isInside = (id) => {
    if (inside.has(id)) return inside.get(id);
    let result = isTarget(nodes.get(id).callFrame);
    if (!result && parent.has(id)) result = isInside(parent.get(id));
    inside.set(id, result);
    return result;
  };
  let micros = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    if (isInside(profile.samples[i])) micros += profile.timeDeltas[i + 1] ?? 0;
  }
  return micros / 1000;
}

/** Time inside the function declared by `pattern` (say, the shuffle) in a profile of the app. */
export function functionMs(profile, maps, pattern) {
  const urls = [...new Set(profile.nodes.map((node) => node.callFrame.url).filter(Boolean))];
  const target = maps.findFunction(urls, pattern);
  if (!target) return { ms: Number.NaN, found: false };
  const matches = new Map();
  const ms = inclusiveMs(profile, (frame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    if (!matches.has(key)) {
      const original = frame.url
        ? maps.original(frame.url, frame.lineNumber, frame.columnNumber)
        : null;
      matches.set(
        key,
        original !== null &&
          original.source === target.source &&
          original.line >= target.from &&
          original.line <= target.to,
      );
    }
    return matches.get(key);
  });
  return { ms, found: [...matches.values()].some(Boolean), target };
}
