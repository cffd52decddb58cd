import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { Allfunctons } from './src/core/utils/all_functions';

declare global {
  // Metro's prefetch: loads an import() chunk without running it.
  function __prefetchImport(path: string): void;
}

const functions = new Allfunctons();

function Root() {
  return <MyApp functions={functions} />;
}

registerRootComponent(Root);

// The live app's chunk is asked for now, while the first frame is drawn, instead of after its
// commit; its modules still run only once that frame is up (main.tsx).
__prefetchImport('./src/app_frame');
