import { debugLog, describeError } from "../shell/platform/log";
import { getPreferences } from "../shell/platform/preferences";

const SEEN_KEY = "seen";

/**
 * The first-run check: when "seen" is not true, start storing true and show the dialog at once,
 * without waiting for the write. An unreadable store shows nothing this run; a failed write is
 * only logged, so the dialog comes back next time.
 */
export async function checkFirstSeen(showDialog: () => void): Promise<void> {
  let seen: boolean | undefined;
  let preferences: Awaited<ReturnType<typeof getPreferences>>;
  try {
    preferences = await getPreferences();
    seen = preferences.getBool(SEEN_KEY);
  } catch (error) {
    debugLog(`checkFirstSeen: ${describeError(error)}`);
    return;
  }
  if (seen === true) return;
  preferences.setBool(SEEN_KEY, true).catch((error: unknown) => {
    debugLog(`checkFirstSeen: the flag was not stored (${describeError(error)})`);
  });
  showDialog();
}
