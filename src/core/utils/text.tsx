import { Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';

import { fallbackFamily } from './font_fallback';
import { useHouseFontsReady } from './fonts';
import { drawnTextScale } from './text_scale';
import { captionMedium, heading, type HouseTextStyle } from '../constants/textstyle';
import { useTheme } from './use_theme';

type Common = Omit<TextProps, 'style' | 'children'> & {
  text: string;
  fontSize?: number | null;
  height?: number | null;
};

type HeadingProps = Common & { color: ColorValue };
type CaptionMediumProps = Common & { color?: ColorValue | null };

function resolveTextStyle(
  base: HouseTextStyle,
  overrides: { color?: ColorValue | null; fontSize?: number | null; height?: number | null },
  fontReady: boolean,
): TextStyle {
  // In a browser the app follows the browser's text size itself; a phone scales sizes on its own.
  const fontSize = (overrides.fontSize ?? base.fontSize) * drawnTextScale;
  const factor = overrides.height ?? base.height;
  return {
    color: overrides.color ?? base.color,
    fontSize,
    lineHeight: factor === undefined ? undefined : factor * fontSize,
    textAlign: 'left',
    // Until Baloo 2 is in, the system font stands in at the same weight (in a browser fitted to
    // Baloo 2's measure). Once it is, the family alone carries the weight: Android falls back to
    // the system font for a custom family with weight 700, and a browser would embolden the bold
    // face again.
    ...(fontReady
      ? { fontFamily: base.fontFamily }
      : { fontWeight: base.fontWeight, fontFamily: fallbackFamily(base.fontFamily) }),
  };
}

function HouseText({
  base,
  text,
  color,
  fontSize,
  height,
  ...rest
}: Common & {
  base: HouseTextStyle;
  color?: ColorValue | null;
}) {
  const fontReady = useHouseFontsReady();
  return (
    <Text {...rest} style={resolveTextStyle(base, { color, fontSize, height }, fontReady)}>
      {text}
    </Text>
  );
}

function Heading(props: HeadingProps) {
  return <HouseText base={heading} {...props} />;
}

// The caption grey left to the style follows the theme, so it darkens with more contrast.
function CaptionMedium({ color, ...props }: CaptionMediumProps) {
  const { caption } = useTheme();
  return <HouseText base={captionMedium} color={color ?? caption} {...props} />;
}

export const AppText = {
  heading: Heading,
  captionMedium: CaptionMedium,
};
