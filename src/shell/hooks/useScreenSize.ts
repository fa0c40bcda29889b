import { useSyncExternalStore } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

let current: ScreenSize | null = null;

function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

// Reading the window's size forces a layout while the page has pending changes, and a render
// asks for the snapshot more than once: it is measured at first use and on each resize only,
// by listeners added before any screen's, so a screen always reads the new size.
function read(): ScreenSize {
  if (current) return current;
  window.addEventListener("resize", measure);
  window.addEventListener("orientationchange", measure);
  return measure();
}

function subscribe(listener: () => void): () => void {
  read();
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
  };
}

/** The screen's logical size, read anew whenever it changes (a resize, a rotation). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
