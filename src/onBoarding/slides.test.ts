/*
 * Checks that parallel lists of pictures, headings and captions become slides, or are refused when
 * they do not line up. `joinSlides` is first fed small made-up lists, then the app's real `slides`
 * are examined. Those are joined as the module is imported, so lists of unequal length there would
 * stop this whole file before its first test.
 */
import { imageAssets, urlImages } from '../core/constants/image_path';
import { joinSlides, slides } from './slides';

const describeAll = (path: string) => `picture ${path}`;

describe('joinSlides', () => {
  test('joins the lists by position, each picture with its own description', () => {
    expect(joinSlides(['a.png', 'b.png'], ['A', 'B'], ['a', 'b'], describeAll)).toEqual([
      { urlImage: 'a.png', headingText: 'A', captionText: 'a', description: 'picture a.png' },
      { urlImage: 'b.png', headingText: 'B', captionText: 'b', description: 'picture b.png' },
    ]);
  });

  test('a picture without a description keeps its texts', () => {
    expect(joinSlides(['a.png'], ['A'], ['a'], () => undefined)).toEqual([
      { urlImage: 'a.png', headingText: 'A', captionText: 'a', description: undefined },
    ]);
  });

  // The last row's lengths do agree, 0 each, so only the separate check for an empty picture list
  // refuses it.
  test.each([
    ['a heading missing', ['a.png', 'b.png'], ['A'], ['a', 'b']],
    ['a caption missing', ['a.png', 'b.png'], ['A', 'B'], ['a']],
    ['a heading too many', ['a.png'], ['A', 'B'], ['a']],
    ['no slides at all', [], [], []],
  ])('refuses lists that do not line up: %s', (_, pictures, headings, captions) => {
    expect(() => joinSlides(pictures, headings, captions, describeAll)).toThrow(
      /as many headings and captions as pictures/,
    );
  });
});

describe('the app slides', () => {
  test('one for every picture, in order, each bundled', () => {
    expect(slides.map((slide) => slide.urlImage)).toEqual(urlImages);
    for (const slide of slides) expect(imageAssets[slide.urlImage]).toBeDefined();
  });

  test('every picture has a description of its own', () => {
    const descriptions = slides.map((slide) => slide.description);
    // A missing description fails here too, because toMatch accepts only strings.
    for (const description of descriptions) expect(description).toMatch(/\w{3}/);
    expect(new Set(descriptions).size).toBe(slides.length);
  });
});
