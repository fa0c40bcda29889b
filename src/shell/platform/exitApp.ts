import { leaveApp } from "../navigator/backKey";

/** The request to the system to close the app. */
export function exitApp(): void {
  leaveApp();
}
