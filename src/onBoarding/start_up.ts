import { createContext } from 'react';

// What the resting first frame hands to the live screen when it takes over.
export type StartUp = {
  // Date.now() when the first frame was drawn; auto-play counts from there.
  firstFrameAt?: number;
  // The portal address a tap asked for before the live screen was in, once.
  takeWayIn: () => string | null;
};

export const StartUpContext = createContext<StartUp>({ takeWayIn: () => null });
