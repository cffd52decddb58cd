import { readAddress } from './address_host';

// A tel: address longer than this holds no code anyone dials.
const telBound = 256;

// The USSD code a tel: link dials (*737*1*500#), written out as a person dials it: escapes
// undone, separators gone. A plain phone number is no code.
export function ussdCodeOf(url: string): string | undefined {
  if (url.length > telBound) return undefined;
  const address = readAddress(url);
  if (address?.scheme !== 'tel') return undefined;
  // A browser takes the "#" as the start of the fragment; the code keeps it.
  const dialled = url.slice(address.body).replace(/^\/\//, '').split(';')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(dialled);
  } catch {
    return undefined;
  }
  const code = decoded.replace(/[\s().-]/g, '');
  return /^\+?[0-9*#]+$/.test(code) && /[*#]/.test(code) ? code : undefined;
}
