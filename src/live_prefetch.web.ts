import type { LiveApp } from './live_app';

declare global {
  // Metro's prefetch: loads an import() chunk without running it.
  function __prefetchImport(path: string): void;
}

// The live app's code: in a browser a chunk of its own.
export const importLiveApp = (): Promise<{ LiveApp: typeof LiveApp }> => import('./live_app');

// The chunk is asked for now, while the first frame is drawn, instead of after its commit; its
// modules still run only once that frame is up (main.tsx). (The prefetch sits beside the import()
// of the same chunk: in a file without one, tree shaking cannot build.)
export function prefetchLiveApp() {
  __prefetchImport('./live_app');
}
