// What the loading overlay and the error panel write over the portal, free of React Native so
// that the browser tests read the same texts. Trailing blanks are part of the copy.
export const loadingText = 'Loading...';

// The failure form's caption for a certificate outside its dates: on a phone, nearly always the
// phone's own clock.
export const wrongClockCaption = "Check that your phone's date and time are correct";

export const failureCopy = {
  heading: 'Oops, something went wrong!',
  caption: 'Please check your internet connection and retry',
  label: 'Retry',
} as const;

export const reconnectingCopy = {
  heading: 'Reconnecting. . .',
  caption: 'Please wait',
  label: 'Retrying . . . ',
} as const;
