export type RootStackParamList = {
  OnBoarding: undefined;
  // A portal on `url`; it draws WebbView once its code is in.
  Portal: { url: string };
};
