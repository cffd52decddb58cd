// The small script the portal injects at the start of every main-frame document, and the reader
// of what it posts. The library's bridge answers every origin and every frame (on web views
// without the web-message feature, every frame of the page reports the page's own address), so
// a message counts as the service's only when it comes from the service's origin AND carries the
// key this web view's script was made with: a frame has no script of ours and cannot read it.
// `close` alone is taken from any origin (the sheet's page may be a bank's).
import { getRandomBytes } from 'expo-crypto';

import { chromeMajorOf } from './web_engine';
import { originOf } from '../links/address_host';
import { serviceOrigin } from '../../config';

const bridgeTag = 'bridge/1';

// The largest file the app takes from a page.
export const maxFileBytes = 20 * 1024 * 1024;
// Its length as base64, the form it travels in.
export const maxFileChars = Math.ceil(maxFileBytes / 3) * 4;
// A whole message: the largest file's data and room for its name and type. A page snapshot for
// printing gets the same room.
export const maxMessageChars = maxFileChars + 64 * 1024;
// What a stranger may send before it is dropped unread: a close with its key and id fits.
export const maxStrangerChars = 256;
// The longest text a page may put on the clipboard.
export const maxCopyChars = 10_000;

export type PageMessage =
  | { type: 'document'; doc: string; engine?: number }
  | { type: 'ready'; doc: string }
  | { type: 'route'; doc: string; url: string }
  | { type: 'file'; doc: string; name: string; mime: string; base64: string }
  | { type: 'fileTooLarge'; doc: string }
  | { type: 'print'; doc: string; html: string }
  | { type: 'copy'; doc: string; id: number; text: string }
  | { type: 'close' };

// 128 bits from the system's secure source (expo-crypto), as hex: safe inside a JSON string.
export function newBridgeKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const mimePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const docPattern = /^[0-9a-z]{1,64}$/;

function text(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

function parsed(data: string): Record<string, unknown> | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const message = raw as Record<string, unknown>;
  return message.quenvo === bridgeTag ? message : undefined;
}

// A stranger's message (another origin, or no key): a close, if it is small enough to look at.
function strangers(data: string): PageMessage | undefined {
  if (data.length > maxStrangerChars) return undefined;
  return parsed(data)?.type === 'close' ? { type: 'close' } : undefined;
}

// Never throws. The sender and the key are checked on the text itself, before anything is parsed:
// a stranger's message of megabytes costs a comparison.
export function readPageMessage(
  data: string,
  sender: string | undefined,
  origin: string,
  key: string,
): PageMessage | undefined {
  if (typeof data !== 'string') return undefined;
  const from = sender === undefined ? undefined : originOf(sender);
  const prefix = `{"quenvo":"${bridgeTag}","key":${JSON.stringify(key)},`;
  if (from === undefined || from !== originOf(origin) || !key || !data.startsWith(prefix)) {
    return strangers(data);
  }
  if (data.length > maxMessageChars) {
    // Not parsed at all; a file the page sent past its own check is still named for the user.
    const head = /^"doc":"([0-9a-z]{1,64})","type":"file"/.exec(
      data.slice(prefix.length, prefix.length + 128),
    );
    return head ? { type: 'fileTooLarge', doc: head[1]! } : undefined;
  }
  const message = parsed(data);
  if (message === undefined || message.key !== key) return undefined;
  if (message.type === 'close') return { type: 'close' };
  const doc = typeof message.doc === 'string' && docPattern.test(message.doc) ? message.doc : '';
  if (!doc) return undefined;
  return fromPage(message, doc);
}

function fromPage(message: Record<string, unknown>, doc: string): PageMessage | undefined {
  switch (message.type) {
    case 'document': {
      const engine = chromeMajorOf(message.userAgent);
      return engine === undefined ? { type: 'document', doc } : { type: 'document', doc, engine };
    }
    case 'ready':
      return { type: 'ready', doc };
    case 'route': {
      const url = text(message.url, 64 * 1024);
      return url && originOf(url) !== undefined ? { type: 'route', doc, url } : undefined;
    }
    case 'file': {
      const name = text(message.name, 1024) ?? '';
      // The type without its parameters (a blob made from text reports "text/csv;charset=utf-8").
      const mime = text(message.mime, 255)?.split(';')[0]?.trim();
      if (typeof message.base64 === 'string' && message.base64.length > maxFileChars) {
        return { type: 'fileTooLarge', doc };
      }
      const base64 = text(message.base64, maxFileChars);
      if (base64 === undefined || !base64Pattern.test(base64) || base64.length % 4 !== 0) {
        return undefined;
      }
      return {
        type: 'file',
        doc,
        name,
        mime: mime && mimePattern.test(mime) ? mime.toLowerCase() : 'application/octet-stream',
        base64,
      };
    }
    case 'fileTooLarge':
      return { type: 'fileTooLarge', doc };
    case 'print': {
      const html = text(message.html, maxFileChars);
      return html === undefined ? undefined : { type: 'print', doc, html };
    }
    case 'copy': {
      const { id } = message;
      const copied = text(message.text, maxCopyChars);
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 && copied !== undefined
        ? { type: 'copy', doc, id, text: copied }
        : undefined;
    }
    default:
      return undefined;
  }
}

