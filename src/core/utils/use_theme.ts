import { useColorScheme } from 'react-native';

import { useMoreContrast } from './accessibility_settings';
import { themeFor, type Theme } from '../constants/theme';

// The theme for the device's appearance and contrast setting, following both.
export function useTheme(): Theme {
  const mode = useColorScheme() === 'dark' ? 'dark' : 'light';
  return themeFor(mode, useMoreContrast());
}
