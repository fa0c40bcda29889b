// Time spent inside one function of the app's sources, read from a V8 CPU profile of the
// built app through its source maps.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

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
      this.chunks.set(
        file,
        existsSync(mapFile)
          ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, "utf8")))
          : null,
      );
    }
    return this.chunks.get(file);
  }

  /** The source and 0-based line a 0-based generated position comes from, or null. */
  original(url, line, column) {
    const position = this.chunk(url)?.originalPositionFor({ line: line + 1, column });
    if (!position?.source) return null;
    return { source: position.source, line: position.line - 1 };
  }

  /** The lines of the first function whose declaration matches `pattern`, in any chunk's sources. */
  findFunction(chunkUrls, pattern) {
    for (const url of chunkUrls) {
      const chunk = this.chunk(url);
      if (!chunk) continue;
      for (const source of chunk.sources) {
        const lines = (chunk.sourceContentFor(source, true) ?? "").split("\n");
        const from = lines.findIndex((text) => pattern.test(text));
        if (from < 0) continue;
        let to = lines.findIndex((text, index) => index > from && /^}/.test(text));
        if (to < 0) to = lines.length - 1;
        return { source, from, to };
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
