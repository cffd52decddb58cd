// A yes/no setting of the system, shared by every component that reads it: one subscription to
// the system however many texts ask, started with the first reader and ended with the last.
export type SystemFlag = {
  subscribe: (listener: () => void) => () => void;
  get: () => boolean;
};

// `watch` reports the setting through `set` until the function it returns is called.
export function systemFlag(watch: (set: (value: boolean) => void) => () => void): SystemFlag {
  let value = false;
  let unwatch: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const set = (next: boolean) => {
    if (next === value) return;
    value = next;
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (unwatch === null) unwatch = watch(set);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || unwatch === null) return;
        unwatch();
        unwatch = null;
        // Unknown until the next reader asks the system again.
        value = false;
      };
    },
    get: () => value,
  };
}
