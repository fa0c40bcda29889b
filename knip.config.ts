import type { KnipConfig } from "knip";

const config: KnipConfig = {
  entry: [
    "e2e/**/*.e2e.ts",
    "e2e/screens.shots.ts",
    "scripts/*.{mjs,ts}",
    "assets-src/**/*.mjs",
    "assets-src/font/.fantasticonrc.js",
    // Loaded by a script tag of the animation preview page.
    "assets-src/lottie/preview/preview.js",
  ],
  project: [
    "src/**/*.{ts,tsx}",
    "e2e/**/*.ts",
    "bench/**/*.mjs",
    "scripts/**/*.{mjs,ts}",
    "assets-src/**/*.{mjs,js}",
  ],
  ignoreDependencies: [
    // The views import React's API; vite.config.ts aliases it to preact/compat.
    "react",
    "react-dom",
    "preact",
    // Imported from a stylesheet, where knip does not look.
    "@fontsource-variable/nunito",
  ],
};

export default config;
