import { defineConfig } from "vitest/config";

export default defineConfig({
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
