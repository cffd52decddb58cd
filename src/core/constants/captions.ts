// Slide captions, in the order of urlImages. The service's own copy, letter for letter: its
// spelling and the second one's trailing blank are part of it, and checks outside the app read it.
export const captions = [
  'At very cheap rates, with no convenience fee, you can purchase Data, Topup Airtime and make Bill Payments swiftly using Quenvos.',
  'The experience of total conveninence, fast service, instant delivery are all at your fingertips. ',
  "Certain things are hard, making payments should not be one of them. Earn from your referrals' transactions.",
  'Your satisfaction is our priority, our active Customer Support is always available to attend to your enquiries/complaint.',
] as const;
