/** Asks for upright portrait where the browser allows it; the manifest covers installed apps. */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  try {
    const lock = orientation?.lock?.("portrait-primary");
    // Some browsers never settle the request; start-up does not wait past a moment.
    await Promise.race([lock, new Promise((resolve) => setTimeout(resolve, 100))]);
  } catch {
    // Not fullscreen or not installed: the lock is refused, which is fine.
  }
}
