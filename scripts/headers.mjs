// The response headers of the built app, in one place: the local server (serve.mjs) applies
// them, and `npm run deploy:config` writes them into firebase.json for Firebase Hosting.
// Run as a script, it rewrites firebase.json from the last build's policy.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Written into the build by the deployment plugin; a dotfile, so neither server publishes it. */
export const POLICY_FILE = ".headers.json";

export const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Cache-Control by path. The patterns are RE2-compatible (Firebase Hosting's `regex`) and no
 * path matches two of them, so the outcome does not hang on how Hosting merges rules. The
 * build checks that every file matches one, and that only Vite's hashed output is immutable.
 */
export const CACHE_RULES = [
  // index.html, the manifest, the service worker and its helpers: always revalidated.
  { regex: "^/[^/]*$", cacheControl: "no-cache" },
  // Vite's output, named with a content hash.
  { regex: "^/assets/[^/]+$", cacheControl: IMMUTABLE },
  // The sample collection stands for the database: never kept.
  { regex: "^/db/", cacheControl: "no-store" },
  // Files copied from public/ under fixed names: kept, but revalidated by ETag.
  { regex: "^/(?:assets/[^/]+|fonts|icons|screenshots)/", cacheControl: "no-cache" },
];

/** The Cache-Control rule of a path, or undefined when none covers it. */
export function cacheRuleFor(pathname) {
  return CACHE_RULES.find((rule) => new RegExp(rule.regex).test(pathname));
}

/** Firebase Analytics loads gtag.js and reports to these (Google's guide for GA4 under a CSP). */
const ANALYTICS = {
  script: ["https://*.googletagmanager.com"],
  img: ["https://*.google-analytics.com", "https://*.googletagmanager.com"],
  connect: [
    // Firebase installations and the web config lookup.
    "https://*.googleapis.com",
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://*.googletagmanager.com",
  ],
};

/** `'sha256-…'` of every inline element of a kind, hashed as the browser does (line ends normalised). */
function inlineHashes(html, tag) {
  const hashes = [];
  const element = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)<\\/${tag}\\s*>`, "gi");
  for (const match of html.matchAll(element)) {
    const [, attributes = "", body = ""] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const text = body.replace(/\r\n?/g, "\n");
    hashes.push(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/** `'sha256-…'` of every inline script. */
export function inlineScriptHashes(html) {
  return inlineHashes(html, "script");
}

/** `'sha256-…'` of every inline stylesheet: the first frame's styles come with the page. */
export function inlineStyleHashes(html) {
  return inlineHashes(html, "style");
}

/** The origin of an absolute http(s) URL, else null (a relative database lives with the app). */
function originOf(url) {
  if (typeof url !== "string" || !/^https?:\/\//i.test(url.trim())) return null;
  try {
    return new URL(url.trim()).origin;
  } catch {
    return null;
  }
}

/** A database on another origin than the app: the build is meant for a real deployment. */
export function remoteDatabase(env) {
  return originOf(env.VITE_DATABASE_URL) !== null;
}

/** What the policy depends on, from the built index.html and the build's env. */
export function policyOf(html, env = {}) {
  const database = originOf(env.VITE_DATABASE_URL);
  const analytics = typeof env.VITE_FIREBASE_CONFIG === "string" && env.VITE_FIREBASE_CONFIG.trim();
  return {
    scriptHashes: inlineScriptHashes(html),
    styleHashes: inlineStyleHashes(html),
    databaseOrigins: database ? [database] : [],
    analytics: Boolean(analytics),
  };
}

export function contentSecurityPolicy({
  scriptHashes,
  styleHashes = [],
  databaseOrigins,
  analytics,
}) {
  const extra = (kind) => (analytics ? ANALYTICS[kind] : []);
  const directives = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...scriptHashes, ...extra("script")],
    ["style-src", "'self'", ...styleHashes],
    ["img-src", "'self'", "data:", ...extra("img")],
    ["font-src", "'self'"],
    ["connect-src", "'self'", ...databaseOrigins, ...extra("connect")],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["frame-ancestors", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
    ["object-src", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/** Sent with every response. */
export function securityHeaders(policy) {
  return {
    "Content-Security-Policy": contentSecurityPolicy(policy),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "X-Frame-Options": "DENY",
  };
}

/** The build's policy file, or one made from its index.html with no other origins. */
export function readPolicy(root) {
  const file = join(root, POLICY_FILE);
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8"));
  const html = join(root, "index.html");
  return policyOf(existsSync(html) ? readFileSync(html, "utf8") : "");
}

const pairs = (headers) => Object.entries(headers).map(([key, value]) => ({ key, value }));

/** firebase.json for Hosting (the build in dist/) and the database rules. */
export function firebaseConfig(policy) {
  return {
    hosting: {
      public: "dist",
      // Hosting compresses by itself; the build's .br/.gz copies are for the local server.
      ignore: ["firebase.json", "**/.*", "**/node_modules/**", "**/*.br", "**/*.gz"],
      headers: [
        { regex: "^/", headers: pairs(securityHeaders(policy)) },
        ...CACHE_RULES.map((rule) => ({
          regex: rule.regex,
          headers: [{ key: "Cache-Control", value: rule.cacheControl }],
        })),
      ],
    },
    database: { rules: "database.rules.json" },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../", import.meta.url));
  const dist = join(root, "dist");
  if (!existsSync(join(dist, POLICY_FILE))) {
    console.error("No build with a header policy in dist/: run `npm run build` first.");
    process.exit(1);
  }
  const config = firebaseConfig(readPolicy(dist));
  const target = join(root, "firebase.json");
  writeFileSync(target, `${JSON.stringify(config, null, 2)}\n`);
  // In the lint's own layout, so that a fresh config leaves `npm run lint` clean.
  try {
    execFileSync(join(root, "node_modules/.bin/biome"), ["format", "--write", target], {
      stdio: "ignore",
    });
  } catch {
    // Without the dev tools the plain JSON is as good to Firebase.
  }
  console.log("firebase.json written from dist/: its headers match this build.");
}
