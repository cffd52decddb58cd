import { useWindowDimensions } from 'react-native';

// On a phone the system scales every text by its font size setting itself (sizes are sp), so the
// app draws its sizes as they are and reads the scale only to make room.
export const drawnTextScale = 1;

export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
