import { useSyncExternalStore } from "react";
import { matchesMedia, watchMedia } from "../platform/mediaPreferences";

/** Whether a media query matches now; the view redraws when the setting changes. */
export function useMediaPreference(media: string): boolean {
  return useSyncExternalStore(
    (onChange) => watchMedia(media, onChange),
    () => matchesMedia(media),
    () => false,
  );
}
