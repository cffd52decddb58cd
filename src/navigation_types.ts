export type RootStackParamList = {
  OnBoarding: undefined;
  WebbView: { url: string };
};
