import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';

import { houseFontFiles } from './font_files';

// Family names are the font map keys: the same names the expo-font plugin gives the embedded
// files on Android, so native builds and runtime loading agree.
export const houseFamilies = {
  semiBold: 'Baloo2_600SemiBold',
  bold: 'Baloo2_700Bold',
} as const;

let ready = false;
let started = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getReady(): boolean {
  return ready;
}

// Asked once for the life of the app; texts draw in the system font meanwhile.
export function requestHouseFonts(): void {
  if (started) return;
  started = true;
  const families = Object.values(houseFamilies);
  if (families.every((family) => Font.isLoaded(family))) {
    ready = true;
    return;
  }
  Font.loadAsync({
    [houseFamilies.semiBold]: houseFontFiles.semiBold,
    [houseFamilies.bold]: houseFontFiles.bold,
  }).then(
    () => {
      ready = true;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      console.warn('Baloo 2 could not be loaded; texts stay in the system font.', error);
    },
  );
}

export function useHouseFontsReady(): boolean {
  requestHouseFonts();
  return useSyncExternalStore(subscribe, getReady, getReady);
}

// For tests that need a fresh start-up.
export function resetHouseFontsForTests(): void {
  ready = false;
  started = false;
  listeners.clear();
}
