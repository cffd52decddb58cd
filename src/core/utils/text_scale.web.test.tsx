// The browser build: the browser's text size read from the root element once, at start-up, and
// every house text drawn at that scale, line heights included.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './text';

type Globals = { document?: unknown; getComputedStyle?: unknown };

// A page whose root element computes to `rootFontSize`, there only while `run` runs.
function onPage<T>(rootFontSize: string | undefined, run: () => T): T {
  // run has to be synchronous: the globals are removed as soon as it returns, or throws, so code
  // after an await would find no page.
  const globals = globalThis as Globals;
  const root = {};
  globals.document = { documentElement: root };
  // Any element but the root computes to an empty size, which reads as scale 1, so reading the
  // wrong element fails the rows that expect another scale.
  globals.getComputedStyle = (el: unknown) => ({ fontSize: el === root ? rootFontSize : '' });
  try {
    return run();
  } finally {
    delete globals.document;
    delete globals.getComputedStyle;
  }
}

// The browser's own module in place of the phone's, on a page set to twice the default size.
jest.mock('./text_scale', () => mockPageAtTwice());
/**
 * Jest lifts the mock call above the imports, and its factory may only use outside names that
 * begin with mock. The factory runs when text.tsx is first loaded, so AppText has scale 2
 * throughout.
 */
function mockPageAtTwice() {
  return onPage('32px', () => jest.requireActual('./text_scale.web'));
}

/**
 * The scale is fixed when the module is evaluated, so each call needs an isolated registry; a
 * cached copy would keep the scale of an earlier root.
 */
function loadWebScale(rootFontSize: string | undefined) {
  let loaded: typeof import('./text_scale.web') | undefined;
  onPage(rootFontSize, () =>
    jest.isolateModules(() => {
      loaded = jest.requireActual('./text_scale.web');
    }),
  );
  return loaded!;
}

describe('the font scale in a browser', () => {
  test.each([
    ['16px', 1],
    ['20.8px', 1.3],
    ['32px', 2],
    [undefined, 1],
  ])('a root of %p reads as %p, for layout and for the texts alike', (root, scale) => {
    const { drawnTextScale, useFontScale } = loadWebScale(root);
    expect(drawnTextScale).toBe(scale);
    // Callable outside a component because the browser's version only returns a constant and uses
    // no React hook.
    expect(useFontScale()).toBe(scale);
  });

  test('is read at start-up: a later change of the root does not move it', () => {
    const { drawnTextScale } = loadWebScale('32px');
    onPage('16px', () => expect(drawnTextScale).toBe(2));
  });

  test('with no page (rendered outside a browser) it is 1', () => {
    let loaded: typeof import('./text_scale.web') | undefined;
    jest.isolateModules(() => {
      // Loaded without onPage, so document is undefined and the scale is 1 before any style is
      // asked for.
      loaded = jest.requireActual('./text_scale.web');
    });
    expect(loaded!.drawnTextScale).toBe(1);
  });
});

describe('house texts in a browser set to twice the default size', () => {
  type Case = {
    kind: 'heading' | 'captionMedium';
    props: object;
    fontSize: number;
    lineHeight?: number;
  };
  // The scale enters once, through the size, and the line height follows from the scaled size: 28
  // × 2 = 56, then 56 × 2.0 = 112; 16 × 2 = 32, then 32 × 1.1 = 35.2.
  test.each<[string, Case]>([
    ['a heading, its factor 2.0', { kind: 'heading', props: {}, fontSize: 56, lineHeight: 112 }],
    [
      'a heading at 20 with height 1',
      { kind: 'heading', props: { fontSize: 20, height: 1 }, fontSize: 40, lineHeight: 40 },
    ],
    ['a caption with no line height', { kind: 'captionMedium', props: {}, fontSize: 36 }],
    [
      'a caption at 16 with height 1.1',
      {
        kind: 'captionMedium',
        props: { fontSize: 16, height: 1.1 },
        fontSize: 32,
        lineHeight: 35.2,
      },
    ],
  ])('%s', (_, { kind, props, fontSize, lineHeight }) => {
    const Text = AppText[kind] as React.ComponentType<Record<string, unknown>>;
    render(<Text text="t" color="#000" {...props} />);
    const style = StyleSheet.flatten(screen.getByText('t').props.style);
    expect(style.fontSize).toBe(fontSize);
    if (lineHeight === undefined) expect(style.lineHeight).toBeUndefined();
    else expect(style.lineHeight).toBeCloseTo(lineHeight);
  });
});
