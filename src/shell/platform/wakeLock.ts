import { debugLog, describeError } from "./log";

/** What the lock needs of the browser; a test hands in its own. */
export interface WakeLockHost {
  readonly navigator: { readonly wakeLock?: Pick<WakeLock, "request"> | undefined };
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

/**
 * Keeps the screen from dimming while held. The browser lets go of the lock whenever the page
 * is hidden, so it is asked for again each time the page is shown. Where the browser has no
 * wake lock or refuses it, the game goes on as it is and the debug log says why.
 */
export class ScreenWakeLock {
  private wanted = false;
  private asking = false;
  private sentinel: WakeLockSentinel | null = null;
  private toldMissing = false;

  constructor(private readonly host: WakeLockHost = { navigator, document }) {}

  hold(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.host.document.addEventListener("visibilitychange", this.onVisibilityChange);
    this.ask();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.host.document.removeEventListener("visibilitychange", this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel) this.letGo(sentinel);
  }

  private readonly onVisibilityChange = (): void => this.ask();

  private ask(): void {
    if (!this.wanted || this.asking) return;
    if (this.sentinel && !this.sentinel.released) return;
    if (this.host.document.visibilityState !== "visible") return;
    const wakeLock = this.host.navigator.wakeLock;
    if (!wakeLock) {
      if (!this.toldMissing) debugLog("wakeLock: not available here");
      this.toldMissing = true;
      return;
    }
    this.asking = true;
    new Promise<WakeLockSentinel>((resolve) => resolve(wakeLock.request("screen"))).then(
      (sentinel) => {
        this.asking = false;
        if (!this.wanted) {
          this.letGo(sentinel);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener("release", () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      (error: unknown) => {
        this.asking = false;
        debugLog(`wakeLock: ${describeError(error)}`);
      },
    );
  }

  private letGo(sentinel: WakeLockSentinel): void {
    if (sentinel.released) return;
    sentinel.release().catch((error: unknown) => debugLog(`wakeLock: ${describeError(error)}`));
  }
}
