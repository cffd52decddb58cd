// The small script the portal injects at the start of every main-frame document, and the parser
// of what it posts. The library's bridge answers every origin, so a message counts only when it
// comes from the service's own origin; `close` alone is taken from any (the sheet's page may be a
// bank's).

const bridgeTag = 'bridge/1';

// The largest file the app takes from a page.
export const maxFileBytes = 20 * 1024 * 1024;
// Its length as base64, the form it travels in.
export const maxFileChars = Math.ceil(maxFileBytes / 3) * 4;
// A whole message: the largest file's data and room for its name and type. A page snapshot for
// printing gets the same room.
export const maxMessageChars = maxFileChars + 64 * 1024;

type PageMessage =
  | { type: 'ready' }
  | { type: 'file'; name: string; mime: string; base64: string }
  | { type: 'fileTooLarge'; name: string }
  | { type: 'print'; html: string }
  | { type: 'close' };

const defaultPort: Record<string, string> = { 'http:': '80', 'https:': '443' };

// scheme://host[:port] in lower case without a default port, or undefined for anything that is
// not a plain http(s) origin (an opaque "null", user-info, blanks).
export function originOf(url: string): string | undefined {
  const match = /^(https?:)\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#]|$)/i.exec(url);
  if (!match) return undefined;
  const [, scheme = '', host = '', port] = match;
  const lowerScheme = scheme.toLowerCase();
  const kept = port !== undefined && String(Number(port)) !== defaultPort[lowerScheme];
  return `${lowerScheme}//${host.toLowerCase().replace(/\.$/, '')}${kept ? `:${Number(port)}` : ''}`;
}

const mimePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function text(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

// Never throws: anything that is not one of the messages above, or too big, is undefined.
export function parsePageMessage(
  data: unknown,
  senderUrl: string,
  serviceOrigin: string,
): PageMessage | undefined {
  if (typeof data !== 'string') return undefined;
  const fromService = () => {
    const sender = originOf(senderUrl);
    return sender !== undefined && sender === originOf(serviceOrigin);
  };
  if (data.length > maxMessageChars) {
    // Not parsed at all; a file the page sent past its own check is still named for the user.
    const head = data.slice(0, 256);
    const file = head.includes(`"quenvo":"${bridgeTag}"`) && /"type":"file"/.test(head);
    return file && fromService() ? { type: 'fileTooLarge', name: '' } : undefined;
  }
  let raw: unknown;
  try {
    raw = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const message = raw as Record<string, unknown>;
  if (message.quenvo !== bridgeTag) return undefined;
  if (message.type === 'close') return { type: 'close' };

  if (!fromService()) return undefined;

  switch (message.type) {
    case 'ready':
      return { type: 'ready' };
    case 'file': {
      const name = text(message.name, 1024) ?? '';
      // The type without its parameters (a blob made from text reports "text/csv;charset=utf-8").
      const mime = text(message.mime, 255)?.split(';')[0]?.trim();
      if (typeof message.base64 === 'string' && message.base64.length > maxFileChars) {
        return { type: 'fileTooLarge', name };
      }
      const base64 = text(message.base64, maxFileChars);
      if (base64 === undefined || !base64Pattern.test(base64) || base64.length % 4 !== 0) {
        return undefined;
      }
      return {
        type: 'file',
        name,
        mime: mime && mimePattern.test(mime) ? mime.toLowerCase() : 'application/octet-stream',
        base64,
      };
    }
    case 'fileTooLarge':
      return { type: 'fileTooLarge', name: text(message.name, 1024) ?? '' };
    case 'print': {
      const html = text(message.html, maxFileChars);
      return html === undefined ? undefined : { type: 'print', html };
    }
    default:
      return undefined;
  }
}

// Runs in the page before its own scripts. ES5 and self-contained: it is sent as text.
export const pageBridgeScript = `(function () {
  if (window.__quenvoBridge) return;
  window.__quenvoBridge = true;
  var tag = ${JSON.stringify(bridgeTag)};
  var limit = ${maxFileBytes};
  function post(message) {
    var bridge = window.ReactNativeWebView;
    if (!bridge) return;
    // The tag and the type first: the app reads them from the head of an oversized message.
    var out = { quenvo: tag };
    for (var key in message) out[key] = message[key];
    try { bridge.postMessage(JSON.stringify(out)); } catch (e) {}
  }

  // Ready and drawn: after the document is parsed, once a frame has been painted.
  function drawn() {
    var paint = window.requestAnimationFrame || function (f) { setTimeout(f, 16); };
    paint(function () { setTimeout(function () { post({ type: 'ready' }); }, 0); });
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', drawn, { once: true });
  } else {
    drawn();
  }

  window.close = function () { post({ type: 'close' }); };

  // A snapshot of the page without its scripts, its addresses resolved against the page's own.
  window.print = function () {
    try {
      var copy = document.documentElement.cloneNode(true);
      var scripts = copy.querySelectorAll('script');
      for (var i = 0; i < scripts.length; i++) scripts[i].parentNode.removeChild(scripts[i]);
      var head = copy.querySelector('head');
      if (head) {
        var base = document.createElement('base');
        base.setAttribute('href', document.baseURI);
        head.insertBefore(base, head.firstChild);
      }
      var html = '<!DOCTYPE html>' + copy.outerHTML;
      if (html.length > limit) return;
      post({ type: 'print', html: html });
    } catch (e) {}
  };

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
    if (blob.size > limit) { post({ type: 'fileTooLarge', name: name }); return; }
    var reader = new FileReader();
    reader.onload = function () {
      var result = String(reader.result);
      var comma = result.indexOf(',');
      post({ type: 'file', name: name, mime: blob.type || 'application/octet-stream',
        base64: comma < 0 ? '' : result.slice(comma + 1) });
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
