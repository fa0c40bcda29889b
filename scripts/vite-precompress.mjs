// Brotli and gzip copies of the build's text files, beside each (x.js.br, x.js.gz), for the
// local server to pick by Accept-Encoding. Runs last, after the service worker is written.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TEXT = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt)$/;

/** Every file under `dir`, as paths relative to it with forward slashes. */
export function filesUnder(dir, prefix = "") {
  const files = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...filesUnder(dir, path));
    else files.push(path);
  }
  return files;
}

/** Writes the copies for every text file under `dir`; a copy no smaller than its file is left out. */
export function precompressFolder(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || file.split("/").some((part) => part.startsWith("."))) continue;
    const bytes = readFileSync(join(dir, file));
    const copies = [
      [".br", brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      [".gz", gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length >= bytes.length) continue;
      writeFileSync(join(dir, file + suffix), packed);
      written++;
    }
  }
  return written;
}

/** @returns {import("vite").Plugin} */
export function precompress() {
  let outDir = "dist";
  return {
    name: "brumbalon-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
