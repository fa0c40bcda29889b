import { createContext, useContext, useSyncExternalStore } from "react";
import { isBuilt, isInView, type PageRange } from "./pageRange";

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

/**
 * The in-view stores of the pages a pager builds. Stores of pages no longer built are dropped,
 * so that the update of each frame stays at three.
 */
export class PageInViewStores {
  private readonly stores = new Map<number, PageInView>();

  /** The store of a page, made on first use with what the position shows. */
  of(index: number, position: number): PageInView {
    let store = this.stores.get(index);
    if (!store) {
      store = new PageInView(isInView(index, position));
      this.stores.set(index, store);
    }
    return store;
  }

  update(position: number): void {
    for (const [index, store] of this.stores) store.set(isInView(index, position));
  }

  keepOnly(range: PageRange): void {
    for (const index of this.stores.keys()) {
      if (!isBuilt(index, range)) this.stores.delete(index);
    }
  }
}

export const PageInViewContext = createContext<PageInView | null>(null);

const always: PageInView = new PageInView(true);

/** True outside a pager; inside one, true only while the page can be seen. */
export function usePageInView(): boolean {
  const store = useContext(PageInViewContext) ?? always;
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
