// @vitest-environment node
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, createLogger } from "vite";
import { describe, expect, it } from "vitest";
import {
  CACHE_RULES,
  cacheRuleFor,
  contentSecurityPolicy,
  firebaseConfig,
  inlineScriptHashes,
  inlineStyleHashes,
  POLICY_FILE,
  type Policy,
  policyOf,
} from "./headers.mjs";
import { cacheProblems, placeholderSettings } from "./vite-deployment.mjs";
import { filesUnder } from "./vite-precompress.mjs";

const project = fileURLToPath(new URL("..", import.meta.url));
const read = (file: string) => readFileSync(join(project, file), "utf8");
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("the content security policy", () => {
  it("hashes each inline script as the browser reads it, and skips scripts with a src", () => {
    const html =
      "<script>\r\n  a();\r\n</script>" +
      '<script type="module" src="./x.js"></script>' +
      "<SCRIPT data-x>b()</SCRIPT >";
    expect(inlineScriptHashes(html)).toEqual([sha("\n  a();\n"), sha("b()")]);
  });

  it("allows each inline stylesheet by its hash, and nothing else inline", () => {
    const html =
      "<style>\r\n.a{color:red}\r\n</style><script>x()</script><STYLE media=all>b{}</STYLE>";
    const policy = policyOf(html);
    expect(inlineStyleHashes(html)).toEqual([sha("\n.a{color:red}\n"), sha("b{}")]);
    expect(contentSecurityPolicy(policy)).toContain(
      `style-src 'self' ${sha("\n.a{color:red}\n")} ${sha("b{}")};`,
    );
    expect(contentSecurityPolicy(policyOf(""))).toContain("style-src 'self';");
  });

  it.each([
    ["the bundled sample", {}, "connect-src 'self';"],
    ["a relative database", { VITE_DATABASE_URL: "./db" }, "connect-src 'self';"],
    [
      "a real database",
      { VITE_DATABASE_URL: "https://demo-rtdb.europe-west1.firebasedatabase.app/base/" },
      "connect-src 'self' https://demo-rtdb.europe-west1.firebasedatabase.app;",
    ],
    ["a broken address", { VITE_DATABASE_URL: "https://" }, "connect-src 'self';"],
  ])("lets the app read %s", (_name, env, connect) => {
    const csp = contentSecurityPolicy(policyOf("", env));
    expect(csp).toContain(connect);
    expect(csp).toContain("script-src 'self';");
  });

  it("lets Firebase Analytics load and report only when the build names a project", () => {
    const without = contentSecurityPolicy(policyOf("", {}));
    const csp = contentSecurityPolicy(policyOf("", { VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' }));
    expect(without).not.toContain("google");
    expect(csp).toContain("script-src 'self' https://*.googletagmanager.com;");
    expect(csp).toMatch(/img-src 'self' data: https:\/\/\*\.google-analytics\.com/);
    for (const origin of [
      "https://*.googleapis.com",
      "https://*.google-analytics.com",
      "https://*.analytics.google.com",
    ])
      expect(csp).toMatch(new RegExp(`connect-src [^;]*${origin.replace(/[.*]/g, "\\$&")}`));
    expect(csp).not.toMatch(/unsafe-(inline|eval)/);
  });
});

describe("cache rules", () => {
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/registerSW.js", "no-cache"],
    ["/workbox-5ffe50d4.js", "no-cache"],
    ["/assets/index-D98NMt0t.js", "public, max-age=31536000, immutable"],
    ["/assets/rolldown-runtime-WkwZ5CU-.js", "public, max-age=31536000, immutable"],
    ["/assets/lottie/wxl_lottie_start.json", "no-cache"],
    ["/assets/png/o1.png", "no-cache"],
    ["/fonts/WexalonIcons.woff2", "no-cache"],
    ["/icons/icon-192.png", "no-cache"],
    ["/db/JokesPremium.json", "no-store"],
  ])("%s: %s, by exactly one rule", (path, cacheControl) => {
    const matching = CACHE_RULES.filter((rule) => new RegExp(rule.regex).test(path));
    expect(matching).toHaveLength(1);
    expect(cacheRuleFor(path)?.cacheControl).toBe(cacheControl);
  });

  it("refuses a long life for a file without a hash, and names a file no rule covers", () => {
    const emitted = new Set(["assets/index-D98NMt0t.js", "db/Quotes.json"]);
    const { errors, warnings } = cacheProblems(
      [
        "assets/index-D98NMt0t.js",
        "assets/index-D98NMt0t.js.br",
        "assets/logo.svg",
        "assets/copied-D98NMt0t.js",
        "db/Quotes.json",
        "sounds/boom.mp3",
        ".headers.json",
      ],
      emitted,
    );
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^assets\/logo\.svg would be cached for a year/);
    expect(errors[1]).toMatch(/^assets\/copied-D98NMt0t\.js /);
    expect(warnings).toEqual([
      "sounds/boom.mp3: no Cache-Control rule in scripts/headers.mjs covers it",
    ]);
  });
});

