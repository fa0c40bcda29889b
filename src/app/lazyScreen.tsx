import { type ComponentType, createElement, lazy, Suspense } from "react";

export interface LazyScreen<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  preload(): Promise<void>;
}

/**
 * A screen whose code arrives in its own chunk, so the first paint carries only the loading
 * screen. Once preloaded it renders at once, with no empty frame while a chunk is fetched.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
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
  Screen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => {
        // A failed chunk is fetched again when the screen is first drawn.
        loading = null;
      },
    );
  return Screen;
}
