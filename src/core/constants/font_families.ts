// Family names are the font map keys: the same names the expo-font plugin gives the embedded
// files on Android, so native builds and runtime loading agree.
export const houseFamilies = {
  semiBold: 'Baloo2_600SemiBold',
  bold: 'Baloo2_700Bold',
} as const;
