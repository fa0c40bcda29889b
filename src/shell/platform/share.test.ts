import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ShareHost, type ShareOutcome, shareText } from "./share";

const TEXT = "Suchar na dziś:\nCo robi kot w deszczu? Moknie.";

const named = (name: string, message: string) => Object.assign(new Error(message), { name });

type Outcome = "ok" | Error;
type Copy = "copies" | "refuses" | "throws" | "missing";

interface Context {
  share?: Outcome;
  clipboard?: Outcome;
  copy: Copy;
}

/** What reached the system: the share sheet, the clipboard, a selection copy, the debug log. */
interface Seen {
  shared: ShareData[];
  clipboard: string[];
  selected: { text: string; readOnly: boolean; selection: string }[];
  log: string[];
}

function browser(context: Context) {
  const seen: Seen = { shared: [], clipboard: [], selected: [], log: [] };
  const answer = (outcome: Outcome) =>
    outcome === "ok" ? Promise.resolve() : Promise.reject(outcome);
  const nav: ShareHost["navigator"] = {
    ...(context.share && {
      share: async (data: ShareData) => {
        seen.shared.push(data);
        await answer(context.share as Outcome);
      },
    }),
    ...(context.clipboard && {
      clipboard: {
        writeText: async (text: string) => {
          seen.clipboard.push(text);
          await answer(context.clipboard as Outcome);
        },
      },
    }),
  };
  const execCommand = (command: string) => {
    const field = document.activeElement as HTMLTextAreaElement;
    seen.selected.push({
      text: field.value,
      readOnly: field.readOnly,
      selection: field.value.slice(field.selectionStart, field.selectionEnd),
    });
    if (context.copy === "throws") throw named("SecurityError", "copy is not allowed");
    return command === "copy" && context.copy === "copies";
  };
  if (context.copy !== "missing")
    Object.defineProperty(document, "execCommand", { configurable: true, value: execCommand });
  vi.spyOn(console, "debug").mockImplementation((line: string) => {
    seen.log.push(line);
  });
  return { host: { navigator: nav, document } satisfies ShareHost, seen };
}

let button: HTMLButtonElement;
beforeEach(() => {
  button = document.createElement("button");
  document.body.append(button);
  button.focus();
});
afterEach(() => {
  button.remove();
  Reflect.deleteProperty(document, "execCommand");
  vi.restoreAllMocks();
});

const copied = [{ text: TEXT, readOnly: true, selection: TEXT }];

describe("shareText", () => {
  it.each<[string, Context, Partial<Seen>, ShareOutcome]>([
    [
      "the share sheet takes the text alone",
      { share: "ok", clipboard: "ok", copy: "copies" },
      {
        shared: [{ text: TEXT }],
      },
      "shared",
    ],
    [
      "a cancelled share sheet is silent and copies nothing",
      { share: named("AbortError", "Share canceled"), clipboard: "ok", copy: "copies" },
      { shared: [{ text: TEXT }] },
      "cancelled",
    ],
    [
      "a failing share sheet writes one log line",
      { share: named("NotAllowedError", "Permission denied"), copy: "copies" },
      { shared: [{ text: TEXT }], log: ["share: Permission denied"] },
      "failed",
    ],
    [
      "without a share sheet the clipboard takes it",
      { clipboard: "ok", copy: "copies" },
      {
        clipboard: [TEXT],
      },
      "copied",
    ],
    [
      "a refusing clipboard falls back to a selection",
      { clipboard: named("NotAllowedError", "Document is not focused"), copy: "copies" },
      { clipboard: [TEXT], selected: copied },
      "copied",
    ],
    [
      "plain http, neither: a selection copies it",
      { copy: "copies" },
      { selected: copied },
      "copied",
    ],
    [
      "a selection the document will not copy writes one log line",
      { copy: "refuses" },
      { selected: copied, log: ["share: nothing can copy (no clipboard here)"] },
      "failed",
    ],
    [
      "a copy that throws writes one log line",
      { clipboard: named("NotAllowedError", "Document is not focused"), copy: "throws" },
      {
        clipboard: [TEXT],
        selected: copied,
        log: ["share: nothing can copy (Document is not focused)"],
      },
      "failed",
    ],
    [
      "nothing that can copy writes one log line",
      { copy: "missing" },
      { log: ["share: nothing can copy (no clipboard here)"] },
      "failed",
    ],
  ])("%s", async (_, context, expected, outcome) => {
    const { host, seen } = browser(context);
    await expect(shareText(TEXT, host)).resolves.toBe(outcome);
    expect(seen).toEqual({ shared: [], clipboard: [], selected: [], log: [], ...expected });
    // The selection's field is gone and the focus is back where it was.
    expect(document.querySelectorAll("textarea")).toHaveLength(0);
    expect(document.activeElement).toBe(button);
  });
});
