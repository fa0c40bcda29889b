export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Subscribable<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

/**
 * A broadcast channel: no buffer, no replay. A value reaches the listeners that were subscribed
 * when it was published, after the publishing call has returned, in publishing order.
 */
export class Broadcast<T> implements Subscribable<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(value);
      }
    });
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    // Wrapped so that one function subscribed twice still counts as two listeners.
    const own: Listener<T> = (value) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}

/** Drops a value that is the very same object as the last one passed on to this listener. */
export function distinctByIdentity<T>(source: Subscribable<T>): Subscribable<T> {
  return {
    subscribe(listener) {
      let hasLast = false;
      let last: T | undefined;
      return source.subscribe((value) => {
        if (hasLast && Object.is(value, last)) return;
        hasLast = true;
        last = value;
        listener(value);
      });
    },
  };
}

export function mapStream<T, R>(source: Subscribable<T>, map: (value: T) => R): Subscribable<R> {
  return { subscribe: (listener) => source.subscribe((value) => listener(map(value))) };
}
