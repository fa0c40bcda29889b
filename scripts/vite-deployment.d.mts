import type { Plugin } from "vite";
import type { Env } from "./headers.mjs";

export declare function placeholderSettings(env: Env): string[];
export declare function cacheProblems(
  files: readonly string[],
  emitted: ReadonlySet<string>,
): { errors: string[]; warnings: string[] };
export declare function deployment(): Plugin;
