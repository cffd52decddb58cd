// Test set-up: the phone's accessibility settings as AccessibilityInfo reports them on Android,
// an asynchronous query per setting and a device event on each change.
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Setting = 'highTextContrast' | 'reduceMotion';

const queries = {
  highTextContrast: 'isHighTextContrastEnabled',
  reduceMotion: 'isReduceMotionEnabled',
} as const;

export type FakeSystem = {
  // Flips a setting while the app runs, as the system's change event does.
  change: (setting: Setting, value: boolean) => void;
  // Live listeners of a setting's change event.
  listeners: (setting: Setting) => number;
};

// Starts with the given settings, answered by the queries a tick later.
export function fakeSystem(initial: Partial<Record<Setting, boolean>> = {}): FakeSystem {
  const handlers = new Map<string, Set<(value: boolean) => void>>();
  for (const setting of Object.keys(queries) as Setting[]) {
    jest
      .spyOn(AccessibilityInfo, queries[setting])
      .mockImplementation(() => Promise.resolve(initial[setting] ?? false));
  }
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (value: boolean) => void,
  ) => {
    const set = handlers.get(event) ?? new Set();
    handlers.set(event, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);

  const eventOf = (setting: Setting) => `${setting}Changed`;
  return {
    change: (setting, value) =>
      act(() => handlers.get(eventOf(setting))?.forEach((handler) => handler(value))),
    listeners: (setting) => handlers.get(eventOf(setting))?.size ?? 0,
  };
}
