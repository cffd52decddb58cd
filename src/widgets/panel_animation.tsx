import type { AnimationObject } from 'lottie-react-native';
import { useState, type CSSProperties } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PlayerView, stillOf, usePlayerIn } from './animation_player';
import { animationSource } from '../core/constants/animation_path';

// Drawn at the file's own size, only ever scaled down to fit the box; an empty box until the
// file is in, or if it cannot be used. Where the player has to be fetched first (the browser),
// the animation's first frame stands in its place until the player has loaded the file.
export function PanelAnimation({
  path,
  boxWidth,
  boxHeight,
}: {
  path: string;
  boxWidth: number;
  boxHeight: number;
}) {
  const [failedPath, setFailedPath] = useState<string>();
  const [loadedPath, setLoadedPath] = useState<string>();
  const playerIn = usePlayerIn();
  const json = animationSource(path) as AnimationObject | undefined;
  if (!json || failedPath === path) return null;
  const size = fitDown(Number(json.w), Number(json.h), boxWidth, boxHeight);
  if (!size) return null;
  const still = loadedPath === path ? undefined : stillOf(path);

  const webStyle: CSSProperties = { width: size.width, height: size.height };
  return (
    <View style={styles.centre}>
      <View style={size} testID="error-animation-frame">
        {still ? (
          <Image
            source={{ uri: still, width: size.width, height: size.height }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="error-animation-still"
          />
        ) : null}
        {playerIn ? (
          <PlayerView
            source={json}
            autoPlay
            loop
            resizeMode="contain"
            style={size}
            webStyle={webStyle}
            onAnimationLoaded={() => setLoadedPath(path)}
            onAnimationFailure={() => setFailedPath(path)}
            testID="error-animation"
          />
        ) : null}
      </View>
    </View>
  );
}

export function fitDown(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: width * scale, height: height * scale };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
