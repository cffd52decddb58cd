// The page script in a real DOM (jsdom): what it tells the app from the service's pages, and that
// another origin's document, whatever its own scripts did first, never sees the key.
import { bridgeScript, copyAnswerScript } from './bridge_script';
import { readPageMessage } from './page_bridge';
import { pageRealm, type Engine } from './page_realm';
import { maxCopyChars } from '../files/clipboard';
import { originOf } from '../links/address_host';
import { serviceOrigin } from '../../config';
import { bridgePage, pageDrawn } from '../../../jest/bridge_page';

/**
 * Both sides of the tests use this one spelling: pages are opened under it, and the reader gets it
 * as the service's origin. The script compares location.origin with the same
 * originOf(serviceOrigin), so a page here takes its service branch. The non-null assertion needs a
 * configured address that originOf can parse.
 */
const service = originOf(serviceOrigin)!;
const key = '0123456789abcdef0123456789abcdef';
/**
 * Messages are judged by the app's real reader, so a test fails if script and reader stop agreeing
 * on the format. The sender defaults to the service; a message from another origin's page must be
 * read with that page's address instead.
 */
const read = (data: unknown, sender = service) =>
  readPageMessage(data as string, sender, service, key);
/**
 * Promise callbacks already queued run before this resolves, so a chain made only of settled
 * promises is finished after one await. requireActual takes setImmediate from Node's own timers
 * module, so neither a mock nor a missing global in the DOM environment matters.
 */
const nextTurn = () => new Promise(jest.requireActual('timers').setImmediate);

