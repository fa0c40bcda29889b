import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from "playwright-core";

export interface Viewport {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}

export declare const PHONE: Readonly<{ width: 390; height: 844 }>;
export declare const TABLET: Readonly<{ width: 800; height: 1280 }>;

export declare function contextOptions(
  viewport: Viewport,
): Required<
  Pick<BrowserContextOptions, "viewport" | "deviceScaleFactor" | "isMobile" | "hasTouch" | "locale">
>;

export declare function swipePoints(from: Point, to: Point, moves: number): Point[];

export declare function swipe(
  cdp: CDPSession,
  options: { from: Point; to: Point; moves?: number; duration?: number },
): Promise<void>;

export declare function pagerAtRest(
  page: Page,
  selector?: string,
  options?: { frames?: number; timeout?: number },
): Promise<number>;

export interface Watched {
  name: string;
  selector: string;
  text?: string | true;
  frame?: boolean;
}
export type Appearances = Record<string, number | undefined>;

export declare function appearanceRecorder(watch: Watched[]): void;
export declare function recordAppearances(
  target: Page | BrowserContext,
  watch: Watched[],
): Promise<void>;
export declare function appearances(page: Page): Promise<Appearances>;
export declare function allAppeared(page: Page): Promise<Appearances>;
