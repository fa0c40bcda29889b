/** The player's own system settings the app follows, read live from media queries. */
export const MORE_CONTRAST = "(prefers-contrast: more), (forced-colors: active)";
export const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

// A list is live, so one per query serves every reader: each view reads it on every render,
// and making a new one parses the query again.
const lists = new Map<string, MediaQueryList>();

function query(media: string): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  let list = lists.get(media);
  if (!list) {
    list = window.matchMedia(media);
    lists.set(media, list);
  }
  return list;
}

export function matchesMedia(media: string): boolean {
  return query(media)?.matches ?? false;
}

/** Tells `listener` whenever the query starts or stops matching; returns the way to stop. */
export function watchMedia(media: string, listener: (matches: boolean) => void): () => void {
  const list = query(media);
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

export const prefersReducedMotion = (): boolean => matchesMedia(REDUCED_MOTION);
