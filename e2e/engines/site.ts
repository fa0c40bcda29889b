// The build as the engine scenario serves it: a copy of dist/ whose page loads the probe first,
// and a second copy whose every joke is a long one.

import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error plain ESM script without types
import { startServer } from "../../scripts/serve.mjs";

export const PROBE_KEY = "__engineProbe";

export interface Site {
  url: string;
  close(): Promise<void>;
}

/** Replaces a file of the copy; its precompressed twins would still be served, so they go. */
function replace(root: string, path: string, text: string): void {
  writeFileSync(join(root, path), text);
  for (const twin of [".br", ".gz"]) rmSync(join(root, `${path}${twin}`), { force: true });
}

/** The longest joke of the bundled collection on every card. */
function longJokes(): string {
  const collection = JSON.parse(readFileSync("data/collection.json", "utf8")) as {
    JokesPremium: Record<string, { body?: string; pun?: string }>;
  };
  const size = (joke: { body?: string; pun?: string }) =>
    (joke.body?.length ?? 0) + (joke.pun?.length ?? 0);
  const longest = Object.values(collection.JokesPremium).reduce((a, b) =>
    size(a) >= size(b) ? a : b,
  );
  const node: Record<string, unknown> = {};
  for (let i = 0; i < 60; i++) node[`j${String(i).padStart(3, "0")}`] = { ...longest, id: i };
  return JSON.stringify(node);
}

export async function serveSite(options: { longJokes?: boolean } = {}): Promise<Site> {
  const dist = process.env.BRUMBALON_DIST ?? "dist";
  const root = mkdtempSync(join(tmpdir(), "brumbalon-engine-site-"));
  cpSync(dist, root, { recursive: true });
  copyFileSync(new URL("./probe.js", import.meta.url), join(root, "__probe.js"));
  const page = readFileSync(join(root, "index.html"), "utf8");
  replace(root, "index.html", page.replace("<head>", '<head><script src="./__probe.js"></script>'));
  if (options.longJokes) replace(root, "db/JokesPremium.json", longJokes());
  const { server, url } = (await startServer({ root, host: "127.0.0.1", port: 0 })) as {
    server: Server;
    url: string;
  };
  return {
    url,
    close: () =>
      new Promise((resolve) =>
        server.close(() => {
          rmSync(root, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}