describe("placeholder settings", () => {
  it.each([
    ["nothing set", {}, 3],
    [
      "real addresses",
      {
        VITE_REPORT_MAILBOX: "suchary@brumbalon.pl",
        VITE_TERMS_URL: "https://brumbalon.pl/warunki",
        VITE_PRIVACY_URL: "https://brumbalon.pl/prywatnosc",
      },
      0,
    ],
    [
      "example addresses set by hand",
      {
        VITE_REPORT_MAILBOX: "me@example.org",
        VITE_TERMS_URL: "https://www.example.com/t",
        VITE_PRIVACY_URL: "https://notexample.com/p",
      },
      2,
    ],
  ])("with %s: %i named", (_name, env, count) => {
    const found = placeholderSettings(env);
    expect(found).toHaveLength(count);
  });
});

describe("the hosting config", () => {
  it("firebase.json carries the same headers as the local server, and the hash of index.html's script", () => {
    const committed = JSON.parse(read("firebase.json"));
    const csp: string = committed.hosting.headers[0].headers[0].value;
    // What a build's env and index.html put in, read back: the rest must be headers.mjs's own,
    // whichever build `npm run deploy:config` last ran on.
    const sources = (name: string) =>
      (csp.split("; ").find((directive) => directive.startsWith(`${name} `)) ?? "")
        .split(" ")
        .slice(1);
    const analytics = sources("script-src").includes("https://*.googletagmanager.com");
    const policy: Policy = {
      scriptHashes: sources("script-src").filter((source) => source.startsWith("'sha256-")),
      styleHashes: sources("style-src").filter((source) => source.startsWith("'sha256-")),
      databaseOrigins: sources("connect-src").filter(
        (source) => source !== "'self'" && !source.includes("*"),
      ),
      analytics,
    };
    expect(committed).toEqual(firebaseConfig(policy));
    for (const hash of inlineScriptHashes(read("index.html")))
      expect(policy.scriptHashes).toContain(hash);
  });

  it("database.rules.json lets anyone read the three nodes and no one write anything", () => {
    const { rules } = JSON.parse(read("database.rules.json"));
    expect(rules[".read"]).toBe(false);
    for (const node of ["JokesPremium", "Quotes", "Copy"]) expect(rules[node][".read"]).toBe(true);
    const writes: unknown[] = [];
    const walk = (value: unknown) => {
      if (typeof value !== "object" || value === null) return;
      for (const [key, child] of Object.entries(value)) {
        if (key === ".write") writes.push(child);
        walk(child);
      }
    };
    walk(rules);
    expect(writes.length).toBeGreaterThan(0);
    expect(writes.every((write) => write === false)).toBe(true);
  });
});

describe("a build for a real database", () => {
  it("ships no sample, allows the database in its policy, compresses, and names the placeholders", async () => {
    const outDir = mkdtempSync(join(tmpdir(), "brumbalon-deploy-build-"));
    const envDir = mkdtempSync(join(tmpdir(), "brumbalon-deploy-env-"));
    writeFileSync(
      join(envDir, ".env"),
      "VITE_DATABASE_URL=https://demo-rtdb.europe-west1.firebasedatabase.app\n" +
        "VITE_TERMS_URL=https://brumbalon.pl/warunki\n",
    );
    const warnings: string[] = [];
    const logger = createLogger("silent");
    logger.warn = (message) => {
      warnings.push(message);
    };
    try {
      await build({
        root: project,
        envDir,
        logLevel: "silent",
        customLogger: logger,
        // Source maps too: written beside their chunks, they must pass the cache check.
        build: { outDir, emptyOutDir: true, sourcemap: true },
      });
      const files = filesUnder(outDir);
      expect(files.filter((file) => file.startsWith("db/"))).toEqual([]);
      expect(files.some((file) => file.endsWith(".js.map"))).toBe(true);
      const policy: Policy = JSON.parse(readFileSync(join(outDir, POLICY_FILE), "utf8"));
      expect(policy.databaseOrigins).toEqual([
        "https://demo-rtdb.europe-west1.firebasedatabase.app",
      ]);
      expect(policy.scriptHashes).toEqual(inlineScriptHashes(read("index.html")));
      for (const file of files.filter((name) => /\.(js|css|html)$/.test(name)))
        expect(
          existsSync(join(outDir, `${file}.br`)) && existsSync(join(outDir, `${file}.gz`)),
          file,
        ).toBe(true);
      const said = warnings.join("\n");
      expect(said).toContain("VITE_REPORT_MAILBOX is not set");
      expect(said).toContain("VITE_PRIVACY_URL is not set");
      expect(said).not.toContain("VITE_TERMS_URL");
    } finally {
      rmSync(outDir, { recursive: true, force: true });
      rmSync(envDir, { recursive: true, force: true });
    }
  }, 60_000);
});
