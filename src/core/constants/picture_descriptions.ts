// What each slide picture shows, for a screen reader.
const descriptions: Readonly<Record<string, string>> = {
  'assets/enjoy.png': 'A phone at full signal with its data balance, topped up with coins',
  'assets/flex.png': 'Meshed gears turning on a bolt of power, with a tick for a job done',
  'assets/payment.png': 'A payment card, two friends and a gift for both',
  'assets/support.png': 'A smiling support agent with a headset, a chat bubble and 24/7',
};

/**
 * The own-property check keeps a path such as 'constructor' from returning what the record
 * inherits from Object.prototype. A path with no entry gives undefined, so callers must handle a
 * picture without a description.
 */
export function pictureDescription(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(descriptions, path) ? descriptions[path] : undefined;
}
