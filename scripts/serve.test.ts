// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders, type Server } from "node:http";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ESM script without types
import * as serve from "./serve.mjs";
import { precompressFolder } from "./vite-precompress.mjs";

interface Tls {
  key: string;
  cert: string;
  made: boolean;
}
const { announcement, lanAddresses, lanCertificate, startServer } = serve as {
  startServer(options: {
    root: string;
    host?: string;
    port: number;
    tls?: Tls;
    log?: (line: string) => void;
  }): Promise<{ server: Server; url: string }>;
  lanAddresses(interfaces: Record<string, object[]>): string[];
  lanCertificate(dir: string, addresses: string[], now?: Date): Promise<Tls>;
  announcement(options: {
    url: string;
    everywhere: boolean;
    lan: boolean;
    addresses: string[];
  }): string[];
};

const SCRIPT = `
      try { document.documentElement.dataset.look = "dark"; } catch (e) {}
    `;
const BIG = 8 * 1024 * 1024;
const SERVE = fileURLToPath(new URL("serve.mjs", import.meta.url));

function buildFolder(): string {
  const root = mkdtempSync(join(tmpdir(), "brumbalon-serve-"));
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(join(root, file, ".."), { recursive: true });
    writeFileSync(join(root, file), content);
  };
  write(
    "index.html",
    `<!doctype html><html><head><script>${SCRIPT}</script>` +
      `<script type="module" src="./assets/app-AbCd1234.js"></script></head><body></body></html>`,
  );
  write(
    "assets/app-AbCd1234.js",
    `export const words = ${JSON.stringify("suchar ".repeat(400))};\n`,
  );
  write("assets/lottie/spin.json", JSON.stringify({ v: "5.7.0", layers: [] }));
  write("db/Quotes.json", JSON.stringify({ q001: { id: 1, body: "Śmiech to zdrowie." } }));
  write("manifest.webmanifest", JSON.stringify({ name: "Brumbalon" }));
  write("big.bin", Buffer.alloc(BIG, 7));
  for (const doomed of ["gone.txt", "turned.txt"]) write(doomed, "soon not a file");
  precompressFolder(root);
  return root;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function fetchRaw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; ca?: string; path?: string } = {},
): Promise<Answer> {
  const request = url.startsWith("https:") ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // A path given apart is sent as it is, where a URL would have had its dots resolved.
    const req = request(url, { ...options, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

const openDescriptors = () => readdirSync("/proc/self/fd").length;

/** Polls until the check holds or the time is up; returns the last value seen. */
async function settled<T>(read: () => T, done: (value: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let value = read();
  while (!done(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    value = read();
  }
  return value;
}

/** Starts a download, takes its first chunk and hangs up. */
function abortMidFile(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let received = 0;
    const req = httpRequest(url, { agent: false }, (res) => {
      res.once("data", (chunk: Buffer) => {
        received = chunk.length;
        req.destroy();
      });
    });
    req.on("close", () => resolve(received));
    req.on("error", (error: NodeJS.ErrnoException) => {
      if (received === 0 && error.code !== "ECONNRESET") reject(error);
    });
    req.end();
  });
}

let root: string;
let server: Server;
let base: string;
const logged: string[] = [];

beforeAll(async () => {
  root = buildFolder();
  ({ server, url: base } = await startServer({
    root,
    port: 0,
    log: (line) => logged.push(line),
  }));
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(root, { recursive: true, force: true });
});

describe("headers", () => {
  it("sends a CSP that allows the inline script by its hash, and the other security headers", async () => {
    const { status, headers } = await fetchRaw(base);
    expect(status).toBe(200);
    const hash = createHash("sha256").update(SCRIPT).digest("base64");
    const csp = String(headers["content-security-policy"]);
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).not.toContain("unsafe-inline");
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(headers["access-control-allow-origin"]).toBeUndefined();
  });

  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/app-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["/assets/lottie/spin.json", "no-cache"],
    ["/db/Quotes.json", "no-store"],
  ])("caches %s as %s", async (path, cacheControl) => {
    const { status, headers } = await fetchRaw(new URL(path, base).href);
    expect(status).toBe(200);
    expect(headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["br", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["identity", undefined, (bytes: Buffer) => bytes],
  ])("answers Accept-Encoding: %s with %s", async (accept, encoding, decode) => {
    const plain = await fetchRaw(new URL("assets/app-AbCd1234.js", base).href);
    const packed = await fetchRaw(new URL("assets/app-AbCd1234.js", base).href, {
      headers: { "Accept-Encoding": accept },
    });
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(packed.headers.vary).toBe("Accept-Encoding");
    expect(packed.headers["content-type"]).toMatch(/javascript/);
    expect(packed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(packed.body).equals(plain.body)).toBe(true);
  });

  it("answers a matching ETag with 304 and keeps the cache rule on it", async () => {
    const first = await fetchRaw(new URL("manifest.webmanifest", base).href);
    const etag = String(first.headers.etag);
    const again = await fetchRaw(new URL("manifest.webmanifest", base).href, {
      headers: { "If-None-Match": etag },
    });
    expect(again.status).toBe(304);
    expect(again.headers["cache-control"]).toBe("no-cache");
  });

  it.each(["POST", "PUT", "DELETE", "OPTIONS", "PATCH"])("refuses %s with 405", async (method) => {
    const { status, headers } = await fetchRaw(base, { method });
    expect(status).toBe(405);
    expect(headers.allow).toBe("GET, HEAD");
  });

  it("answers HEAD with the length and no body", async () => {
    const { status, headers, body } = await fetchRaw(new URL("big.bin", base).href, {
      method: "HEAD",
    });
    expect(status).toBe(200);
    expect(Number(headers["content-length"])).toBe(BIG);
    expect(body.length).toBe(0);
  });

  it.each([
    ["a missing node: the database's null", "/db/Copy.json", 200, "null"],
    ["a missing file", "/nothing.js", 404, "Not found"],
    ["the policy file", "/.headers.json", 404, "Not found"],
    ["a path out of the build", "/%2e%2e/%2e%2e/etc/passwd", 404, "Not found"],
  ])("answers %s", async (_name, path, status, body) => {
    const answer = await fetchRaw(base, { path });
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
  });
});

describe("robustness", () => {
  it.skipIf(!existsSync("/proc/self/fd"))(
    "closes the files of 500 downloads cut off mid-file and keeps answering",
    async () => {
      const big = new URL("big.bin", base).href;
      await fetchRaw(base);
      const before = openDescriptors();
      let received = 0;
      // 50 at a time: enough to pile up descriptors, not enough to crowd the loopback.
      for (let round = 0; round < 10; round++) {
        const cut = await Promise.all(Array.from({ length: 50 }, () => abortMidFile(big)));
        received += cut.reduce((sum, bytes) => sum + bytes, 0);
      }
      // Each download was cut well before its end.
      expect(received).toBeLessThan(500 * BIG * 0.1);
      const after = await settled(openDescriptors, (count) => count <= before + 5);
      console.log(`descriptors: ${before} before, ${after} after 500 cut downloads`);
      expect(after).toBeLessThanOrEqual(before + 5);
      expect((await fetchRaw(base)).status).toBe(200);
    },
    30_000,
  );

  it.each([
    ["removed after the server started", "gone.txt", (file: string) => rmSync(file)],
    [
      "turned into a folder (fails at the first read)",
      "turned.txt",
      (file: string) => {
        rmSync(file);
        mkdirSync(file);
      },
    ],
  ])("answers 500 for a file %s, and goes on", async (_name, name, spoil) => {
    spoil(join(root, name));
    logged.length = 0;
    const broken = await fetchRaw(new URL(name, base).href);
    expect(broken.status).toBe(500);
    expect(broken.headers["cache-control"]).toBe("no-store");
    expect(broken.body.toString()).toBe("Internal server error");
    expect(logged.join("\n")).toContain(name);
    expect((await fetchRaw(base)).status).toBe(200);
  });

  it("outlives the descriptor limit: at the limit, requests fail but the server stays up", async () => {
    const child = spawn("sh", ["-c", 'ulimit -n 64 && exec node "$0"', SERVE], {
      env: { ...process.env, PORT: "0", HOST: "127.0.0.1", BRUMBALON_DIST: root },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    try {
      const url = await printedUrl(child);
      const big = new URL("big.bin", url).href;
      // Three times the limit at once: some accepts and opens fail. How many do depends on how
      // fast the server drains them, so a quick machine may need another round.
      for (let round = 0; round < 5 && !errors.includes("EMFILE"); round++)
        await Promise.allSettled(Array.from({ length: 192 }, () => abortMidFile(big)));
      // The log line may trail the refused request.
      await expect.poll(() => errors, { timeout: 5000 }).toContain("EMFILE");
      expect(child.exitCode).toBe(null);
      expect((await fetchRaw(url)).status).toBe(200);
    } finally {
      child.kill();
    }
  }, 30_000);
});

/** The address a spawned server prints on its first line. */
function printedUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /is being served at (\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`the server ended (${code}): ${err}`)));
  });
}

