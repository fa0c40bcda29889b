/** The player's own system settings the app follows, read live from media queries. */
export const MORE_CONTRAST = "(prefers-contrast: more), (forced-colors: active)";
export const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

function query(media: string): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(media)
    : null;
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
