import { colors } from './theme';
import { houseFamilies } from './font_families';

export type HouseTextStyle = {
  readonly fontFamily: string;
  readonly fontWeight: '600' | '700';
  readonly fontSize: number;
  readonly color: string;
  // Line height as a factor of the font size; undefined leaves the platform's default.
  readonly height?: number;
};

export const heading: HouseTextStyle = Object.freeze({
  fontFamily: houseFamilies.bold,
  fontWeight: '700',
  fontSize: 28,
  color: colors.white,
  height: 2.0,
});

export const captionMedium: HouseTextStyle = Object.freeze({
  fontFamily: houseFamilies.semiBold,
  fontWeight: '600',
  fontSize: 18,
  color: colors.grey,
});
