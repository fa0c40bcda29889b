// Serves the built app (dist/) on 127.0.0.1, or over https on the LAN with --lan, so that a phone
// on the same Wi-Fi can play (share, the wake lock and installing need a secure context).
import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { generate } from "selfsigned";
import sirv from "sirv";
import { renderUnicodeCompact } from "uqr";
import { cacheRuleFor, readPolicy, securityHeaders } from "./headers.mjs";

/**
 * Holds sirv's status line until the first byte of the file is read, so that a file that cannot
 * be opened or read still answers 500, and ends the read when the client goes away (an aborted
 * download would otherwise keep its file open for good).
 */
function guardFileStream(res, fail) {
  const { writeHead, write, end } = res;
  let held = null;
  let sent = false;
  const restore = () => {
    res.writeHead = writeHead;
    res.write = write;
    res.end = end;
  };
  const release = () => {
    restore();
    sent = true;
    if (held) writeHead.apply(res, held);
  };
  res.writeHead = (...args) => {
    held = args;
    return res;
  };
  res.write = (...args) => {
    release();
    return write.apply(res, args);
  };
  res.end = (...args) => {
    release();
    return end.apply(res, args);
  };
  res.once("pipe", (source) => {
    res.once("close", () => source.destroy());
    source.once("error", (error) => {
      // Part of the file is out: only a cut connection can tell the client.
      if (sent) res.destroy();
      else {
        restore();
        fail(error);
      }
    });
  });
}

function plain(res, status, text, extra = {}) {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    ...extra,
  });
  res.end(text);
}

/** The request handler for a built folder: files by sirv, plus the app's headers and rules. */
export function requestHandler(root, { log = console.error } = {}) {
  const base = resolve(root);
  const headers = Object.entries(securityHeaders(readPolicy(base)));
  const files = sirv(base, {
    etag: true,
    brotli: true,
    gzip: true,
    dotfiles: false,
  });
  const missing = (pathname, res) => {
    // The database's REST answer for a node that does not exist.
    if (pathname.startsWith("/db/")) {
      res.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Cache-Control": "no-store",
      });
      res.end("null");
    } else plain(res, 404, "Not found");
  };
  return (req, res) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    if (req.method !== "GET" && req.method !== "HEAD") {
      plain(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
      return;
    }
    let pathname;
    try {
      pathname = decodeURI(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      plain(res, 400, "Bad request");
      return;
    }
    // Set here rather than in sirv's hook, so that a 304 carries them too.
    res.setHeader("Cache-Control", cacheRuleFor(pathname)?.cacheControl ?? "no-cache");
    res.setHeader("Vary", "Accept-Encoding");
    const fail = (error) => {
      log(`serve: ${req.url}: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) res.destroy();
      else plain(res, 500, "Internal server error");
    };
    guardFileStream(res, fail);
    try {
      files(req, res, () => missing(pathname, res));
    } catch (error) {
      fail(error);
    }
  };
}

/**
 * Starts the server; resolves with its address. `port: 0` picks a free one; `tls` ({ key, cert })
 * serves https.
 */
export function startServer({
  root = "dist",
  host = "127.0.0.1",
  port = 4173,
  tls = undefined,
  log = console.error,
} = {}) {
  const handler = requestHandler(root, { log });
  const server = tls ? createHttpsServer(tls, handler) : createHttpServer(handler);
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      // An accept that fails (say, at the descriptor limit) is the moment's, not the server's end.
      server.on("error", (error) => log(`serve: ${error.message}`));
      const address = server.address();
      const actual = typeof address === "object" && address ? address.port : port;
      const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
      resolvePromise({ server, url: `${tls ? "https" : "http"}://${shown}:${actual}/` });
    });
  });
}

/** This machine's LAN addresses: IPv4, not loopback. */
export function lanAddresses(interfaces = networkInterfaces()) {
  const found = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      const v4 = entry.family === "IPv4" || entry.family === 4;
      if (v4 && !entry.internal && !found.includes(entry.address)) found.push(entry.address);
    }
  }
  return found;
}

const DAY = 24 * 60 * 60 * 1000;

