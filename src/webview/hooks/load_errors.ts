import type { LoadFailure } from '../../core/types/load_failure';

// Android's SslError codes for a certificate outside its dates: not yet valid, expired, date
// invalid. A phone whose clock is wrong fails every secure page with one of these.
const androidDateErrors = new Set([0, 1, 4]);
// The web view prefixes every SSL error's description with this; network errors keep Android's
// negative error codes, so a 0 or 1 without it is not a certificate's.
const androidSslPrefix = 'SSL error:';

// iOS: NSURLErrorServerCertificateHasBadDate, NSURLErrorServerCertificateNotYetValid.
const iosDateErrors = new Set([-1201, -1204]);

export function failureOf(error: {
  code: number;
  description?: string;
  domain?: string;
}): LoadFailure {
  if (error.domain === 'NSURLErrorDomain') {
    return iosDateErrors.has(error.code) ? 'clock' : 'connection';
  }
  const ssl =
    typeof error.description === 'string' && error.description.startsWith(androidSslPrefix);
  return ssl && androidDateErrors.has(error.code) ? 'clock' : 'connection';
}
