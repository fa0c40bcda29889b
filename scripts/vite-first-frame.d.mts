import type { Plugin } from "vite";

export declare function rebaseCssUrls(css: string, cssFile: string, base: string): string;
export declare function firstFrame(options: {
  markup: string;
  styles: string;
  fonts: RegExp[];
}): Plugin;
