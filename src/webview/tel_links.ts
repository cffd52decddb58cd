// Phone and message links as the dialer and the messaging app must receive them. Android's
// Uri.parse takes everything from the first "#" as the fragment, so a USSD code (*737*1*500#)
// would reach the dialer without its final "#" and not run; "%23" is read back as "#".

const dialled = new Set(['tel', 'sms', 'smsto', 'mms', 'mmsto']);

function schemeOf(url: string): string | undefined {
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

// The address to hand on: for tel: and sms: links every "#" written as "%23" (one already
// written so stays as it is); any other address unchanged.
export function handOffAddress(url: string): string {
  const scheme = schemeOf(url);
  return scheme !== undefined && dialled.has(scheme) ? url.replace(/#/g, '%23') : url;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// The code of a tel: link whose number holds "*" or "#" (a USSD code), as the user would type
// it; undefined for a plain number or any other address.
export function ussdCodeOf(url: string): string | undefined {
  if (schemeOf(url) !== 'tel') return undefined;
  const number = decoded(url.slice(url.indexOf(':') + 1).split(/[;?]/)[0] ?? '')
    .replace(/[\s\u00A0-]+/g, '')
    .replace(/^\/\//, '');
  return /[*#]/.test(number) ? number : undefined;
}
