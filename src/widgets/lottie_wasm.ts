import LottieView from 'lottie-react-native';

export type Player = typeof LottieView;

// Phones play Lottie natively: the player is always there and nothing is fetched. The browser
// build brings it in later (lottie_wasm.web.ts).
export function requestPlayer(): Promise<boolean> {
  return Promise.resolve(true);
}

export function schedulePlayer(): void {}

export function usePlayer(): Player | null {
  return LottieView;
}

// Only drawn while the player is not in, which on a phone is never.
export function stillOf(_path: string): string | undefined {
  return undefined;
}
