import type { TestProject } from "vitest/node";
// @ts-expect-error plain ESM script without types
import { findChromium } from "../scripts/chromium.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    chromium: { path: string; args: string[] };
  }
}

/**
 * Finds (and, for the bundled build, unpacks) the browser once, before any test file starts:
 * workers unpacking it side by side into the same path fail with ETXTBSY.
 */
export default async function setup(project: TestProject): Promise<void> {
  const found = (await findChromium()) as { path: string; args: string[] };
  project.provide("chromium", found);
}