// The answer to a page's copy, run in the main frame: settles the promise its writeText gave.
export function copyAnswerScript(id: number, ok: boolean): string {
  const safeId = Number.isSafeInteger(id) ? id : 0;
  return `(function () { var answer = window.__quenvoCopied; if (typeof answer === 'function') answer(${safeId}, ${ok ? 'true' : 'false'}); })();
true;`;
}

// Runs in the page before its own scripts. ES5 and self-contained: it is sent as text. The key
// is a literal of the outer function only, so no function the page can reach shows it; messages
// are written out by hand with what the script took before the page ran, so a page script that
// replaces JSON.stringify, toJSON or the bridge object later sees none of it.
export function bridgeScript(key: string): string {
  return `(function () {
  if (window.__quenvoBridge) return;
  try { Object.defineProperty(window, '__quenvoBridge', { value: true }); } catch (e) { return; }
  var stringify = JSON.stringify;
  var limit = ${maxFileBytes};
  var copyLimit = ${maxCopyChars};
  var service = ${JSON.stringify(originOf(serviceOrigin) ?? '')};
  var bridge = window.ReactNativeWebView;
  // Bound now, so that a page replacing Function.prototype.call later is not in the way.
  var postNow = null;
  try {
    if (bridge && typeof bridge.postMessage === 'function') {
      postNow = Function.prototype.bind.call(bridge.postMessage, bridge);
    }
  } catch (e) {}

  // One id per document, made before the page runs.
  var doc = '';
  try {
    var bytes = new Uint8Array(8);
    window.crypto.getRandomValues(bytes);
    for (var b = 0; b < bytes.length; b++) doc += (bytes[b] + 256).toString(16).slice(1);
  } catch (e) {
    for (var r = 0; r < 4; r++) doc += (Math.floor(Math.random() * 65536) + 65536).toString(16).slice(1);
  }
  var head = '{"quenvo":' + stringify(${JSON.stringify(bridgeTag)}) + ',"key":' +
    stringify(${JSON.stringify(key)}) + ',"doc":"' + doc + '","type":';

  // fields: name, value, name, value... with strings and numbers only.
  function post(type, fields) {
    var text = head + stringify(type);
    for (var i = 0; fields && i < fields.length; i += 2) {
      text += ',' + stringify(fields[i]) + ':' + stringify(fields[i + 1]);
    }
    text += '}';
    try {
      if (postNow) { postNow(text); return; }
      var later = window.ReactNativeWebView;
      if (later) later.postMessage(text);
    } catch (e) {}
  }

  // The app reads the engine's version from it.
  post('document', ['userAgent', String(navigator.userAgent).slice(0, 2048)]);

  // Ready and drawn: after the document is parsed, once a frame has been painted.
  function drawn() {
    var paint = window.requestAnimationFrame || function (f) { setTimeout(f, 16); };
    paint(function () { setTimeout(function () { post('ready'); }, 0); });
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', drawn, { once: true });
  } else {
    drawn();
  }

  // The document's own history changes: told before the call runs, so the app knows the load
  // start Android reports for it belongs to this document.
  function hookHistory(name) {
    var original = history[name];
    if (typeof original !== 'function') return;
    history[name] = function (state, title, url) {
      try {
        var target = url === undefined || url === null ? location.href :
          new URL(String(url), document.baseURI).href;
        if (new URL(target).origin === location.origin) post('route', ['url', target]);
      } catch (e) {}
      return original.apply(this, arguments);
    };
  }
  hookHistory('pushState');
  hookHistory('replaceState');
  function moved() { post('route', ['url', String(location.href)]); }
  window.addEventListener('popstate', moved, true);
  window.addEventListener('hashchange', moved, true);

  window.close = function () { post('close'); };

  // A snapshot of the page without its scripts, its addresses resolved against the page's own.
  // The app makes it inert whatever it holds; this keeps the message small.
  window.print = function () {
    try {
      var copy = document.documentElement.cloneNode(true);
      var scripts = copy.querySelectorAll('script');
      for (var i = 0; i < scripts.length; i++) scripts[i].parentNode.removeChild(scripts[i]);
      var copyHead = copy.querySelector('head');
      if (copyHead) {
        var base = document.createElement('base');
        base.setAttribute('href', document.baseURI);
        copyHead.insertBefore(base, copyHead.firstChild);
      }
      var html = '<!DOCTYPE html>' + copy.outerHTML;
      if (html.length > limit) return;
      post('print', ['html', html]);
    } catch (e) {}
  };

  // Copying, on the service's pages only: the web view refuses the page's own on many phones.
  var copies = {};
  var copyCount = 0;
  if (location.origin === service) {
    var writeText = function (text) {
      var value = String(text);
      if (value.length > copyLimit) {
        return Promise.reject(new DOMException('The text is too long to copy.', 'NotAllowedError'));
      }
      var id = ++copyCount;
      return new Promise(function (resolve, reject) {
        copies[id] = { resolve: resolve, reject: reject };
        post('copy', ['id', id, 'text', value]);
      });
    };
    try {
      if (navigator.clipboard) {
        Object.defineProperty(navigator.clipboard, 'writeText', { value: writeText, configurable: true, writable: true });
      } else {
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: writeText }, configurable: true });
      }
      Object.defineProperty(window, '__quenvoCopied', { value: function (id, ok) {
        var pending = copies[id];
        if (!pending) return;
        delete copies[id];
        if (ok) pending.resolve();
        else pending.reject(new DOMException('The text could not be copied.', 'NotAllowedError'));
      } });
    } catch (e) {}
  }

  // Files the page makes: blob: and data: addresses. A blob's address is often revoked right
  // after the click, so the blob itself is kept from its creation until then.
  var blobs = {};
  var create = URL.createObjectURL;
  var revoke = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var address = create.apply(URL, arguments);
    if (object instanceof Blob) blobs[address] = object;
    return address;
  };
  URL.revokeObjectURL = function (address) {
    var result = revoke.apply(URL, arguments);
    delete blobs[address];
    return result;
  };

  function isFileAddress(href) { return /^(blob|data):/i.test(String(href || '')); }

  function nameFrom(hint, type) {
    if (hint) return String(hint);
    var sub = /^[a-z]+\\/([a-z0-9.+-]+)/i.exec(type || '');
    return 'download' + (sub ? '.' + sub[1].split('+')[0] : '');
  }

  function send(blob, hint) {
    var name = nameFrom(hint, blob.type);
    if (blob.size > limit) { post('fileTooLarge', ['name', name]); return; }
    var reader = new FileReader();
    reader.onload = function () {
      var result = String(reader.result);
      var comma = result.indexOf(',');
      post('file', ['name', name, 'mime', String(blob.type || 'application/octet-stream'),
        'base64', comma < 0 ? '' : result.slice(comma + 1)]);
    };
    reader.readAsDataURL(blob);
  }

  function take(href, hint) {
    var kept = blobs[href];
    if (kept) { send(kept, hint); return; }
    fetch(href).then(function (r) { return r.blob(); }).then(function (blob) { send(blob, hint); },
      function () {});
  }

  function linkOf(node) {
    while (node && node.nodeType === 1) {
      var tagName = node.tagName && node.tagName.toLowerCase();
      if (tagName === 'a' || tagName === 'area') return node;
      node = node.parentNode;
    }
    return null;
  }

  function claim(link) {
    if (!link || !link.hasAttribute('download') || !isFileAddress(link.href)) return false;
    take(link.href, link.getAttribute('download'));
    return true;
  }

  document.addEventListener('click', function (event) {
    if (claim(linkOf(event.target))) event.preventDefault();
  }, true);

  // A script's click on a link that is not in the document reaches no listener of the page.
  var click = HTMLElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && claim(this)) return;
    return click.apply(this, arguments);
  };

  var open = window.open;
  window.open = function (href) {
    if (isFileAddress(href)) { take(String(href), ''); return null; }
    return open.apply(window, arguments);
  };
})();
true;`;
}
