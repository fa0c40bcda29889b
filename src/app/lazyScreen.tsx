import { type ComponentType, createElement, lazy, Suspense } from "react";

type LazyScreen<P extends object> = ((props: P) => ReturnType<typeof createElement>) & {
  /** Fetches the code now, so the first render needs no suspended round first. */
  preload(): void;
};

/**
 * A screen whose code arrives in its own chunk, so the first paint carries only the loading
 * screen. Once its chunk is in it renders at once; before, it renders nothing until it is.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A chunk that failed is fetched again the next time the screen is drawn.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(async () => ({ default: await fetchScreen() }));
  const Screen = ((props: P) =>
    loaded
      ? createElement(loaded, props)
      : createElement(
          Suspense,
          { fallback: null },
          createElement(Deferred, props),
        )) as LazyScreen<P>;
  Screen.preload = () => {
    fetchScreen().catch(() => undefined);
  };
  return Screen;
}
