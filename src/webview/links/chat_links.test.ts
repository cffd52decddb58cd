/*
 * Checks how chatLinkOf turns web links and WhatsApp's own scheme into a pair of addresses, one
 * for the app and one page for when no app answers. Accepted spellings of one number must come out
 * as the same app address, while near misses must give undefined. Messages are compared after
 * being decoded and encoded again. The last test reads a fixture page from disk, so editing that
 * page's support link can fail it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chatLinkBound, chatLinkOf } from './chat_links';

/**
 * Thirteen digits, inside the 6 to 15 that phoneDigits accepts. Many rows spell the number out
 * again, so a change here must be made there too.
 */
const number = '2348012345678';
const toApp = `whatsapp://send?phone=${number}`;
const toPage = `https://api.whatsapp.com/send?phone=${number}`;

describe('WhatsApp chat links', () => {
  test.each([
    'https://wa.me/2348012345678',
    'https://wa.me/2348012345678/',
    'http://wa.me/2348012345678',
    'https://www.wa.me/2348012345678',
    'HTTPS://WA.ME/2348012345678',
    'https://wa.me./2348012345678',
    'https://wa.me/+2348012345678',
    'https://wa.me/%2B2348012345678',
    'https://wa.me/234-801-234-5678',
    'https://wa.me/2348012345678#top',
    '  https://wa.me/2348012345678\n',
    'https://api.whatsapp.com/send?phone=2348012345678',
    'https://api.whatsapp.com/send/?phone=%2B2348012345678&type=phone_number&app_absent=0',
    'https://api.whatsapp.com/send?phone=+2348012345678',
    'https://API.WhatsApp.com/send?Phone=2348012345678',
    'https://web.whatsapp.com/send?phone=2348012345678',
  ])('%s goes to WhatsApp, its own page kept for when no app takes it', (url) => {
    // The page is the link as given, less its outer blanks; capitals, a trailing dot or a fragment
    // stay in it.
    expect(chatLinkOf(url)).toEqual({ app: toApp, page: url.trim() });
  });

  test.each([
    'whatsapp://send?phone=2348012345678',
    'whatsapp://send/?phone=2348012345678',
    'WhatsApp://SEND?phone=2348012345678',
    'whatsapp://%73end?phone=2348012345678',
    'whatsapp://x@send:5222?phone=2348012345678',
  ])('%s goes to WhatsApp, with WhatsApp’s web page as the fallback', (url) => {
    expect(chatLinkOf(url)).toEqual({ app: toApp, page: toPage });
  });

  // In "100%+off" the plus becomes a space before decoding, and the broken escape then leaves
  // "100% off" as it is. The app address carries it as 100%25%20off.
  test.each([
    ['escaped spaces', 'text=I%27d%20like%20to%20pay', "I'd like to pay"],
    ['form spaces', 'text=I+like+it', 'I like it'],
    ['a stray percent kept', 'text=100%+off', '100% off'],
    ['an ampersand inside', 'text=A%26B', 'A&B'],
  ])('carries the message with %s', (_, query, message) => {
    const chat = chatLinkOf(`https://wa.me/${number}?${query}`);

    expect(chat?.app).toBe(`${toApp}&text=${encodeURIComponent(message)}`);
  });

  test('a message with no number lets the user choose whom to send it to', () => {
    expect(chatLinkOf('https://wa.me/?text=Hello')).toEqual({
      app: 'whatsapp://send?text=Hello',
      page: 'https://wa.me/?text=Hello',
    });
    expect(chatLinkOf('whatsapp://send?text=Hello')?.page).toBe(
      'https://api.whatsapp.com/send?text=Hello',
    );
  });

  test('only the number and the message reach WhatsApp', () => {
    // chat builds a new query from the phone and the text, so "code" and "source" fall away.
    const chat = chatLinkOf(
      `whatsapp://send?phone=${number}&code=QuenvoDealsGroup01&text=Hi&source=ad`,
    );

    expect(chat?.app).toBe(`${toApp}&text=Hi`);
  });

  // The length rows sit one step outside the accepted range, with 5 and 16 digits. In the last row
  // the text alone fills chatLinkBound, so the host and number before it push the address over.
  test.each([
    ['a group invitation', 'https://chat.whatsapp.com/QuenvoDealsGroup01'],
    ['a group invitation spelled otherwise', 'https://CHAT.whatsapp.com./QuenvoDealsGroup01'],
    ['WhatsApp’s own invitation', 'whatsapp://chat?code=QuenvoDealsGroup01'],
    ['a business message link', 'https://wa.me/message/IKWZZL5SBVUTD1'],
    ['a catalogue', 'https://wa.me/c/2348012345678'],
    ['WhatsApp’s home page', 'https://wa.me/'],
    ['a send page with nothing to send', 'https://api.whatsapp.com/send'],
    ['another page of WhatsApp', 'https://api.whatsapp.com/about?phone=2348012345678'],
    ['a number too short', 'https://wa.me/12345'],
    ['a number too long', 'https://wa.me/1234567890123456'],
    ['letters for a number', 'https://api.whatsapp.com/send?phone=support'],
    ['another host', 'https://wa.me.example.com/2348012345678'],
    ['a look-alike host', 'https://wa-me.com/2348012345678'],
    ['another WhatsApp action', 'whatsapp://call?phone=2348012345678'],
    ['an address Android reads no host in', 'whatsapp:send?phone=2348012345678'],
    ['another scheme', 'tel:+2348012345678'],
    ['no address at all', 'wa.me/2348012345678'],
    ['an address past the bound', `https://wa.me/${number}?text=${'a'.repeat(chatLinkBound)}`],
  ])('%s is no chat', (_, url) => {
    expect(chatLinkOf(url)).toBeUndefined();
  });
});

test('the fixture service’s transfer page: its support link opens a chat with its message', () => {
  const html = readFileSync(
    join(__dirname, '../../../fixture_service/pages/transfer.html'),
    'utf8',
  );
  // The pattern needs href directly after the id, and it takes the value as written, without
  // decoding HTML entities.
  const href = /id="wa-support"\s+href="([^"]+)"/.exec(html)?.[1] ?? '';

  expect(chatLinkOf(href)?.app).toBe(
    `${toApp}&text=${encodeURIComponent('Hello, I need help with a transfer')}`,
  );
});
