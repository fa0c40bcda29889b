import { useEffect } from "react";
import { useEntry } from "../navigator/NavigatorView";
import { ScreenWakeLock } from "../platform/wakeLock";

/**
 * Keeps the screen awake while the enclosing screen is the one shown: a dialog over it keeps
 * the lock, a screen pushed over it or leaving lets it go.
 */
export function useScreenAwake(): void {
  const { visible, inStack } = useEntry();
  const shown = visible && inStack;
  useEffect(() => {
    if (!shown) return;
    const lock = new ScreenWakeLock();
    // Asked for once the screen is drawn: the request would cost the tap that opened it.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => lock.hold(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      lock.release();
    };
  }, [shown]);
}
