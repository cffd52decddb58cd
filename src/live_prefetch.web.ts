declare global {
  // Metro's prefetch: loads an import() chunk without running it.
  function __prefetchImport(path: string): void;
}

// In a browser the live app is a chunk of its own: it is asked for now, while the first frame is
// drawn, instead of after its commit; its modules still run only once that frame is up (main.tsx).
export function prefetchLiveApp() {
  __prefetchImport('./app_frame');
}
