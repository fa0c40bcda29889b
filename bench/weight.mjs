// Bytes: what the loading screen needs before it paints, the whole app, and where the bytes go.
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { gzipSize } from "./lib.mjs";

export function listFiles(root) {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(relative(root, path).split(sep).join("/"));
    }
  };
  walk(root);
  return files.sort();
}

/**
 * Every file of the build except the tour pictures, the collections and the server's
 * precompressed copies (and its dotfiles), each gzipped alone.
 */
export function appWeight(root) {
  const files = listFiles(root)
    .filter((file) => !file.startsWith("assets/png/") && !file.startsWith("db/"))
    .filter(
      (file) => !/\.(?:br|gz)$/.test(file) && !file.split("/").some((part) => part.startsWith(".")),
    )
    .map((file) => {
      const bytes = readFileSync(join(root, file));
      return { file, raw: bytes.length, gzip: gzipSize(bytes) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  return { total: files.reduce((sum, file) => sum + file.gzip, 0), files };
}

/** The build file a URL of the served app stands for, or null for anything else. */
export function fileForUrl(root, baseUrl, url) {
  if (!url.startsWith(baseUrl)) return null;
  let path = decodeURIComponent(new URL(url).pathname.slice(new URL(baseUrl).pathname.length));
  if (path === "" || path.endsWith("/")) path += "index.html";
  return existsSync(join(root, path)) ? path : null;
}

/** Gzip bytes of the requests made before the loading screen's first paint, collections aside. */
export function firstPaintWeight(root, baseUrl, urls) {
  const files = [];
  const unknown = [];
  for (const url of new Set(urls)) {
    const file = fileForUrl(root, baseUrl, url);
    if (file === null) {
      unknown.push(url);
      continue;
    }
    if (file.startsWith("db/")) continue;
    files.push({ file, gzip: gzipSize(readFileSync(join(root, file))) });
  }
  files.sort((a, b) => b.gzip - a.gzip);
  return { total: files.reduce((sum, file) => sum + file.gzip, 0), files, unknown };
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * Source map "mappings": per generated line, segments of [column, source, original line]
 * (source -1 where a segment maps nowhere).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let originalLine = 0;
  for (const line of mappings.split(";")) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`bad source map character ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        originalLine += fields[2];
        segments.push([column, source, originalLine]);
      } else {
        segments.push([column, -1, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** Splits a chunk's code by the source each generated character came from. */
export function attributeChunk(code, map) {
  const pieces = new Map();
  const add = (source, text) => {
    if (text === "") return;
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  const codeLines = code.split("\n");
  const mapped = decodeMappings(map.mappings);
  codeLines.forEach((text, lineIndex) => {
    const segments = mapped[lineIndex] ?? [];
    if (segments.length === 0) {
      add(-1, text);
      return;
    }
    add(-1, text.slice(0, segments[0][0]));
    segments.forEach(([column, source], index) => {
      const end = segments[index + 1]?.[0] ?? text.length;
      add(source, text.slice(column, end));
    });
  });
  return [...pieces].map(([source, list]) => ({
    source: source < 0 ? "(unmapped)" : (map.sources[source] ?? "(unknown)"),
    text: list.join(""),
  }));
}

function moduleName(projectRoot, mapDir, source) {
  if (source.startsWith("(")) return source;
  const path = relative(projectRoot, resolve(mapDir, source)).split(sep).join("/");
  const cut = path.lastIndexOf("node_modules/");
  return cut >= 0 ? path.slice(cut + "node_modules/".length) : path;
}

/** A build of the current sources with source maps, in a folder of its own. */
export async function buildWithSourceMaps(projectRoot) {
  const outDir = mkdtempSync(join(tmpdir(), "brumbalon-bench-map-"));
  const { build } = await import("vite");
  await build({
    root: projectRoot,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, sourcemap: true, reportCompressedSize: false },
  });
  return outDir;
}

/**
 * The largest source modules of a build made with source maps: the minified text each module
 * contributed, gzipped on its own (so a little more than its share of the chunk's gzip).
 */
export function largestModules(projectRoot, outDir, count = 5) {
  const modules = [];
  for (const file of listFiles(outDir).filter((name) => name.endsWith(".js"))) {
    const mapFile = join(outDir, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(outDir, file), "utf8");
    const map = JSON.parse(readFileSync(mapFile, "utf8"));
    for (const { source, text } of attributeChunk(code, map)) {
      if (source === "(unmapped)" && text.trim().length < 200) continue;
      modules.push({
        module: moduleName(projectRoot, dirname(join(outDir, file)), source),
        chunk: file.replace(/-[A-Za-z0-9_-]{8}\.js$/, ".js"),
        raw: Buffer.byteLength(text),
        gzip: gzipSize(Buffer.from(text)),
      });
    }
  }
  modules.sort((a, b) => b.gzip - a.gzip);
  return modules.slice(0, count);
}
