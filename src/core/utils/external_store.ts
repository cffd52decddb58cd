// A value that components read with useSyncExternalStore, and that tells its readers when it
// changes. With `watch`, the value's source is listened to only while somebody reads: from the
// first reader to the last, after which the value is unknown (`initial`) until it is asked again.
export type ExternalStore<T> = {
  subscribe: (listener: () => void) => () => void;
  get: () => T;
};

type WritableStore<T> = ExternalStore<T> & { set: (next: T) => void };

// `watch` reports the value through `set` until the function it returns is called.
export type Watch<T> = (set: (next: T) => void) => () => void;

export function externalStore<T>(initial: T, watch?: Watch<T>): WritableStore<T> {
  let value = initial;
  let unwatch: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (watch && unwatch === null) unwatch = watch(set);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || unwatch === null) return;
        unwatch();
        unwatch = null;
        value = initial;
      };
    },
    get: () => value,
    set,
  };
}
