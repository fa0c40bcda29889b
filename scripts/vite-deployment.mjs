// What a build owes the servers: the header policy (.headers.json), no sample database when a
// real one is named, a cache rule for every file, and a word about placeholder settings.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { cacheRuleFor, IMMUTABLE, POLICY_FILE, policyOf, remoteDatabase } from "./headers.mjs";
import { filesUnder } from "./vite-precompress.mjs";

/** Vite's default output names: `<name>-<8 characters of hash>.<ext>`. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9.]+$/;

/** RFC 2606 names, which the defaults in src/shell/settings.ts use. */
const PLACEHOLDER = /(?:^|[@./])example\.(?:com|org|net)(?:[/:?#]|$)/i;

/** The contact settings a deployment should set, each described when it is still a placeholder. */
export function placeholderSettings(env) {
  const found = [];
  for (const key of ["VITE_REPORT_MAILBOX", "VITE_TERMS_URL", "VITE_PRIVACY_URL"]) {
    const value = typeof env[key] === "string" ? env[key].trim() : "";
    if (value === "") found.push(`${key} is not set: the build carries the example.com default`);
    else if (PLACEHOLDER.test(value)) found.push(`${key}=${value} is a placeholder address`);
  }
  return found;
}

/**
 * Problems of a built folder's files against the cache rules: `errors` for a file that would be
 * kept for a year without a content hash in its name, `warnings` for a file no rule covers.
 */
export function cacheProblems(files, emitted) {
  const errors = [];
  const warnings = [];
  for (const file of files) {
    if (file.split("/").some((part) => part.startsWith("."))) continue;
    if (/\.(?:br|gz)$/.test(file)) continue;
    const rule = cacheRuleFor(`/${file}`);
    if (!rule) warnings.push(`${file}: no Cache-Control rule in scripts/headers.mjs covers it`);
    else if (rule.cacheControl === IMMUTABLE && !(emitted.has(file) && HASHED.test(file)))
      errors.push(
        `${file} would be cached for a year but its name has no content hash: ` +
          "files copied from public/ belong in a folder under assets/, not in assets/ itself",
      );
  }
  return { errors, warnings };
}

/** @returns {import("vite").Plugin} */
export function deployment() {
  /** @type {import("vite").ResolvedConfig} */
  let config;
  const emitted = new Set();
  return {
    name: "brumbalon-deployment",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const [name, output] of Object.entries(bundle)) {
          // A build for a real database ships no sample that could be mistaken for it.
          if (name.startsWith("db/") && remoteDatabase(config.env)) delete bundle[name];
          else emitted.add(name);
          // A chunk's source map is written beside it, not listed in the bundle.
          if (output.type === "chunk" && output.map) {
            emitted.add(output.sourcemapFileName ?? `${name}.map`);
          }
        }
      },
    },
    closeBundle: {
      order: "post",
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const html = readFileSync(join(outDir, "index.html"), "utf8");
        writeFileSync(join(outDir, POLICY_FILE), JSON.stringify(policyOf(html, config.env)));

        const { errors, warnings } = cacheProblems(filesUnder(outDir), emitted);
        for (const warning of warnings) config.logger.warn(warning);
        if (errors.length > 0) throw new Error(errors.join("\n"));

        // Only a build for a real database is headed for players; the sample build is for play
        // on this machine and for the tests, where the placeholders are expected.
        const placeholders = remoteDatabase(config.env) ? placeholderSettings(config.env) : [];
        if (placeholders.length > 0) {
          config.logger.warn(
            [
              "This build names a real database but still carries placeholder addresses:",
              ...placeholders.map((line) => `  ${line}`),
              "Set them in .env (see .env.example) before deploying.",
            ].join("\n"),
          );
        }
      },
    },
  };
}
