// A browser's text size setting moves the root element's font size; 16 px is its default.
const browserDefault = 16;

// The font scale for the root element's computed font size ("32px"): 2. Anything that is not
// a positive size in px reads as the default.
export function rootFontScale(computedFontSize: string | undefined): number {
  const match = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(computedFontSize ?? '');
  const size = match ? Number(match[1]) : NaN;
  return size > 0 ? size / browserDefault : 1;
}
