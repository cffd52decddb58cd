// expo-clipboard for tests: the phone's clipboard as one string. `clipboardMock.refuseNext()`
// makes the next write fail as a native error would.
let text = '';
let refusals = 0;

export const clipboardMock = {
  get text() {
    return text;
  },
  refuseNext() {
    refusals += 1;
  },
  reset() {
    text = '';
    refusals = 0;
    setStringAsync.mockClear();
  },
};

export const setStringAsync = jest.fn((value: string) => {
  if (refusals > 0) {
    refusals -= 1;
    return Promise.reject(new Error('The clipboard refused the text'));
  }
  text = value;
  return Promise.resolve(true);
});

export const getStringAsync = jest.fn(() => Promise.resolve(text));
