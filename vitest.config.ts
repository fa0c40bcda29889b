import { defineConfig } from "vitest/config";
import { viewAliases } from "./vite.config";

export default defineConfig({
  resolve: { alias: viewAliases },
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "scripts/**/*.test.ts",
      "bench/**/*.test.mjs",
    ],
    setupFiles: ["src/test/setup.ts"],
    reporters: ["default", "./scripts/summary-reporter.ts"],
  },
});
