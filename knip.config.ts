import type { KnipConfig } from "knip";

const config: KnipConfig = {
  entry: [
    "src/app/main.tsx",
    "e2e/globalSetup.ts",
    "e2e/**/*.e2e.ts",
    "e2e/screens.shots.ts",
    "bench/run.mjs",
    "scripts/*.{mjs,ts}",
    "assets-src/**/*.mjs",
    "assets-src/font/.fantasticonrc.js",
  ],
  project: [
    "src/**/*.{ts,tsx}",
    "e2e/**/*.ts",
    "bench/**/*.mjs",
    "scripts/**/*.{mjs,ts}",
    "assets-src/**/*.{mjs,js}",
  ],
  // The views import React's API, which vite.config.ts aliases to preact/compat.
  ignoreDependencies: ["react", "react-dom", "@types/react", "@types/react-dom"],
};

export default config;
