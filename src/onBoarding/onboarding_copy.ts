// The onboarding screen's own texts, free of React Native so that the browser tests read the same
// texts. The lead-in's two trailing blanks part it from "Sign Up" on the same line.
export const onboardingCopy = {
  welcome: 'Welcome to Quenvo',
  continue: 'Continue',
  leadIn: "Haven't used Quenvo before?  ",
  signUp: 'Sign Up',
} as const;
