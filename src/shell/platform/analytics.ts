import { settings } from "../settings";
import { debugLog, describeError } from "./log";

type Reporter = (name: string) => Promise<void>;

let reporter: Promise<Reporter> | null = null;

/** Firebase Analytics is loaded lazily, and only when the build names a Firebase project. */
function loadReporter(): Promise<Reporter> {
  const config = settings.firebaseConfig;
  // Checked against the build's own env as well, so that a build without a Firebase project
  // carries none of the Firebase code.
  if (!import.meta.env.VITE_FIREBASE_CONFIG || !config) {
    return Promise.resolve(async (name: string) => debugLog(`analytics: screen ${name}`));
  }
  return (async () => {
    const [{ initializeApp }, analyticsModule] = await Promise.all([
      import("firebase/app"),
      import("firebase/analytics"),
    ]);
    if (!(await analyticsModule.isSupported())) {
      return async (name: string) => debugLog(`analytics unsupported: screen ${name}`);
    }
    const analytics = analyticsModule.getAnalytics(initializeApp(config));
    return async (name: string) => {
      analyticsModule.logEvent(analytics, "screen_view", {
        firebase_screen: name,
        firebase_screen_class: name,
      });
    };
  })();
}

/** A hidden page draws no frames: a report waits this long for one at most. */
const FRAME_WAIT_MS = 100;

/** Runs once the frame being drawn is done, so that a report never holds up the screen it names. */
function afterFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => window.setTimeout(once, 0));
  window.setTimeout(once, FRAME_WAIT_MS);
}

/** Sets the current screen of the analytics client; a failed report is only logged. */
export function setCurrentScreen(name: string): void {
  reporter ??= loadReporter();
  const ready = reporter;
  afterFrame(() => {
    ready
      .then((report) => report(name))
      .catch((error: unknown) => debugLog(`analytics: ${describeError(error)}`));
  });
}
