import { createContext, useContext, useSyncExternalStore } from "react";

/** Whether one page of a pager is (partly) in view, as a small store its content can follow. */
export class PageInView {
  private value: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(initial: boolean) {
    this.value = initial;
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  get = (): boolean => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const PageInViewContext = createContext<PageInView | null>(null);

const always: PageInView = new PageInView(true);

/** True outside a pager; inside one, true only while the page can be seen. */
export function usePageInView(): boolean {
  const store = useContext(PageInViewContext) ?? always;
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
