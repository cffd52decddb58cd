import { Baloo2_600SemiBold } from '@expo-google-fonts/baloo-2/600SemiBold';
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';

// Phones load the whole TTF faces (a native build has them embedded already).
export const houseFontFiles = { semiBold: Baloo2_600SemiBold, bold: Baloo2_700Bold };
