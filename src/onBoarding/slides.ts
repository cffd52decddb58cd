import { captions } from '../core/constants/captions';
import { headings } from '../core/constants/headings';
import { urlImages } from '../core/constants/image_path';
import { pictureDescription } from '../core/constants/picture_descriptions';

export type Slide = {
  urlImage: string;
  headingText: string;
  captionText: string;
  // What the picture shows, for a screen reader; a picture without one is left unnamed.
  description: string | undefined;
};

// Fails at start-up rather than showing a slide with no heading or caption.
export function joinSlides(
  pictures: readonly string[],
  slideHeadings: readonly string[],
  slideCaptions: readonly string[],
  describe: (path: string) => string | undefined,
): readonly [Slide, ...Slide[]] {
  if (
    pictures.length === 0 ||
    slideHeadings.length !== pictures.length ||
    slideCaptions.length !== pictures.length
  ) {
    throw new Error(
      `Slides need as many headings and captions as pictures: ${pictures.length} pictures, ` +
        `${slideHeadings.length} headings, ${slideCaptions.length} captions`,
    );
  }
  const joined = pictures.map((urlImage, i) => ({
    urlImage,
    headingText: slideHeadings[i]!,
    captionText: slideCaptions[i]!,
    description: describe(urlImage),
  }));
  return joined as [Slide, ...Slide[]];
}

// In the order of urlImages.
export const slides = joinSlides(urlImages, headings, captions, pictureDescription);
