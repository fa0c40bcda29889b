import { debugLog, describeError } from "./log";

/** A short buzz under the finger for a point. */
export const POINT_VIBRATION: readonly number[] = [30];
/** Buzz, pause, longer buzz: the game is won. */
export const WIN_VIBRATION: readonly number[] = [60, 80, 160];

/**
 * Vibrates where the platform can; elsewhere (iOS, desktops, a frame without permission) does
 * nothing. Never throws: a buzz is a nicety, never worth a broken tap.
 */
export function vibrate(
  pattern: readonly number[],
  host: { readonly vibrate?: ((pattern: number[]) => boolean) | undefined } = navigator,
): void {
  if (typeof host.vibrate !== "function") return;
  try {
    host.vibrate([...pattern]);
  } catch (error) {
    debugLog(`vibrate: ${describeError(error)}`);
  }
}
