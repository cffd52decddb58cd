export const colors = {
  brandPurple: '#36096D',
  darkSurface: '#121212',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  green: '#4CAF50',
  transparent: '#00000000',
} as const;