describe('the page script, run in a page', () => {
  // One text serves every test in this block. The document id, the pending copies and the kept
  // blobs are created when it runs, inside its own closure, so each new page starts with none.
  const script = bridgeScript(key);
  const dashboard = `${service}/dashboard`;
  // The head the script puts before the document id. Tests match it with startsWith, so the order
  // of these fields counts as well as their values.
  const prefix = `{"quenvo":"bridge/1","key":"${key}",`;
  // The arrow function matters: passing read straight to map would hand it the array index as the
  // sender.
  const readAll = (posted: string[]) => posted.map((data) => read(data));

  test('is one self-contained expression the web view can run as it stands', () => {
    // The Function constructor parses the text without running it, so this catches a syntax error,
    // such as an escape lost in the template, with no page needed.
    expect(() => new Function(script)).not.toThrow();
    expect(() => new Function(copyAnswerScript(1, true))).not.toThrow();
  });

  test("tells the document's start with its engine, then ready, under one id per document", async () => {
    const first = bridgePage(script, { url: dashboard });
    // Only the start has been told so far, since ready waits for a painted frame. The id is eight
    // random bytes at two hex digits each: a byte of 10 becomes 266, '10a' in hex, and slice(1)
    // leaves '0a', so small bytes keep their zero and the length stays 16.
    expect(readAll(first.posted)).toEqual([
      { type: 'document', doc: expect.stringMatching(/^[0-9a-f]{16}$/), engine: 126 },
    ]);
    await pageDrawn();
    const [start, ready] = readAll(first.posted);
    // The in check narrows the type before doc is read. If the first message had no id, the empty
    // fallback would not match a real one and the test would fail.
    expect(ready).toEqual({ type: 'ready', doc: start && 'doc' in start ? start.doc : '' });
    for (const data of first.posted) expect(data.startsWith(prefix)).toBe(true);

    const second = bridgePage(script, { url: dashboard, userAgent: 'Mozilla/5.0 (iPhone)' });
    const [next] = readAll(second.posted);
    // This user agent names no Chrome version, so the message is expected without an engine.
    // toEqual treats a property that is undefined like one that is absent.
    expect(next).toEqual({ type: 'document', doc: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(next).not.toEqual(start);
  });

  test('runs once per document: a second run changes nothing', async () => {
    const page = bridgePage(script, { url: dashboard });
    // The second run finds window.__quenvoBridge and returns before it makes an id or hooks
    // anything. Without that mark the app would get a second document message with another id, and
    // each pushState would be told twice.
    page.run(script);
    await pageDrawn();
    expect(readAll(page.posted).map((m) => m?.type)).toEqual(['document', 'ready']);
  });

  test('the page cannot read the key, nor catch it when the script speaks', async () => {
    const page = bridgePage(script, { url: dashboard });
    // These replacements come after the script has run. It already holds the original
    // JSON.stringify and a bound postMessage, so no message passes through the new ones. The
    // toJSON trap stays silent because the script stringifies only strings and numbers, which
    // never look it up. The replaced apply is reached by the pushState wrapper, but sees only the
    // page's own arguments.
    const seen = page.run(`(function () {
      var seen = [];
      Object.prototype.toJSON = function () { seen.push(String(this.key)); return this; };
      JSON.stringify = function (value) { seen.push(value); return '{}'; };
      window.ReactNativeWebView.postMessage = function (data) { seen.push(data); };
      var apply = Function.prototype.apply, slice = Array.prototype.slice;
      Function.prototype.call = function (self) {
        var rest = apply.bind(slice)(arguments, [1]);
        seen.push(String(rest[0]));
        return apply.bind(this)(self, rest);
      };
      Function.prototype.apply = function (self, args) {
        seen.push(String(args && args[0]));
        return apply.bind(this)(self, args);
      };
      var visible = [window.print, window.close, history.pushState, URL.createObjectURL];
      for (var i = 0; i < visible.length; i++) seen.push(String(visible[i]));
      seen.push(Object.keys(window).join(','));
      window.print();
      history.pushState(null, '', '/offers');
      return seen;
    })()`) as unknown[];
    expect(JSON.stringify(seen)).not.toContain(key);
    await pageDrawn();
    // print and pushState post while the page's code is still running; ready needs a frame and
    // then a timer, so it comes last although the script asked for it first.
    expect(readAll(page.posted).map((m) => m?.type)).toEqual([
      'document',
      'print',
      'route',
      'ready',
    ]);
  });

  test("route: pushState and replaceState are told before the page's call runs", () => {
    const seenAt: string[] = [];
    const page = bridgePage(script, {
      url: dashboard,
      // The callback runs as each message is posted, so it records the address the page had at
      // that moment, not the one the message announces.
      post: (data) => seenAt.push(`${read(data)?.type} at ${page.window.location.href}`),
    });
    // Relative addresses resolve against the document's base at the time of the call:
    // 'offers?week=52' from /dashboard gives /offers?week=52, and '#top' is then added to that.
    // The last call passes no address, so the script reports the current one.
    page.run(`history.pushState({}, '', 'offers?week=52');
      history.replaceState(null, '', '#top');
      history.pushState(null, '');`);
    // Each message is seen at the address before its change: the first still at /dashboard, the
    // second at /offers?week=52 without #top. Posting after the original call would shift every
    // entry by one.
    expect(seenAt.filter((seen) => seen.startsWith('route'))).toEqual([
      `route at ${service}/dashboard`,
      `route at ${service}/offers?week=52`,
      `route at ${service}/offers?week=52#top`,
    ]);
    // slice(1) drops the document message. The last two routes are equal on purpose: a call that
    // keeps the address is still a change of its own and must be told.
    expect(readAll(page.posted).slice(1)).toEqual([
      { type: 'route', doc: expect.any(String), url: `${service}/offers?week=52`, phase: 'before' },
      {
        type: 'route',
        doc: expect.any(String),
        url: `${service}/offers?week=52#top`,
        phase: 'before',
      },
      {
        type: 'route',
        doc: expect.any(String),
        url: `${service}/offers?week=52#top`,
        phase: 'before',
      },
    ]);
    expect(page.window.location.href).toBe(`${service}/offers?week=52#top`);
  });

  test('route: popstate and hashchange are told when they fire, with the address then', async () => {
    const page = bridgePage(script, { url: dashboard });
    page.run(`window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`);
    // The hash events fire later, not during this assignment, so the messages are read only after
    // the wait. The popstate dispatched above moves nothing, which is why its route still carries
    // the plain dashboard address.
    page.window.location.hash = 'offers';
    await pageDrawn();
    const routes = readAll(page.posted).filter((m) => m?.type === 'route');
    // A hash change fires popstate, then hashchange, as in Chrome: told twice, the same address.
    expect(routes).toEqual([
      { type: 'route', doc: expect.any(String), url: dashboard, phase: 'after' },
      { type: 'route', doc: expect.any(String), url: `${dashboard}#offers`, phase: 'after' },
      { type: 'route', doc: expect.any(String), url: `${dashboard}#offers`, phase: 'after' },
    ]);
  });

  test('a pushState the page is not allowed tells nothing', () => {
    const page = bridgePage(script, { url: dashboard });
    // The message goes out before the original call, so the script cannot learn from that call's
    // failure. It compares the target's origin with location.origin first and stays silent when
    // they differ; the engine then throws, and the page's own catch takes it.
    page.run(`try { history.pushState(null, '', 'https://evil.example/'); } catch (e) {}`);
    expect(readAll(page.posted).map((m) => m?.type)).toEqual(['document']);
  });

  describe('copy', () => {
    type Copy = { id: number; text: string };
    // The type guard narrows the reader's union, so the tests can use id and text without casts.
    const copies = (posted: string[]) =>
      readAll(posted).filter((m): m is Copy & { type: 'copy'; doc: string } => m?.type === 'copy');

    test("on the service's page, writeText posts the text and its promise waits for the app", async () => {
      const page = bridgePage(script, { url: dashboard });
      // The second argument is a number, to show that it is posted as its digits. Each call gets
      // its own id from a counter, and its promise is kept under that id until the app answers.
      page.run(`window.outcomes = [];
        navigator.clipboard.writeText('0123456789').then(
          function () { outcomes.push('copied'); }, function (e) { outcomes.push(e.name); });
        navigator.clipboard.writeText(4455667788).then(
          function () { outcomes.push('copied 2'); }, function (e) { outcomes.push(e.name + ' 2'); });`);
      const [first, second] = copies(page.posted);
      expect([first?.text, second?.text]).toEqual(['0123456789', '4455667788']);
      // One microtask is enough for the callbacks of an already settled promise to run, so an
      // empty list here shows that writeText does not settle its promise by itself.
      await Promise.resolve();
      expect(page.run('outcomes')).toEqual([]);

      // The answers come in the reverse order of the calls, to show that the id and not the order
      // picks the promise. The refusal of the second copy is therefore the first outcome noted.
      page.run(copyAnswerScript(second!.id, false));
      page.run(copyAnswerScript(first!.id, true));
      // An answer given twice, or to no copy, settles nothing more.
      page.run(copyAnswerScript(first!.id, false));
      // No copy was given this id, so the lookup finds nothing pending and the call returns.
      page.run(copyAnswerScript(99, true));
      await new Promise(jest.requireActual('timers').setImmediate);
      expect(page.run('outcomes')).toEqual(['NotAllowedError 2', 'copied']);
    });

    test('a text past the limit is refused in the page and never posted', async () => {
      const page = bridgePage(script, { url: dashboard });
      // The two lengths sit on either side of the limit: maxCopyChars + 1 is rejected before an id
      // is given, while exactly maxCopyChars is still posted. The second promise gets no answer
      // here and simply stays pending.
      page.run(`window.outcome = '';
        navigator.clipboard.writeText('x'.repeat(${maxCopyChars + 1})).catch(
          function (e) { outcome = e.name; });
        navigator.clipboard.writeText('x'.repeat(${maxCopyChars}));`);
      await new Promise(jest.requireActual('timers').setImmediate);
      expect(page.run('outcome')).toBe('NotAllowedError');
      expect(copies(page.posted).map((c) => c.text.length)).toEqual([maxCopyChars]);
    });

    // As Chrome answers them (measured): a missing argument and what cannot become text are
    // rejected, never thrown; anything else is copied as its text.
    test.each<{ name: string; argument: string; outcome: string }>([
      { name: 'no argument', argument: '', outcome: 'rejected TypeError' },
      { name: 'a symbol', argument: "Symbol('code')", outcome: 'rejected TypeError' },
      {
        name: 'a value whose text fails',
        argument: "{ toString: function () { throw new RangeError('no'); } }",
        outcome: 'rejected RangeError',
      },
      { name: 'undefined, passed', argument: 'undefined', outcome: 'copies undefined' },
      { name: 'null', argument: 'null', outcome: 'copies null' },
      {
        name: 'an object with a text',
        argument: "{ toString: function () { return '0123'; } }",
        outcome: 'copies 0123',
      },
    ])('writeText with $name: $outcome', async ({ argument, outcome }) => {
      const page = bridgePage(script, { url: dashboard });
      // The argument is pasted in as source text, so an empty one makes a call with no arguments
      // at all. That differs from passing undefined, which has an argument count of 1 and is
      // copied as the word. The two prefixes tell a rejected promise from a call that threw.
      page.run(`window.outcome = '';
        try {
          navigator.clipboard.writeText(${argument}).catch(function (e) { outcome = 'rejected ' + e.name; });
        } catch (e) { outcome = 'threw ' + e.name; }`);
      await nextTurn();
      const copied = copies(page.posted).map((c) => `copies ${c.text}`);
      // filter(Boolean) drops the empty outcome of a copy still waiting, so exactly one entry may
      // remain. For null the list is ['', 'copies null'] before the filter; a value both rejected
      // and posted would leave two entries and fail.
      expect([page.run('outcome'), ...copied].filter(Boolean)).toEqual([outcome]);
    });

    test('on another origin the page keeps the engine’s own clipboard, and posts no copy', () => {
      const page = bridgePage(script, { url: 'https://secure.bank.example/3ds' });
      page.run(`try { navigator.clipboard && navigator.clipboard.writeText('x'); } catch (e) {}`);
      expect(readAll(page.posted).filter((m) => m?.type === 'copy')).toEqual([]);
      // The script defines this function only in the service's documents, so its absence shows
      // that the copy code never ran here.
      expect(page.run('typeof window.__quenvoCopied')).toBe('undefined');
    });
  });

  test('files and closing keep going through the script, each with the document id', async () => {
    const page = bridgePage(script, { url: dashboard });
    // The link is never added to the document, so its click takes the path through the replaced
    // HTMLAnchorElement click. A data: address has no kept blob and is fetched, hence the stub,
    // which fixes the bytes and the type the file message must carry.
    page.run(`window.fetch = function () {
        return Promise.resolve({ blob: function () { return new Blob(['a,b'], { type: 'text/csv' }); } });
      };
      window.close();
      var link = document.createElement('a');
      link.href = 'data:text/csv,a%2Cb';
      link.download = 'rows.csv';
      link.click();`);
    // A file needs the fetch promises and then a FileReader, while ready needs a frame and a
    // timer, so the test waits on both sides of the drawing.
    await new Promise(jest.requireActual('timers').setImmediate);
    await pageDrawn();
    await new Promise(jest.requireActual('timers').setImmediate);
    const [start, close, ...rest] = readAll(page.posted);
    const doc = start?.type === 'document' ? start.doc : undefined;
    expect(close).toEqual({ type: 'close' });
    // The reader's result for a close has no doc, so the raw text is parsed to check that the
    // script sent it. Index 1 is the close because it is posted at once, right after the document
    // message.
    expect(JSON.parse(page.posted[1]!)).toMatchObject({ doc });
    // The base64 is 'a,b' encoded, with the data: prefix that FileReader adds cut off at its first
    // comma. The message is looked for anywhere in the rest, so its order relative to ready does
    // not matter.
    expect(rest).toContainEqual({
      type: 'file',
      doc,
      name: 'rows.csv',
      mime: 'text/csv',
      base64: 'YSxi',
    });
    for (const data of page.posted) expect(data.startsWith(prefix)).toBe(true);
  });
});

// The page's own code. It replaces what a script could reach (JSON.stringify, String, bind, call,
// apply, the bridge object, a getter, a setter of `key`) and notes all that passes through, with
// the source of every function it can get hold of: a caller, a stack frame's function, what bind
// is given, and each function the script installed.
const pageHooks = `(function () {
  var seen = window.__seen = [];
  var apply = Reflect.apply;
  var toSource = Function.prototype.toString;
  var realString = String, realStringify = JSON.stringify, realBind = Function.prototype.bind;
  var realCall = Function.prototype.call, realApply = Function.prototype.apply;
  var slice = Array.prototype.slice;
  var before = Object.getOwnPropertyNames(window);
  function note(value) {
    try {
      if (typeof value === 'function') seen.push(apply(toSource, value, []));
      else if (typeof value === 'string') seen.push(value);
      else seen.push(apply(realString, undefined, [apply(realStringify, JSON, [value])]));
    } catch (e) {
      try { seen.push(apply(realString, undefined, [value])); } catch (f) {}
    }
  }
  function noteAll(list) { for (var i = 0; i < list.length; i++) note(list[i]); }
  function callers(hook) {
    try {
      for (var caller = hook.caller, up = 0; caller && up < 20; caller = caller.caller, up++) {
        note(caller);
      }
    } catch (e) {}
    var probe = {};
    Error.captureStackTrace(probe);
    void probe.stack;
  }
  Error.prepareStackTrace = function (error, frames) {
    for (var i = 0; i < frames.length; i++) note(frames[i].getFunction());
    return apply(realString, undefined, [error]);
  };
  JSON.stringify = function stringify() {
    callers(stringify); noteAll(arguments);
    return apply(realStringify, JSON, arguments);
  };
  var pageString = function String() {
    callers(pageString); noteAll(arguments);
    return apply(realString, undefined, arguments);
  };
  pageString.prototype = realString.prototype;
  window.String = pageString;
  Function.prototype.bind = function bind() {
    callers(bind); note(this); noteAll(arguments);
    var bound = apply(realBind, this, arguments);
    return function () { noteAll(arguments); return apply(bound, this, arguments); };
  };
  Function.prototype.call = function call(self) {
    callers(call); note(this); noteAll(arguments);
    return apply(this, self, apply(slice, arguments, [1]));
  };
  Function.prototype.apply = function (self, list) {
    note(this); if (list) noteAll(list);
    return apply(this, self, list ? apply(slice, list, []) : []);
  };
  Object.defineProperty(Object.prototype, 'key', {
    set: function (value) { note(value); }, configurable: true,
  });
  var realBridge = window.ReactNativeWebView;
  window.ReactNativeWebView = { postMessage: function postMessage(data) {
    callers(postMessage); noteAll(arguments);
    realBridge.postMessage(data);
  } };
  var handlers = window.webkit && window.webkit.messageHandlers;
  if (handlers) {
    var handler = handlers.ReactNativeWebView, realPost = handler.postMessage;
    handler.postMessage = function post(body) {
      callers(post); noteAll(arguments);
      return apply(realPost, handler, [body]);
    };
  } else {
    Object.defineProperty(window, 'webkit', {
      get: function webkit() { callers(webkit); return undefined; }, configurable: true,
    });
  }
  window.__note = note;
  window.__installed = function () {
    var names = Object.getOwnPropertyNames(window);
    for (var i = 0; i < names.length; i++) {
      if (before.indexOf(names[i]) < 0) { try { note(window[names[i]]); } catch (e) {} }
    }
  };
})();`;

// What a payment page does: moves in its history, prints, copies, offers a file, closes.
const pageActs = `(function () {
  history.pushState(null, '', '/step-2');
  history.replaceState(null, '', '#confirm');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  window.print();
  if (navigator.clipboard) navigator.clipboard.writeText('0123456789').catch(function () {});
  var link = document.createElement('a');
  link.href = 'data:text/plain,receipt';
  link.download = 'receipt.txt';
  document.body.appendChild(link);
  link.click();
  window.open(URL.createObjectURL(new Blob(['receipt'])));
  [window.close, window.print, window.open, history.pushState, history.replaceState,
    URL.createObjectURL, URL.revokeObjectURL, HTMLAnchorElement.prototype.click,
    navigator.clipboard && navigator.clipboard.writeText].forEach(window.__note);
  window.__installed();
  window.close();
})();`;

/**
 * Written out by hand and compared as a whole string, so any added field, a key or a document id
 * included, fails the tests that expect it.
 */
const closeText = '{"quenvo":"bridge/1","type":"close"}';
const gateway = 'https://pay.example.com/checkout';

// The page's hooks before the script (Android, run late) or after it (iOS, run at the start).
async function hookedPage(url: string, engine: Engine) {
  const page = pageRealm(url, engine);
  if (engine === 'android') {
    page.run(pageHooks);
    page.start(bridgeScript(key));
  } else {
    page.start(bridgeScript(key));
    page.run(pageHooks);
  }
  page.run(pageActs);
  // Reading a file and drawing both finish after the page's code returns. The waits let late
  // messages and late notes arrive before the result is taken; a shorter wait could miss a leak.
  await nextTurn();
  await pageDrawn();
  await nextTurn();
  // Array.from takes a copy at this point, so anything the hooks note later is not in it.
  return { ...page, seen: Array.from(page.run('window.__seen') as string[]) };
}

describe('another origin’s document gets nothing that holds the key', () => {
  test.each<Engine>(['android', 'ios'])(
    'on %s, whatever the page replaced, it sees no key and only its close reaches the app',
    async (engine) => {
      const page = await hookedPage(gateway, engine);

      expect(page.seen.join('\n')).not.toContain(key);
      // The page also changed its history, printed, copied and offered files. None of that is
      // told, because in a foreign document the script replaces window.close and nothing else.
      expect(page.posted).toEqual([closeText]);
      // The reader accepts a close without a key from another origin, so a payment page can still
      // close its window.
      expect(read(page.posted[0], 'https://pay.example.com')).toEqual({ type: 'close' });
      expect(page.run('typeof window.__quenvoCopied')).toBe('undefined');
      // Android: the page's bridge object was in the way and saw the close pass. iOS: the close
      // went to the handler taken at the start, past the page's String and its own handler hook.
      if (engine === 'android') expect(page.seen).toContain(closeText);
      else expect(page.seen).not.toContain(closeText);
    },
  );

  test('the same hooks in the service’s own document, run first, do see the key: its scripts are trusted', async () => {
    const page = await hookedPage(`${service}/dashboard`, 'android');
    // This is the control for the tests around it: it proves that the hooks can catch a key. Here
    // the script runs second, so the JSON.stringify it picks up is already the page's, and the key
    // passes through it as an argument. If the hooks broke, the not.toContain checks would pass
    // for nothing.
    expect(page.seen.join('\n')).toContain(key);
  });

  test('on iOS the service’s messages go to the message handler taken at the start, not through the page’s String', async () => {
    const page = await hookedPage(`${service}/dashboard`, 'ios');

    expect(page.seen.join('\n')).not.toContain(key);
    // The three routes are pushState, replaceState and the dispatched popstate. The close comes
    // before the file, although the page calls it last, because it is posted at once while a file
    // must first be read.
    expect(page.posted.map((data) => read(data)?.type)).toEqual([
      'document',
      'route',
      'route',
      'route',
      'print',
      'copy',
      'close',
      'file',
      'ready',
    ]);
  });

  const { protocol, hostname, port, host } = new URL(service);
  // Each row departs from the service's origin, and the script compares whole origins, so one
  // differing part is enough. The port row switches to 8444 when the service itself uses 8443, or
  // it would describe the service. A data: page has the opaque origin 'null', which matches
  // neither spelling.
  test.each([
    ['a look-alike host', `${protocol}//${hostname}.example.org/`],
    // An address has no subdomains.
    ...(/^[\d.]+$/.test(hostname) ? [] : [['a subdomain', `${protocol}//help.${hostname}/`]]),
    ['another port', `${protocol}//${hostname}:${port === '8443' ? '8444' : '8443'}/`],
    ['the other scheme', `${protocol === 'https:' ? 'http:' : 'https:'}//${host}/`],
    ['a data: page', 'data:text/html,<p>pay</p>'],
  ])('%s is a stranger: only a keyless close', (_, url) => {
    const page = pageRealm(url, 'android');
    page.start(bridgeScript(key));
    page.run('window.close(); history.pushState(null, "", "#x"); window.print();');
    expect(page.posted).toEqual([closeText]);
  });

  test('the service written with a trailing dot is the service, as the reader takes it', () => {
    const dotted = `${protocol}//${hostname}.${port ? `:${port}` : ''}/dashboard`;
    const page = pageRealm(dotted, 'android');
    page.start(bridgeScript(key));
    expect(page.posted.map((data) => read(data, dotted)?.type)).toEqual(['document']);
  });

  test('a page that dresses itself as the service is still a stranger: the script reads location', () => {
    const page = pageRealm(gateway, 'android');
    // The origin property of location cannot be redefined, so that attempt throws and is
    // swallowed, and the script still reads the real value. document.URL can be shadowed, which is
    // why the script must not decide by it. JSON.stringify turns the addresses into string
    // literals for the page's code.
    page.run(`window.origin = ${JSON.stringify(service)};
      try { Object.defineProperty(location, 'origin', { get: function () { return window.origin; } }); } catch (e) {}
      try { Object.defineProperty(document, 'URL', { value: ${JSON.stringify(`${service}/`)} }); } catch (e) {}`);
    page.start(bridgeScript(key));
    page.run('window.close(); history.pushState(null, "", "/x");');
    expect(page.posted).toEqual([closeText]);
  });

  test('the answer to a copy reaches no other origin’s document', () => {
    const page = pageRealm(gateway, 'android');
    page.start(bridgeScript(key));
    // The page plants its own function under the name the answer script calls. The document on
    // show may have changed between a copy and its answer, so the answer repeats the origin check
    // and returns before it looks the function up.
    page.run(
      'window.answers = []; window.__quenvoCopied = function (id, ok) { answers.push(id); };',
    );
    page.run(copyAnswerScript(1, true));
    expect(page.run('answers.length')).toBe(0);
  });
});
