import { debugLog } from "./log";

export const LINK_ERROR = "Connection Error!";

/** Only links the system can hand to a mail program or a browser; nothing that runs code. */
export function canLaunch(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "mailto:" || parsed.protocol === "https:";
}

/**
 * Opens a link with the system's handler. Callers never wait for it and show nothing;
 * a link that cannot be opened ends in the debug log.
 */
export async function linkOpener(url: string): Promise<void> {
  if (!canLaunch(url)) throw new Error(LINK_ERROR);
  if (url.startsWith("mailto:")) {
    // A hidden anchor hands over to the mail program without unloading the game.
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.rel = "noopener";
    anchor.style.display = "none";
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    return;
  }
  const opened = window.open(url, "_blank", "noopener,noreferrer");
  // With noopener the handle is always null; only a thrown error means it failed.
  void opened;
}

/** Fire-and-forget use of the opener, as every caller needs it. */
export function openLink(url: string): void {
  linkOpener(url).catch((error: unknown) => {
    debugLog(error instanceof Error ? error.message : LINK_ERROR);
  });
}
