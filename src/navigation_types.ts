import type { AppLink } from './app_links';

export type RootStackParamList = {
  OnBoarding: undefined;
  // A portal on `url`; it draws WebbView once its code is in. `link`: the latest link to one of
  // the service's pages that came while it was on top, for it to load.
  Portal: { url: string; link?: AppLink };
};
