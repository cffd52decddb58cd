import { failureOf } from './load_errors';

// As react-native-webview reports them: Android's SslError code with the library's description,
// Android's WebViewClient.ERROR_* codes, and iOS's NSError code and domain.
describe('failureOf', () => {
  test.each([
    [0, 'SSL error: The certificate is not yet valid'],
    [1, 'SSL error: The certificate has expired'],
    [4, 'SSL error: The date of the certificate is invalid'],
  ])('Android SSL error %i (a certificate outside its dates) is the clock', (code, description) => {
    expect(failureOf({ code, description })).toBe('clock');
  });

  test.each([
    [2, 'SSL error: Hostname mismatch'],
    [3, 'SSL error: The certificate authority is not trusted'],
    [5, 'SSL error: A generic error occurred'],
    [-2, 'net::ERR_NAME_NOT_RESOLVED'],
    [-6, 'net::ERR_CONNECTION_REFUSED'],
    [-8, 'net::ERR_TIMED_OUT'],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR'],
    // The date codes' numbers without the SSL description are something else.
    [0, 'net::ERR_FAILED'],
    [1, ''],
    [1, undefined],
  ])('Android error %i "%s" is the connection', (code, description) => {
    expect(failureOf({ code, description })).toBe('connection');
  });

  test.each([
    [-1201, 'NSURLErrorDomain', 'clock'],
    [-1204, 'NSURLErrorDomain', 'clock'],
    [-1202, 'NSURLErrorDomain', 'connection'],
    [-1200, 'NSURLErrorDomain', 'connection'],
    [-1009, 'NSURLErrorDomain', 'connection'],
    [-1001, 'NSURLErrorDomain', 'connection'],
    [-1201, 'WebKitErrorDomain', 'connection'],
    // An iOS code that happens to match Android's date codes.
    [1, 'NSURLErrorDomain', 'connection'],
  ])('iOS error %i in %s is the %s', (code, domain, failure) => {
    expect(failureOf({ code, domain, description: 'An SSL error has occurred' })).toBe(failure);
  });
});
