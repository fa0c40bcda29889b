import { debugLog, describeError } from "./log";

let asked = false;

/**
 * Registers the offline shell's service worker, once, in production builds. A new version waits
 * until every tab of the app has closed and is taken at the next start; nothing here reloads.
 */
export function registerServiceWorker(): void {
  if (asked || !import.meta.env.PROD) return;
  asked = true;
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) {
    // Plain http on the LAN has no service workers; the app works as it is, online.
    debugLog("serviceWorker: not available here");
    return;
  }
  const base = import.meta.env.BASE_URL;
  container.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    debugLog(`serviceWorker: ${describeError(error)}`);
  });
}
