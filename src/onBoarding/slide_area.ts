import { useCallback, useState } from 'react';

// How tall the carousel is: its usual height (H/1.75), or the tallest slide's picture and texts
// where large text makes one taller, so that the slide's text area grows and pushes the rest of
// the screen down instead of being cut at the carousel's edge. Every slide counts, not only the
// one shown, so the screen does not jump as the slides change.
export function slideAreaHeight(usual: number, contentHeights: readonly number[]): number {
  return contentHeights.reduce((tallest, height) => Math.max(tallest, height), usual);
}

// The slides' heights as they report them, and the carousel's height that follows.
export function useSlideArea(usual: number) {
  const [heights, setHeights] = useState<Readonly<Record<number, number>>>({});
  const onSlideHeight = useCallback((index: number, height: number) => {
    setHeights((known) => (known[index] === height ? known : { ...known, [index]: height }));
  }, []);
  return { height: slideAreaHeight(usual, Object.values(heights)), onSlideHeight };
}
