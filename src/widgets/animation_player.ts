import LottieView from 'lottie-react-native';

// Phones play Lottie natively: the player is always there and nothing is fetched. The browser
// build brings it in later (animation_player.web.ts).
export function requestPlayer(): Promise<boolean> {
  return Promise.resolve(true);
}

export function schedulePlayer(): void {}

export const PlayerView = LottieView;

export function usePlayerIn(): boolean {
  return true;
}

// Only drawn while the player is not in, which on a phone is never.
export function stillOf(_path: string): string | undefined {
  return undefined;
}