/** Whether a stored certificate names every address and has a month left. */
function certificateFits(pem, names, now) {
  try {
    const certificate = new X509Certificate(pem);
    const listed = new Set(certificate.subjectAltName?.split(/,\s*/) ?? []);
    const covered = names.every((name) => listed.has(name));
    return covered && new Date(certificate.validTo).getTime() - now.getTime() > 30 * DAY;
  } catch {
    return false;
  }
}

/**
 * The LAN certificate, kept in `dir` and made afresh when it does not name every address, or
 * is near its end. Self-signed: each phone warns once.
 */
export async function lanCertificate(dir, addresses, now = new Date()) {
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  const ips = ["127.0.0.1", ...addresses];
  const names = ["DNS:localhost", ...ips.map((ip) => `IP Address:${ip}`)];
  if (existsSync(keyFile) && existsSync(certFile)) {
    const cert = readFileSync(certFile, "utf8");
    if (certificateFits(cert, names, now)) {
      return { key: readFileSync(keyFile, "utf8"), cert, made: false };
    }
  }
  const pems = await generate([{ name: "commonName", value: "Brumbalon on this machine" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    // A phone whose clock runs a little behind still takes it.
    notBeforeDate: new Date(now.getTime() - DAY),
    // Safari refuses server certificates valid for longer than 825 days.
    notAfterDate: new Date(now.getTime() + 365 * DAY),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [{ type: 2, value: "localhost" }, ...ips.map((ip) => ({ type: 7, ip }))],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert, made: true };
}

/** What the terminal shows once the server listens. */
export function announcement({ url, everywhere, lan, addresses }) {
  const port = new URL(url).port;
  const scheme = lan ? "https" : "http";
  const lines = [`Brumbalon is being served at ${url}`];
  if (everywhere) {
    if (addresses.length === 0) {
      lines.push("No LAN address found: is this machine on the Wi-Fi?");
    } else {
      lines.push("On a phone on the same Wi-Fi, open (or scan):");
      for (const address of addresses) {
        const link = `${scheme}://${address}:${port}/`;
        // Drawn in light blocks for a dark terminal, with a quiet zone a camera can find.
        lines.push("", `  ${link}`, "", renderUnicodeCompact(link, { border: 2 }));
      }
    }
    lines.push(
      lan
        ? 'The certificate is made on this machine: each phone warns once (README, "LAN play").'
        : "Plain http: sharing, the wake lock and installing need `npm start -- --lan`.",
    );
  }
  lines.push("Press Ctrl+C to stop.");
  return lines;
}

/** One line for a listen that failed, or null for an error that is not about the port. */
export function listenFailure(error, port) {
  const code = error && typeof error === "object" && "code" in error ? error.code : undefined;
  const other = port === 8080 ? 8081 : 8080;
  if (code === "EADDRINUSE")
    return `Port ${port} is in use; pick another with PORT=${other} npm start`;
  if (code === "EACCES")
    return `Port ${port} needs more rights than this user has; pick another with PORT=${other} npm start`;
  if (code === "EADDRNOTAVAIL") return `HOST=${process.env.HOST} is not an address of this machine`;
  return null;
}

async function main() {
  const lan = process.argv.includes("--lan");
  const host = process.env.HOST ?? (lan ? "0.0.0.0" : "127.0.0.1");
  const port = Number(process.env.PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT=${process.env.PORT} is not a port number (0 to 65535)`);
    process.exit(1);
  }
  const root = process.env.BRUMBALON_DIST ?? "dist";
  if (!existsSync(join(root, "index.html"))) {
    console.error(`No build in ${root}/: run \`npm run build\` first (npm start builds it).`);
    process.exit(1);
  }
  const addresses = lanAddresses();
  const certDir =
    process.env.BRUMBALON_CERT_DIR ?? fileURLToPath(new URL("../.cert/", import.meta.url));
  const tls = lan ? await lanCertificate(certDir, addresses) : undefined;
  if (tls?.made) console.log(`A new certificate for this machine is in ${certDir}`);
  let served;
  try {
    served = await startServer({ root, host, port, tls });
  } catch (error) {
    const line = listenFailure(error, port);
    if (!line) throw error;
    console.error(line);
    process.exit(1);
  }
  const everywhere = host === "0.0.0.0" || host === "::";
  for (const line of announcement({ url: served.url, everywhere, lan, addresses })) {
    console.log(line);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
