import { Asset } from 'expo-asset';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';

import { imageSource } from '../../core/constants/image_path';
import { useTheme } from '../../core/utils/use_theme';
import { AppText } from '../../core/utils/text';

type Props = {
  urlImage: string;
  captionText: string;
  headingText: string;
  // What the picture shows, for a screen reader.
  description?: string;
  // The height the picture and the texts take, as laid out: large text needs more than the
  // carousel's usual height.
  onContentHeight?: (height: number) => void;
};

// The picture box is as wide as the picture at the box's height. Bundled pictures carry their
// size in the asset registry, so it is known before the first frame.
export function pictureWidth(
  source: ImageSourcePropType | undefined,
  boxHeight: number,
): DimensionValue {
  if (source === undefined) return '100%';
  const { width, height } = Asset.fromModule(source as number);
  return width && height ? (boxHeight * width) / height : '100%';
}

export function CustomSlider({
  urlImage,
  captionText,
  headingText,
  description,
  onContentHeight,
}: Props) {
  // The window's height, not the carousel's.
  const { height: H } = useWindowDimensions();
  const { heading } = useTheme();
  const source = imageSource(urlImage);
  const boxHeight = H / 3;
  // TalkBack stops once per slide and reads this; a browser reads the parts themselves, which
  // say the same in the same order.
  const label = [description && `${description}.`, headingText, captionText]
    .filter(Boolean)
    .join(' ');

  return (
    <View
      style={styles.slide}
      accessible
      accessibilityLabel={label}
      onLayout={onContentHeight && ((event) => onContentHeight(event.nativeEvent.layout.height))}
    >
      {/* maxWidth keeps a wide picture inside the slide; cover then trims both sides alike. */}
      <Image
        source={source}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={description}
        style={[styles.picture, { height: boxHeight, width: pictureWidth(source, boxHeight) }]}
      />
      {/* Not selectable: in a browser a drag that starts on selectable text would select it.
          The band, not the text, is the heading: a browser draws a heading as its own element. */}
      <View style={styles.band} accessibilityRole="header">
        <AppText.heading
          text={headingText}
          color={heading}
          height={1.0}
          fontSize={H / 30}
          selectable={false}
        />
      </View>
      <View style={{ height: H / 50 }} />
      <View style={styles.band}>
        <AppText.captionMedium
          text={captionText}
          height={1.1}
          fontSize={H / 40}
          selectable={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as its content, which the carousel makes room for; any height left over in the
  // carousel stays empty below the caption.
  slide: { alignItems: 'center' },
  picture: { maxWidth: '100%' },
  band: { alignSelf: 'stretch', paddingHorizontal: 30 },
});
