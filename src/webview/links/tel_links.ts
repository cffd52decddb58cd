// Phone and message links as the dialer and the messaging app must receive them. Android's
// Uri.parse takes everything from the first "#" as the fragment, so a USSD code (*737*1*500#)
// would reach the dialer without its final "#" and not run; "%23" is read back as "#".
import { readAddress } from './address_host';

const dialled = new Set(['tel', 'sms', 'smsto', 'mms', 'mmsto']);

// The address to hand on: for tel: and sms: links every "#" written as "%23" (one already
// written so stays as it is); any other address unchanged.
export function handOffAddress(url: string): string {
  const scheme = readAddress(url)?.scheme;
  return scheme !== undefined && dialled.has(scheme) ? url.replace(/#/g, '%23') : url;
}

// A tel: address longer than this holds no code anyone dials.
const telBound = 256;

// The code of a tel: link whose number holds "*" or "#" (a USSD code), written out as a person
// dials it: escapes undone, separators gone; undefined for a plain number or any other address.
export function ussdCodeOf(url: string): string | undefined {
  if (url.length > telBound) return undefined;
  const address = readAddress(url);
  if (address?.scheme !== 'tel') return undefined;
  const number = url.slice(address.body).replace(/^\/\//, '').split(/[;?]/)[0] ?? '';
  let code: string;
  try {
    code = decodeURIComponent(number).replace(/[\s\u00A0().-]/g, '');
  } catch {
    return undefined;
  }
  return /^\+?[0-9*#]+$/.test(code) && /[*#]/.test(code) ? code : undefined;
}
