// Checks what request does for each mix of embedded faces and files named by the bundle.
// font_files is read when fonts is evaluated, so the module registry is emptied after every test
// and fontsWith loads fonts anew against the files it was given.
afterEach(() => {
  jest.resetModules();
});

type Files = { semiBold: number; bold: number } | null;

// A fresh module world whose bundle names `files`: a development bundle's faces (Expo Go loads
// them) or none (a release bundle).
function fontsWith(files: Files, embedded: boolean) {
  jest.doMock('./font_files', () => ({ houseFontFiles: files }));
  const Font = jest.requireMock('expo-font') as { isLoaded: jest.Mock; loadAsync: jest.Mock };
  Font.isLoaded.mockReturnValue(embedded);
  Font.loadAsync.mockClear();
  const { createHouseFonts } = jest.requireActual('./fonts') as typeof import('./fonts');
  return { fonts: createHouseFonts(), loadAsync: Font.loadAsync };
}

describe('the house fonts', () => {
  test.each([
    ['embedded by the build', true, { semiBold: 1, bold: 2 }, true, 0],
    ['embedded, release bundle', true, null, true, 0],
    ['not embedded (Expo Go), development bundle', false, { semiBold: 1, bold: 2 }, false, 1],
    ['not embedded, release bundle: system font, nothing asked', false, null, false, 0],
  ] as const)('%s', (_, embedded, files, readyAtOnce, requests) => {
    const { fonts, loadAsync } = fontsWith(files, embedded);
    fonts.request();
    // Read straight after request, with no await: in the Expo Go row the load has been asked for,
    // but its callback cannot have run yet, hence false with 1 request.
    expect(fonts.get()).toBe(readyAtOnce);
    expect(loadAsync).toHaveBeenCalledTimes(requests);
  });

  test('a development bundle names the two TTF faces', () => {
    // requireActual goes past the font_files mock that the rows above registered.
    const { houseFontFiles } = jest.requireActual('./font_files') as typeof import('./font_files');
    expect(houseFontFiles).toEqual({ semiBold: expect.anything(), bold: expect.anything() });
  });
});
