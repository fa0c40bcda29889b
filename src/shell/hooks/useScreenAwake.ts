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
    lock.hold();
    return () => lock.release();
  }, [shown]);
}
