// expo-secure-store for tests: the store kept in memory, `secureStoreMock.items` by key.
// `secureStoreMock.failNext()` makes the next call reject as the keystore can.
const items = new Map<string, string>();
let failures = 0;

function settle<T>(result: () => T): Promise<T> {
  if (failures > 0) {
    failures -= 1;
    return Promise.reject(new Error('The keystore could not be reached'));
  }
  return Promise.resolve(result());
}

export const secureStoreMock = {
  items,
  failNext() {
    failures += 1;
  },
  reset() {
    items.clear();
    failures = 0;
    setItemAsync.mockClear();
    getItemAsync.mockClear();
    deleteItemAsync.mockClear();
  },
};

export const setItemAsync = jest.fn((key: string, value: string) =>
  settle(() => {
    items.set(key, value);
  }),
);
export const getItemAsync = jest.fn((key: string) => settle(() => items.get(key) ?? null));
export const deleteItemAsync = jest.fn((key: string) =>
  settle(() => {
    items.delete(key);
  }),
);
export const isAvailableAsync = jest.fn(() => Promise.resolve(true));
