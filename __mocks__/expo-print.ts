// expo-print for tests: the print dialog opens and closes at once.
export const printAsync = jest.fn(() => Promise.resolve());
