import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { Allfunctons } from './src/core/utils/all_functions';

const functions = new Allfunctons();

function Root() {
  return <MyApp functions={functions} />;
}

registerRootComponent(Root);
