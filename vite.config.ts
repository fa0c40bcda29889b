import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { deployment } from "./scripts/vite-deployment.mjs";
import { firstFrame } from "./scripts/vite-first-frame.mjs";
import { precompress } from "./scripts/vite-precompress.mjs";
import { firstFrameMarkup, firstFrameStyles } from "./src/app/firstFrame";

const collectionPath =
  process.env.BRUMBALON_COLLECTION ??
  fileURLToPath(new URL("./data/collection.json", import.meta.url));

/** Serves each top-level node of the sample collection as `db/<Node>.json`, the REST shape. */
function sampleDatabase(): Plugin {
  const nodes = (): Record<string, unknown> =>
    JSON.parse(readFileSync(collectionPath, "utf8")) as Record<string, unknown>;
  return {
    name: "brumbalon-sample-database",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/db\/([A-Za-z0-9_-]+)\.json(?:\?.*)?$/.exec(req.url ?? "");
        if (!match?.[1]) return next();
        const value = nodes()[match[1]] ?? null;
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(JSON.stringify(value));
      });
    },
    generateBundle() {
      this.addWatchFile(collectionPath);
      for (const [name, value] of Object.entries(nodes())) {
        this.emitFile({
          type: "asset",
          fileName: `db/${name}.json`,
          source: JSON.stringify(value),
        });
      }
    },
  };
}

/**
 * The views are written against React's API and run on Preact's compatibility layer: about
 * 55 KB gzip less before the first paint, and a quicker start on a slow phone.
 */
export const viewAliases = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-runtime" },
];

/**
 * The app shell is precached so that a start without a network still reaches the loading
 * screen, whose own rules then decide what the player sees; the database is never cached.
 * A new version waits until every tab of the app has closed: nothing reloads a game.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: "prompt",
    // public/manifest.webmanifest is the one manifest.
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,json,png,svg,webmanifest}"],
      globIgnores: ["db/**", "screenshots/**"],
      // Only Vite's hashed files are versioned by name; public/assets/ shares the folder name.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/\/db\//],
      skipWaiting: false,
      // Takes the first visit's page too, so it works offline without a reload; no reload follows.
      clientsClaim: true,
    },
  });
}

export default defineConfig({
  base: "./",
  plugins: [
    sampleDatabase(),
    firstFrame({
      markup: firstFrameMarkup(),
      styles: firstFrameStyles(),
      // The first frame's text is plain Latin. The Polish letters' file comes when a progress
      // line needs it: preloaded, it takes the slow network from the script and the jokes.
      fonts: [/^assets\/nunito-latin-wght-normal-[\w-]+\.woff2$/],
    }),
    offlineShell(),
    deployment(),
    precompress(),
  ],
  resolve: { alias: viewAliases },
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
});
