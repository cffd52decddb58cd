// The styles of a printed copy (its <style> sheets and style attributes), read as a browser's CSS
// tokenizer reads them: comments, escapes (`\66 ile:` is "file:"), strings and url(…) tokens. What
// could fetch from anywhere but the web is rewritten into something that fetches nothing, and the
// result is read again: a copy is only ever checked in the form the printer will read.

// A web address, a relative one when the copy has a web <base> before it, a fragment, or a
// picture in data: form. Read as the URL parser reads it: blanks and controls at either end and
// tabs and line breaks anywhere dropped.
export function isWebAddress(value: string, relative: boolean): boolean {
  const plain = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (plain === '' || plain.startsWith('#')) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(plain)?.[1]?.toLowerCase();
  if (scheme === undefined) return relative;
  return namesWeb(scheme, plain);
}

function namesWeb(scheme: string, plain: string): boolean {
  if (scheme === 'http' || scheme === 'https') return true;
  return /^data:image\/(?:png|jpe?g|gif|webp|bmp)[;,]/i.test(plain);
}

// Whether a string names a scheme other than the web's: a relative one says nothing here.
function namesOtherScheme(value: string): boolean {
  return !isWebAddress(value, true);
}

type Token =
  // `value` undefined: a bad url.
  | { kind: 'url'; value: string | undefined; start: number; end: number }
  | { kind: 'string'; value: string; start: number; end: number }
  | { kind: 'function'; name: string; start: number; end: number }
  | { kind: 'at'; name: string; start: number; end: number }
  | { kind: 'ident'; name: string; start: number; end: number }
  | { kind: 'delim'; char: string; start: number; end: number };

