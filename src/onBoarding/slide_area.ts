import { useCallback, useEffect, useRef, useState } from 'react';

// How tall the carousel is: its usual height (H/1.75), or the tallest slide's picture and texts
// where large text makes one taller, so that the slide's text area grows and pushes the rest of
// the screen down instead of being cut at the carousel's edge. Every slide counts, not only the
// one shown, so the screen does not jump as the slides change.
export function slideAreaHeight(usual: number, contentHeights: readonly number[]): number {
  return contentHeights.reduce((tallest, height) => Math.max(tallest, height), usual);
}

// The slides' heights as they report them, and the carousel's height that follows. Only a
// change of that height renders the screen again: a slide that fits (the usual case, and the
// first frame's one slide) reports its height and nothing is drawn twice.
export function useSlideArea(usual: number) {
  const heights = useRef<Record<number, number>>({});
  // The tallest slide where it is taller than the usual height, else 0.
  const [grown, setGrown] = useState(0);
  const regrow = useCallback(() => {
    const tallest = slideAreaHeight(usual, Object.values(heights.current));
    setGrown(tallest > usual ? tallest : 0);
  }, [usual]);
  const onSlideHeight = useCallback(
    (index: number, height: number) => {
      heights.current[index] = height;
      regrow();
    },
    [regrow],
  );
  // A new window height may make a slide that fitted too tall, or the reverse.
  useEffect(regrow, [regrow]);
  return { height: Math.max(usual, grown), onSlideHeight };
}
