// Runs the Jest tests on Expo's Android preset with fake timers on by default, leaving e2e out and
// transforming only the node_modules packages named below.
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/each_test.ts', '<rootDir>/jest/fail-on-console.ts'],
  fakeTimers: { enableGlobally: true },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lottie-react-native|@lottiefiles/.*)',
  ],
};
