// A phone draws in the embedded Baloo 2 from the first frame; only Expo Go waits for it, in the
// system face.
export function fallbackFamily(family: string): string | undefined {
  void family;
  return undefined;
}
