import { debugLog } from "./log";

const LINK_ERROR = "Connection Error!";

/** Only links the system can hand to a mail program or a browser; nothing that runs code. */
function canLaunch(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "mailto:" || parsed.protocol === "https:";
}

/**
 * Opens a link with the system's handler. Callers never wait for it and show nothing; a link
 * that cannot be opened ends in the debug log.
 */
export function linkOpener(url: string): void {
  try {
    if (!canLaunch(url)) throw new Error(LINK_ERROR);
    if (url.startsWith("mailto:")) {
      // A hidden anchor hands over to the mail program. It opens in a tab of its own: a
      // browser with no mail program shows its error there, not in place of the game.
      const anchor = document.createElement("a");
      anchor.href = url;
      anchor.target = "_blank";
      anchor.rel = "noopener noreferrer";
      anchor.hidden = true;
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      return;
    }
    // With noopener the browser hands back no window, so only a thrown error tells of a failure.
    window.open(url, "_blank", "noopener,noreferrer");
  } catch (error) {
    debugLog(error instanceof Error ? error.message : LINK_ERROR);
  }
}
