import { defineConfig } from "vitest/config";

const screens = process.env.BRUMBALON_SCREENS === "1";

export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    include: screens ? ["e2e/screens.shots.ts"] : ["e2e/**/*.e2e.ts"],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ["default", "./scripts/summary-reporter.ts"],
  },
});
