/**
 * What the cross-engine scenario needs from a browser, and nothing more: each engine speaks a
 * different protocol (CDP, WebDriver BiDi, classic WebDriver), so the scenario talks only to this.
 */
export type EngineName = "chromium" | "firefox" | "webkit";

export interface Point {
  x: number;
  y: number;
}

export interface Engine {
  readonly name: EngineName;
  /** The browser's own version line, for the report. */
  readonly version: string;
  /**
   * Whether Enter and Space sent by the driver press the focused button. Firefox's remote agent
   * delivers the key events but not the button's activation, on any page.
   */
  readonly keysPressButtons: boolean;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  url(): Promise<string>;
  /** Runs `source`, a function's source text, in the page with `args`; resolves with its value. */
  run<T>(source: string, ...args: unknown[]): Promise<T>;
  /** A press and release with the primary pointer at a point of the viewport. */
  tap(point: Point): Promise<void>;
  /** The primary pointer pressed at `from`, moved in `steps` to `to`, released. */
  drag(from: Point, to: Point, steps: number): Promise<void>;
  /** One key, by its `KeyboardEvent.key` name, sent to the focused element. */
  press(key: "Enter" | " " | "Escape" | "ArrowRight" | "ArrowLeft" | "Tab"): Promise<void>;
  /** Resizes so that the page's viewport is `width`×`height` CSS pixels. */
  viewport(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Why an engine cannot run here, with the command that installs what it needs. */
export interface Missing {
  name: EngineName;
  reason: string;
  install: string;
}
