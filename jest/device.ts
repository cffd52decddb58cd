// The phone as the screens see it: its colour scheme and its window size. Both are set back to
// the defaults before every test (jest/each_test.ts); a change while a screen shows re-renders it
// as the system's own change event would.
import { act, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

export type ColorScheme = 'light' | 'dark';
export type Window = { width: number; height: number; scale?: number; fontScale?: number };

let scheme: ColorScheme = 'light';
const schemeListeners = new Set<() => void>();

function subscribe(listener: () => void) {
  schemeListeners.add(listener);
  return () => {
    schemeListeners.delete(listener);
  };
}

// Stands in for React Native's useColorScheme (__mocks__/react-native-internals/).
export function useMockColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, () => scheme);
}

export function setColorScheme(next: ColorScheme): void {
  scheme = next;
  if (schemeListeners.size > 0) act(() => schemeListeners.forEach((listener) => listener()));
}

// What React Native's jest set-up reports before any test changes it, but at the phone's normal
// text size: its mock says 2.
const defaultWindow = { ...Dimensions.get('window'), fontScale: 1 };

export function setWindow({ width, height, scale = 2, fontScale = 1 }: Window): void {
  const metrics = { width, height, scale, fontScale };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

export function resetDevice(): void {
  setColorScheme('light');
  act(() => Dimensions.set({ window: defaultWindow, screen: defaultWindow }));
}
