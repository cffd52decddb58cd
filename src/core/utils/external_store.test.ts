/*
 * Exercises the store on its own and with a watched source: which values reach the readers, and
 * when the source starts and stops being watched. In the source tests, fakeSource stands for the
 * outside: its watch counts itself in and keeps the store's own set as report, so a test pushes a
 * value with report and reads it back with get. Each test builds its own store, so no value or
 * reader carries over.
 */
import { externalStore } from './external_store';

// A source the store watches: what it was told, and a way to report a value.
function fakeSource<T>() {
  const source = {
    watching: 0,
    report: (_value: T) => {},
    watch: (set: (next: T) => void) => {
      source.watching += 1;
      source.report = set;
      return () => {
        source.watching -= 1;
        source.report = () => {};
      };
    },
  };
  return source;
}

describe('externalStore', () => {
  test.each([
    { name: 'a change', initial: 0, next: 1, calls: 1 },
    { name: 'the same value', initial: 1, next: 1, calls: 0 },
    { name: 'NaN again', initial: NaN, next: NaN, calls: 0 },
    { name: 'null to a value', initial: null as string | null, next: 'in', calls: 1 },
  ])('set with $name tells each reader $calls time(s)', ({ initial, next, calls }) => {
    const store = externalStore<unknown>(initial);
    const readers = [jest.fn(), jest.fn()];
    readers.forEach((reader) => store.subscribe(reader));
    store.set(next);
    // toBe compares with Object.is, as the store does, so the NaN row can match; under === NaN
    // never equals itself.
    expect(store.get()).toBe(next);
    readers.forEach((reader) => expect(reader).toHaveBeenCalledTimes(calls));
  });

  test('a reader that left is not told, the others are', () => {
    const store = externalStore(false);
    const [gone, staying] = [jest.fn(), jest.fn()];
    const leave = store.subscribe(gone);
    store.subscribe(staying);
    leave();
    store.set(true);
    expect(gone).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledTimes(1);
  });

  test('without a source, the value outlives its readers', () => {
    const store = externalStore(false);
    const leave = store.subscribe(() => {});
    store.set(true);
    leave();
    expect(store.get()).toBe(true);
  });

  test('a source is watched once from the first reader to the last, then the value is unknown', () => {
    const source = fakeSource<boolean>();
    const store = externalStore(false, source.watch);
    expect(source.watching).toBe(0);

    const leaveA = store.subscribe(() => {});
    const leaveB = store.subscribe(() => {});
    expect(source.watching).toBe(1);
    source.report(true);
    expect(store.get()).toBe(true);

    leaveA();
    expect(source.watching).toBe(1);
    expect(store.get()).toBe(true);
    leaveB();
    expect(source.watching).toBe(0);
    // Here false is the initial value put back: the source last reported true.
    expect(store.get()).toBe(false);
    // Leaving twice does not end a watch that is not there.
    leaveB();
    // The second leave finds no watch to end and returns early; calling the old unwatch again
    // would take the count to -1.
    expect(source.watching).toBe(0);

    store.subscribe(() => {});
    expect(source.watching).toBe(1);
  });

  test('a source that answers while being watched tells the first reader', () => {
    const store = externalStore(false, (set) => {
      set(true);
      return () => {};
    });
    const reader = jest.fn();
    // subscribe adds the reader before it calls watch, so the set(true) made inside watch already
    // finds it. In the other order the value would be true but the reader would have 0 calls.
    store.subscribe(reader);
    expect(store.get()).toBe(true);
    expect(reader).toHaveBeenCalledTimes(1);
  });
});
