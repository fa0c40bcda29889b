// Bytes: what the loading screen needs before it paints, the whole app, and where the bytes go.
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { gzipSize } from "./lib.mjs";

function listFiles(root) {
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
function fileForUrl(root, baseUrl, url) {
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

/** Splits a chunk's code by the source each generated character came from. */
export function attributeChunk(code, map) {
  const UNMAPPED = "(unmapped)";
  const lines = code.split("\n");
  // Per generated line, where each mapped stretch starts and whose source it is.
  const starts = lines.map(() => []);
  new SourceMapConsumer(map).eachMapping(({ generatedLine, generatedColumn, source }) => {
    starts[generatedLine - 1]?.push([generatedColumn, source ?? UNMAPPED]);
  });
  const pieces = new Map();
  const add = (source, text) => {
    if (text === "") return;
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  lines.forEach((text, index) => {
    const line = starts[index];
    add(UNMAPPED, text.slice(0, line[0]?.[0] ?? text.length));
    line.forEach(([column, source], k) => {
      add(source, text.slice(column, line[k + 1]?.[0] ?? text.length));
    });
  });
  return [...pieces].map(([source, list]) => ({ source, text: list.join("") }));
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
