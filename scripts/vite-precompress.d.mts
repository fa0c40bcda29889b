import type { Plugin } from "vite";

export declare function filesUnder(dir: string, prefix?: string): string[];
export declare function precompressFolder(dir: string): number;
export declare function precompress(): Plugin;
