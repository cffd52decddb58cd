// Phones play Lottie natively: the player's code is always there. The browser build has to fetch
// it first (lottie_wasm.web.ts).
export function loadPlayerCode(): Promise<boolean> {
  return Promise.resolve(true);
}

export function usePlayerCode(): boolean {
  return true;
}