const isHex = (c: string) => /^[0-9a-fA-F]$/.test(c);
const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\n';
const isNameStart = (c: string) => /^[a-zA-Z_]$/.test(c) || (c !== '' && c.charCodeAt(0) >= 0x80);
const isNameChar = (c: string) => isNameStart(c) || /^[0-9-]$/.test(c);
// A character that ends an unquoted url(…) as a bad one.
const isUrlBreaker = (c: string) => /^["'(\u0000-\u0008\u000b\u000e-\u001f\u007f]$/.test(c);

// The CSS Syntax tokenizer, as far as addresses go: numbers and hashes are read whole (so "1url("
// is a dimension, as a browser reads it), and what else no address can start passes as one-character
// delimiters.
function tokens(css: string): Token[] {
  const s = css;
  const found: Token[] = [];
  let i = 0;
  const at = (k: number) => s.charAt(k);
  const validEscape = (k: number) => at(k) === '\\' && k + 1 < s.length && at(k + 1) !== '\n';
  const startsName = (k: number) =>
    at(k) === '-'
      ? isNameStart(at(k + 1)) || at(k + 1) === '-' || validEscape(k + 1)
      : isNameStart(at(k)) || validEscape(k);

  // After a backslash.
  function escape(): string {
    if (i >= s.length) return '\ufffd';
    if (isHex(at(i))) {
      let digits = '';
      while (digits.length < 6 && isHex(at(i))) digits += s[i++];
      if (isBlank(at(i))) i++;
      const code = parseInt(digits, 16);
      return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
        ? '\ufffd'
        : String.fromCodePoint(code);
    }
    const char = String.fromCodePoint(s.codePointAt(i)!);
    i += char.length;
    return char;
  }

  function name(): string {
    let text = '';
    for (;;) {
      if (isNameChar(at(i))) text += s[i++];
      else if (validEscape(i)) {
        i++;
        text += escape();
      } else return text;
    }
  }

  function string(quote: string): string {
    let text = '';
    while (i < s.length) {
      const c = s[i]!;
      if (c === quote) {
        i++;
        break;
      }
      // A line break ends it as a bad string, and stays.
      if (c === '\n') break;
      if (c === '\\') {
        if (i + 1 >= s.length) i++;
        else if (at(i + 1) === '\n') i += 2;
        else {
          i++;
          text += escape();
        }
        continue;
      }
      text += c;
      i++;
    }
    return text;
  }

  // An unquoted url(…), after the "(" and its blanks; undefined for a bad one, which fetches
  // nothing but is dropped all the same, in case an engine reads it otherwise.
  function url(): string | undefined {
    let text = '';
    while (i < s.length) {
      const c = s[i]!;
      if (c === ')') {
        i++;
        return text;
      }
      if (isBlank(c)) {
        while (isBlank(at(i))) i++;
        if (i >= s.length) return text;
        if (at(i) === ')') {
          i++;
          return text;
        }
        break;
      }
      if (isUrlBreaker(c)) break;
      if (c === '\\') {
        if (!validEscape(i)) break;
        i++;
        text += escape();
        continue;
      }
      text += c;
      i++;
    }
    if (i >= s.length) return text;
    // The rest of a bad url, up to its ")".
    while (i < s.length && at(i) !== ')') {
      if (validEscape(i)) {
        i++;
        escape();
      } else i++;
    }
    i++;
    return undefined;
  }

  const isDigit = (c: string) => c >= '0' && c <= '9';
  const startsNumber = (k: number) =>
    isDigit(at(k)) ||
    (at(k) === '.' && isDigit(at(k + 1))) ||
    ((at(k) === '+' || at(k) === '-') &&
      (isDigit(at(k + 1)) || (at(k + 1) === '.' && isDigit(at(k + 2)))));

  function number(): void {
    if (at(i) === '+' || at(i) === '-') i++;
    while (isDigit(at(i))) i++;
    if (at(i) === '.' && isDigit(at(i + 1))) {
      i++;
      while (isDigit(at(i))) i++;
    }
    const sign = at(i + 1) === '+' || at(i + 1) === '-' ? 1 : 0;
    if ((at(i) === 'e' || at(i) === 'E') && isDigit(at(i + 1 + sign))) {
      i += 1 + sign;
      while (isDigit(at(i))) i++;
    }
    if (startsName(i)) name();
    else if (at(i) === '%') i++;
  }

  while (i < s.length) {
    const start = i;
    const c = s[i]!;
    if (c === '/' && at(i + 1) === '*') {
      const close = s.indexOf('*/', i + 2);
      i = close < 0 ? s.length : close + 2;
    } else if (isBlank(c)) {
      i++;
    } else if (c === '"' || c === "'") {
      i++;
      const value = string(c);
      found.push({ kind: 'string', value, start, end: i });
    } else if (startsNumber(i)) {
      number();
    } else if (c === '#' && (isNameChar(at(i + 1)) || validEscape(i + 1))) {
      i++;
      name();
    } else if (c === '@' && startsName(i + 1)) {
      i++;
      found.push({ kind: 'at', name: name(), start, end: i });
    } else if (startsName(i)) {
      const word = name();
      if (at(i) !== '(') {
        found.push({ kind: 'ident', name: word, start, end: i });
        continue;
      }
      i++;
      let next = i;
      while (isBlank(at(next))) next++;
      if (word.toLowerCase() === 'url' && at(next) !== '"' && at(next) !== "'") {
        i = next;
        const value = url();
        found.push({ kind: 'url', value, start, end: i });
      } else {
        found.push({ kind: 'function', name: word, start, end: i });
      }
    } else {
      i++;
      found.push({ kind: 'delim', char: c, start, end: i });
    }
  }
  return found;
}

// Functions whose strings are addresses.
const addressFunctions = new Set([
  'url',
  'src',
  'image',
  'image-set',
  '-webkit-image-set',
  'cross-fade',
  '-webkit-cross-fade',
]);
// Old engines' ways to run code from a style.
const codeIdents = new Set(['-moz-binding', 'behavior']);

type Replacement = { start: number; end: number; text: string };

// What in `css` could fetch a non-web address, or run, with what takes its place.
function hazards(css: string, relative: boolean): Replacement[] {
  const list = tokens(css);
  // A custom property's string can become an address where a var() puts it.
  const customs = list.some((token) => token.kind === 'ident' && token.name.startsWith('--'));
  const open: { char: string; name?: string }[] = [];
  // The open parentheses and functions among them, innermost last.
  const parens: { char: string; name?: string }[] = [];
  let preludeDepth: number | undefined;
  const found: Replacement[] = [];
  for (const token of list) {
    const drop = (text: string) => found.push({ start: token.start, end: token.end, text });
    switch (token.kind) {
      case 'url':
        if (token.value === undefined || !isWebAddress(token.value, relative)) drop(' none ');
        break;
      case 'string': {
        const inner = parens[parens.length - 1];
        if (inner?.name !== undefined && addressFunctions.has(inner.name)) {
          if (!isWebAddress(token.value, relative)) drop('""');
        } else if (
          (inner !== undefined || customs || preludeDepth !== undefined) &&
          namesOtherScheme(token.value)
        ) {
          drop('""');
        }
        break;
      }
      case 'function': {
        const lower = token.name.toLowerCase();
        if (lower === 'expression') drop(' x-dropped(');
        const entry = { char: '(', name: lower };
        open.push(entry);
        parens.push(entry);
        break;
      }
      case 'at':
        // Another sheet, unread here.
        if (token.name.toLowerCase() === 'import') drop(' @x-dropped ');
        preludeDepth = open.length;
        break;
      case 'ident':
        if (codeIdents.has(token.name.toLowerCase())) drop(' x-dropped ');
        break;
      case 'delim':
        if ((token.char === ';' || token.char === '{') && preludeDepth === open.length) {
          preludeDepth = undefined;
        }
        // Blocks close as CSS nests them: a stray closer inside a function is part of it.
        if (token.char === '(' || token.char === '[' || token.char === '{') {
          const entry = { char: token.char };
          open.push(entry);
          if (token.char === '(') parens.push(entry);
        } else {
          const opener = { ')': '(', ']': '[', '}': '{' }[token.char];
          if (opener !== undefined && open[open.length - 1]?.char === opener) {
            if (open.pop()?.char === '(') parens.pop();
          }
          if (token.char === '}' && preludeDepth !== undefined && preludeDepth > open.length) {
            preludeDepth = undefined;
          }
        }
        break;
    }
  }
  return found;
}

// The tokenizer's own preprocessing, written out: the text it reads is the text we write.
function preprocessed(css: string): string {
  return css.replace(/\r\n?|\f/g, '\n').replace(/\u0000/g, '\ufffd');
}

// `css` with every address it could fetch a web one (relative ones only when `relative`), and
// nothing that runs. Empty when a second reading still finds something, which a rewrite that
// works never leaves.
export function inertStyles(css: string, relative: boolean): string {
  const text = preprocessed(css);
  const found = hazards(text, relative);
  if (found.length === 0) return text;
  const pieces: string[] = [];
  let kept = 0;
  for (const { start, end, text: replacement } of found) {
    pieces.push(text.slice(kept, start), replacement);
    kept = end;
  }
  pieces.push(text.slice(kept));
  const rewritten = pieces.join('');
  return hazards(rewritten, relative).length === 0 ? rewritten : '';
}
