import { debugLog, describeError } from "./log";

/** Hands one plain text to the system's share sheet; without one, copies it to the clipboard. */
export async function shareText(text: string): Promise<void> {
  try {
    if (typeof navigator.share === "function") {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
  } catch (error) {
    // A cancelled share sheet is the player's choice, not a fault.
    if (error instanceof DOMException && error.name === "AbortError") return;
    debugLog(`share: ${describeError(error)}`);
  }
}
