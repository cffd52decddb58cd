import { useColorScheme } from 'react-native';

import { palette, type Palette } from './colors';
import { useMoreContrast } from '../utils/accessibility_settings';

// The page's colours for the device's appearance and contrast setting, following both.
export function usePalette(): Palette {
  const mode = useColorScheme() === 'dark' ? 'dark' : 'light';
  return palette(mode, useMoreContrast());
}
