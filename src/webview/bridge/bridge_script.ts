// What runs in the page: the script the web view runs at the start of every main-frame document,
// and the answer to a page's copy. Both are sent as text: ES5, self-contained, strict.
//
// On Android the script may run after the page's own scripts (the library calls
// evaluateJavascript from onPageStarted), so by then the page may have replaced any global but
// `location`. The script therefore reads `location.origin` before anything else, and only in
// the service's own documents, whose scripts are trusted, does it make anything that holds the
// key. Elsewhere it only gives `window.close` a keyless message. Strict mode keeps its functions
// out of reach: a page function it calls finds no `caller`, and a stack trace gives it no
// function object.
import { bridgeTag, maxFileBytes } from './page_bridge';
import { originOf } from '../links/address_host';
import { maxCopyChars } from '../files/clipboard';
import { serviceOrigin } from '../../config';

// The service's origin as `location.origin` spells it, and with the trailing dot a host may be
// written with (the reader takes both as the service).
function serviceSpellings(): [string, string] {
  const origin = originOf(serviceOrigin) ?? '';
  return [origin, origin.replace(/^(https?:\/\/[^:/[\]]+)(?=:\d+$|$)/, '$1.')];
}

// The head of an `if` taken in any document but the service's.
function ifStranger(): string {
  const [plain, dotted] = serviceSpellings().map((origin) => JSON.stringify(origin));
  return `var origin = location.origin;
  if (origin !== ${plain} && origin !== ${dotted})`;
}

const closeText = JSON.stringify({ quenvo: bridgeTag, type: 'close' });

// The answer to a page's copy, run in the main frame: settles the promise its writeText gave, in
// a document of the service only.
export function copyAnswerScript(id: number, ok: boolean): string {
  const safeId = Number.isSafeInteger(id) ? id : 0;
  return `(function () {
  'use strict';
  ${ifStranger()} return;
  var answer = window.__quenvoCopied;
  if (typeof answer === 'function') answer(${safeId}, ${ok ? 'true' : 'false'});
})();
true;`;
}

// `key`: the key this web view's messages carry, a literal here only. The document is told
// apart before anything is touched; the key is used only once it is the service's.
export function bridgeScript(key: string): string {
  return `(function () {
  'use strict';
  ${ifStranger()} {
    stranger();
    return;
  }
  if (window.__quenvoBridge) return;
  try { Object.defineProperty(window, '__quenvoBridge', { value: true }); } catch (e) { return; }
  var stringify = JSON.stringify;
  // One id per document.
  var doc = '';
  try {
    var bytes = new Uint8Array(8);
    window.crypto.getRandomValues(bytes);
    for (var b = 0; b < bytes.length; b++) doc += (bytes[b] + 256).toString(16).slice(1);
  } catch (e) {
    for (var r = 0; r < 4; r++) doc += (Math.floor(Math.random() * 65536) + 65536).toString(16).slice(1);
  }
  service(channel(), '{"quenvo":' + stringify(${JSON.stringify(bridgeTag)}) + ',"key":' +
    stringify(${JSON.stringify(key)}) + ',"doc":"' + doc + '","type":', stringify);

  // The way to the app, taken once the document is known. On iOS it is the message handler
  // itself: the library's ReactNativeWebView.postMessage there turns each message into text with
  // the page's String when it is called.
  function channel() {
    try {
      var handlers = window.webkit && window.webkit.messageHandlers;
      var target = handlers && handlers.ReactNativeWebView;
      if (!target || typeof target.postMessage !== 'function') target = window.ReactNativeWebView;
      if (target && typeof target.postMessage === 'function') {
        var now = Function.prototype.bind.call(target.postMessage, target);
        return function (text) { try { now(text); } catch (e) {} };
      }
    } catch (e) {}
    return function (text) {
      try {
        var later = window.ReactNativeWebView;
        if (later) later.postMessage(text);
      } catch (e) {}
    };
  }

  // Another origin's document: a window sheet's page (a bank's) may still close its window.
  function stranger() {
    var send = channel();
    window.close = function () { send(${JSON.stringify(closeText)}); };
  }

  function service(send, head, stringify) {
    var limit = ${maxFileBytes};
    var copyLimit = ${maxCopyChars};

    // fields: name, value, name, value... with strings and numbers only.
    function post(type, fields) {
      var text = head + stringify(type);
      for (var i = 0; fields && i < fields.length; i += 2) {
        text += ',' + stringify(fields[i]) + ':' + stringify(fields[i + 1]);
      }
      send(text + '}');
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
    // start Android reports for it belongs to this document. 'before' makes each call a change of
    // its own, even to the address on show; popstate and hashchange report one already made.
    function hookHistory(name) {
      var original = history[name];
      if (typeof original !== 'function') return;
      history[name] = function (state, title, url) {
        try {
          var target = url === undefined || url === null ? location.href :
            new URL(String(url), document.baseURI).href;
          if (new URL(target).origin === location.origin) post('route', ['url', target, 'phase', 'before']);
        } catch (e) {}
        return original.apply(this, arguments);
      };
    }
    hookHistory('pushState');
    hookHistory('replaceState');
    function moved() { post('route', ['url', String(location.href), 'phase', 'after']); }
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

    // Copying: the web view refuses the page's own on many phones. The text is read as a
    // browser reads it (a number is copied as its digits); what a browser rejects is rejected.
    var copies = {};
    var copyCount = 0;
    var writeText = function (text) {
      if (arguments.length === 0) {
        return Promise.reject(new TypeError("Failed to execute 'writeText' on 'Clipboard': 1 argument required, but only 0 present."));
      }
      var value;
      try {
        if (typeof text === 'symbol') throw new TypeError('Cannot convert a Symbol value to a string');
        value = String(text);
      } catch (e) {
        return Promise.reject(e);
      }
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

    function sendFile(blob, hint) {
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
      if (kept) { sendFile(kept, hint); return; }
      fetch(href).then(function (r) { return r.blob(); }).then(function (blob) { sendFile(blob, hint); },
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
  }
})();
true;`;
}
