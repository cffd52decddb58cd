import { rootFontScale } from './root_font_scale';

// React Native's web build sizes text in px and ignores the browser's own text size. The app
// scales its texts by it instead, as a phone scales them by its font size setting: read once, at
// start-up.
function readBrowserScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return rootFontScale(getComputedStyle(document.documentElement).fontSize);
}

const browserScale = readBrowserScale();

export const drawnTextScale = browserScale;

export function useFontScale(): number {
  return browserScale;
}
