// Slide headings, in the order of urlImages.
export const headings = [
  'Airtime, Data, Bill payments and more...',
  'Automation and Reliability...',
  'Ease of payment, Referral Bonuses...',
  '24/7 Customer Service...',
] as const;
