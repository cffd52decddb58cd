// expo-sharing for tests: the share sheet opens and closes at once.
export const shareAsync = jest.fn(() => Promise.resolve());
export const isAvailableAsync = jest.fn(() => Promise.resolve(true));