function run(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [SERVE, ...args], {
      env: { ...process.env, ...env },
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

describe("the command", () => {
  it("ends with one line naming the port when the port is taken", async () => {
    const first = spawn(process.execPath, [SERVE], {
      env: { ...process.env, PORT: "0", BRUMBALON_DIST: root },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      const port = new URL(await printedUrl(first)).port;
      const second = await run([], { PORT: port, BRUMBALON_DIST: root });
      expect(second.code).toBe(1);
      expect(second.stderr).toBe(`Port ${port} is in use; pick another with PORT=8080 npm start\n`);
    } finally {
      first.kill();
    }
  }, 20_000);

  it("serves https with --lan, with a certificate for its address kept for the next start", async () => {
    const certDir = mkdtempSync(join(tmpdir(), "brumbalon-cert-"));
    const child = spawn(process.execPath, [SERVE, "--lan"], {
      // The test may not reach LAN addresses: the same code path bound to loopback.
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: "0",
        BRUMBALON_DIST: root,
        BRUMBALON_CERT_DIR: certDir,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      const url = await printedUrl(child);
      expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      const ca = readFileSync(join(certDir, "cert.pem"), "utf8");
      // Checked against the certificate itself: its names must cover the address.
      const answer = await fetchRaw(url, { ca });
      expect(answer.status).toBe(200);
      expect(String(answer.headers["content-security-policy"])).toContain("default-src 'self'");
    } finally {
      child.kill();
      rmSync(certDir, { recursive: true, force: true });
    }
  }, 20_000);

  it("prints each LAN address as an https link with a QR code", () => {
    const addresses = lanAddresses({
      lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }],
      wlan0: [
        { address: "192.168.1.20", family: "IPv4", internal: false },
        { address: "fe80::1", family: "IPv6", internal: false },
      ],
      eth0: [{ address: "10.0.0.7", family: "IPv4", internal: false }],
      docker0: [{ address: "10.0.0.7", family: "IPv4", internal: false }],
    });
    expect(addresses).toEqual(["192.168.1.20", "10.0.0.7"]);
    const lines = announcement({
      url: "https://127.0.0.1:4173/",
      everywhere: true,
      lan: true,
      addresses,
    });
    const text = lines.join("\n");
    for (const address of addresses) {
      const at = lines.indexOf(`  https://${address}:4173/`);
      expect(at).toBeGreaterThan(0);
      // The QR code follows its link: rows of half blocks, square-ish.
      const qr = lines.slice(at + 1).find((line) => line.trim() !== "") ?? "";
      const rows = qr.split("\n");
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.every((row) => /^[ ▀▄█]+$/.test(row))).toBe(true);
    }
    expect(text).not.toContain("fe80");
    expect(text).toContain("Press Ctrl+C to stop.");
    expect(
      announcement({ url: "https://127.0.0.1:4173/", everywhere: true, lan: true, addresses: [] }),
    ).toContain("No LAN address found: is this machine on the Wi-Fi?");
  });

  it("keeps the certificate while it fits, and makes a new one for a new address or near its end", async () => {
    const dir = mkdtempSync(join(tmpdir(), "brumbalon-cert-"));
    try {
      const now = new Date("2027-03-01T12:00:00Z");
      const first = await lanCertificate(dir, ["192.168.1.20"], now);
      expect(first.made).toBe(true);
      const names = new X509Certificate(first.cert).subjectAltName;
      expect(names).toContain("IP Address:192.168.1.20");
      expect(names).toContain("IP Address:127.0.0.1");
      expect(names).toContain("DNS:localhost");

      const cases: [string, string[], Date, boolean][] = [
        ["the same address", ["192.168.1.20"], now, false],
        ["a new address", ["10.0.0.7"], now, true],
        ["ten months later", ["10.0.0.7"], new Date("2028-01-01T12:00:00Z"), false],
        ["near the end", ["10.0.0.7"], new Date("2028-02-10T12:00:00Z"), true],
      ];
      for (const [name, addresses, when, made] of cases) {
        expect((await lanCertificate(dir, addresses, when)).made, name).toBe(made);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
