// Serves the built app (dist/) on 127.0.0.1, or on the LAN with --lan / HOST=0.0.0.0,
// so a phone on the same Wi-Fi can play.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

/** Starts a static server; resolves with its address. `port: 0` picks a free one. */
export function startServer({ root = "dist", host = "127.0.0.1", port = 4173 } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, path.endsWith("/") ? `${path}index.html` : path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      const missing = path.startsWith("/db/") ? "null" : "Not found";
      res.writeHead(path.startsWith("/db/") ? 200 : 404, {
        "Content-Type": TYPES[path.startsWith("/db/") ? ".json" : ".txt"],
        "Access-Control-Allow-Origin": "*",
      });
      res.end(missing);
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": path.includes("/assets/index-") ? "max-age=31536000, immutable" : "no-cache",
      "Access-Control-Allow-Origin": "*",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === "object" && address ? address.port : port;
      resolvePromise({
        server,
        url: `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${actual}/`,
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const lan = process.argv.includes("--lan");
  const host = process.env.HOST ?? (lan ? "0.0.0.0" : "127.0.0.1");
  const port = Number(process.env.PORT ?? 4173);
  const { url } = await startServer({ host, port });
  console.log(`Brumbalon is being served at ${url}`);
  if (host === "0.0.0.0")
    console.log(`Listening on every interface: open this machine's LAN address on port ${port}`);
  console.log("Press Ctrl+C to stop.");
}
