import { debugLog, describeError } from "./log";

/** What sharing needs of the browser; a test hands in its own. */
export interface ShareHost {
  readonly navigator: {
    readonly share?: ((data: ShareData) => Promise<void>) | undefined;
    readonly clipboard?: { readonly writeText?: (text: string) => Promise<void> } | undefined;
  };
  readonly document: Document;
}

/** How a share ended: the share sheet took it, it was copied instead, it failed, or the player cancelled. */
export type ShareOutcome = "shared" | "copied" | "failed" | "cancelled";

/**
 * Hands one plain text to the system's share sheet. Without one, copies it to the clipboard;
 * where the page may not use the clipboard either (plain http on the LAN), copies it through a
 * selection. A cancelled share sheet is the player's choice, not a fault.
 */
export async function shareText(
  text: string,
  host: ShareHost = { navigator, document },
): Promise<ShareOutcome> {
  const { navigator: nav } = host;
  if (typeof nav.share === "function") {
    try {
      await nav.share({ text });
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "cancelled";
      debugLog(`share: ${describeError(error)}`);
      return "failed";
    }
  }
  let refusal = "no clipboard here";
  if (typeof nav.clipboard?.writeText === "function") {
    try {
      await nav.clipboard.writeText(text);
      return "copied";
    } catch (error) {
      refusal = describeError(error);
    }
  }
  if (copyThroughSelection(text, host.document)) return "copied";
  debugLog(`share: nothing can copy (${refusal})`);
  return "failed";
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && "name" in error && error.name === "AbortError"
  );
}

/** The oldest way to copy: select the text in a field and ask the document to copy it. */
function copyThroughSelection(text: string, doc: Document): boolean {
  if (typeof doc.execCommand !== "function" || !doc.body) return false;
  const previous = doc.activeElement as HTMLElement | null;
  const field = doc.createElement("textarea");
  field.value = text;
  // Read-only keeps a phone's keyboard down; 12pt keeps iOS from zooming in on it.
  field.readOnly = true;
  field.tabIndex = -1;
  field.setAttribute("aria-hidden", "true");
  // Out of sight but selectable, which display: none or visibility: hidden would not be.
  Object.assign(field.style, {
    position: "fixed",
    top: "0",
    left: "-9999px",
    opacity: "0",
    fontSize: "12pt",
    pointerEvents: "none",
  });
  doc.body.append(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
    previous?.focus?.({ preventScroll: true });
  }
}
