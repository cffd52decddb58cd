import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { Allfunctons } from './src/core/utils/all_functions';
import { prefetchLiveApp } from './src/live_prefetch';

const functions = new Allfunctons();

function Root() {
  return <MyApp functions={functions} />;
}

// Before the first render: in a browser the live chunk's download starts first.
prefetchLiveApp();
registerRootComponent(Root);
