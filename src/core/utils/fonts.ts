import * as Font from 'expo-font';
import { createContext, useContext, useSyncExternalStore } from 'react';

import { externalStore, type ExternalStore } from './external_store';
import { houseFontFiles } from './font_files';
import { houseFamilies } from '../constants/font_families';

type HouseFonts = ExternalStore<boolean> & {
  // Asks once for the life of the instance; later calls do nothing, even after a failure.
  request: () => void;
};

export function createHouseFonts(): HouseFonts {
  const ready = externalStore(false);
  let started = false;
  return {
    subscribe: ready.subscribe,
    get: ready.get,
    request() {
      if (started) return;
      started = true;
      // Already there (embedded in a native build, or loaded before): ready for the first frame.
      if (Object.values(houseFamilies).every((family) => Font.isLoaded(family))) {
        ready.set(true);
        return;
      }
      // A release bundle has no files to load (font_files.ts): the system font stays.
      if (houseFontFiles === null) return;
      Font.loadAsync({
        [houseFamilies.semiBold]: houseFontFiles.semiBold,
        [houseFamilies.bold]: houseFontFiles.bold,
      }).then(
        () => ready.set(true),
        (error: unknown) => {
          console.warn('Baloo 2 could not be loaded; texts stay in the system font.', error);
        },
      );
    },
  };
}

// The app's one instance; a test hands its texts a fresh one through the context.
export const HouseFontsContext = createContext<HouseFonts>(createHouseFonts());

// Texts draw in the system font until the house fonts are in.
export function useHouseFontsReady(): boolean {
  const fonts = useContext(HouseFontsContext);
  fonts.request();
  return useSyncExternalStore(fonts.subscribe, fonts.get, fonts.get);
}
