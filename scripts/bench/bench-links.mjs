// Worst-case time of the link rule over adversarial addresses of 2 MB.
// Runs the app's own TypeScript in Node (scripts/lib/require_ts.cjs).
import requireTsModule from '../lib/require_ts.cjs';
import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';

const { requireTs } = requireTsModule;
const require = requireTs(import.meta.url);

const { routeLink } = require('../../src/webview/links/link_rule.ts');

// Sizes are bytes of UTF-8, as an address travels; pieces are whole, so an escape is never cut.
const size = 2 * 1024 * 1024;
const bytes = (text) => Buffer.byteLength(text);
const fill = (piece, room = size) => piece.repeat(Math.floor(room / bytes(piece)));
const invite = 'https://chat.whatsapp.com/';
const intent = (inner) =>
  `intent://x#Intent;scheme=https;S.browser_fallback_url=${encodeURIComponent(inner)};end`;

// Each shape aims at a step: trimming, the scheme, the slashes, the user-info, the host's
// mapping, the port, the path, the intent's parts.
const shapes = {
  'leading blanks': fill(' ', size - invite.length) + invite,
  'trailing blanks': invite + fill(' ', size - invite.length),
  'C0 controls around': fill('\u0001', size / 2) + invite + fill('\u001f', size / 2),
  'tabs and line breaks in the host': `https://chat.what${fill('\t\n\r', size)}sapp.com/`,
  'slashes after the scheme': `https:${fill('/', size)}chat.whatsapp.com/`,
  'backslashes after the scheme': `https:${fill('\\', size)}chat.whatsapp.com/`,
  'at signs': `https://${fill('@', size)}chat.whatsapp.com/`,
  'user-info with colons': `https://${fill('a:', size)}@chat.whatsapp.com/`,
  'percent signs in the host': `https://${fill('%', size)}`,
  'escaped soft hyphens': `https://chat.what${fill('%C2%AD', size)}sapp.com/`,
  'soft hyphens': `https://chat.what${fill('\u00ad', size)}sapp.com/`,
  'variation selectors (astral)': `https://chat.what${fill('\u{E0100}', size)}sapp.com/`,
  'full-width letters': `https://${fill('\uff43', size)}.com/`,
  'ideographic dots': `https://chat${fill('\u3002', size)}`,
  dots: `https://${fill('.', size)}`,
  'dotted numbers': `https://${fill('1.', size)}1/`,
  'hex numbers': `https://0x${fill('f', size)}/`,
  'punycode labels': `https://${fill('xn--a.', size)}`,
  'zero-width joiners': `https://a${fill('\u200d', size)}.com/`,
  'zero-width non-joiners': `https://a${fill('\u200c', size)}.com/`,
  'a long port': `https://chat.whatsapp.com:${fill('0', size)}443/`,
  'a long scheme': `${fill('a', size)}:x`,
  'a long path': invite + fill('a/', size),
  'brackets in the host': `https://[${fill(':', size)}]/`,
  'mixed unicode': `https://${fill('ｃ\u00ad%E2%80%8B\u200b\u3002.@', size)}`,
  "WhatsApp's chat link with ampersands": `whatsapp://chat?${fill('&', size)}code=1`,
  'an intent with a long fallback': intent(`https://chat.what${fill('\u00ad', size / 4)}sapp.com/`),
  'an intent with many parts': `intent://x#Intent;${fill('a=b;', size)}end`,
  // Characters whose bytes match the ones searched for ("/" in U+012F, ";" in U+013B, "@" in
  // U+0140) slow indexOf down on text beyond Latin-1.
  'wide characters matching "/"': `https://chat.whatsapp.com${fill('\u012f')}`,
  'wide characters matching "@"': `https://${fill('\u0140')}@chat.whatsapp.com/`,
  'an intent with many wide parts': `intent://x#Intent;${fill('\u013b=\u0162;')}end`,
  'Latin-1 letters': `https://${fill('\u00e9')}/`,
};

// Each shape is timed over several rounds after a warm-up, with a collection before it when the
// script runs with --expose-gc, so a pause left by the previous shape is not charged to it.
const rounds = 15;
const rows = [];
for (const [name, url] of Object.entries(shapes)) {
  globalThis.gc?.();
  let route = routeLink(url);
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    route = routeLink(url);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  rows.push({
    shape: name,
    'UTF-8 bytes': bytes(url),
    'median ms': Number(times[rounds >> 1].toFixed(2)),
    'slowest ms': Number(times[rounds - 1].toFixed(2)),
    route: route.kind,
  });
}
console.table(rows);
const by = (key) => rows.reduce((a, b) => (b[key] > a[key] ? b : a));
const median = by('median ms');
const slowest = by('slowest ms');
console.log(
  `worst case over ${rows.length} shapes of about ${size} bytes: median ${median['median ms']} ms ` +
    `(${median.shape}); slowest single run ${slowest['slowest ms']} ms (${slowest.shape})`,
);
