// Frames nested in a document of ours are hooked (their links, window.open, their own frames)
// as soon as the page can reach their window: when it reads an element's window or document,
// right after each insertion of nodes by a script (a frame just put in is reached at once
// through `frames[n]` or `window[n]`), when the parser has put one in (before the next script
// of the page runs), and at each of their loads.
import type { DocumentScope } from './document_hooks';

type Realm = Window & Record<string, { prototype: object } | undefined>;

// The elements that hold a document, and what of it a page can read.
const frameElements = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement'];
const frameReads = ['contentWindow', 'contentDocument'] as const;

// What puts nodes in from a script, by the prototype that has it.
const insertions: [owner: string, names: string[]][] = [
  ['Node', ['appendChild', 'insertBefore', 'replaceChild']],
  [
    'Element',
    [
      'append',
      'prepend',
      'before',
      'after',
      'replaceWith',
      'replaceChildren',
      'insertAdjacentElement',
      'insertAdjacentHTML',
      'setHTMLUnsafe',
    ],
  ],
  ['Document', ['append', 'prepend', 'replaceChildren', 'write', 'writeln']],
  ['Range', ['insertNode', 'surroundContents']],
];
const markupSetters: [owner: string, name: string][] = [
  ['Element', 'innerHTML'],
  ['Element', 'outerHTML'],
];

// Nested documents we can reach: our origin's pages, the first empty document, srcdoc and our
// own blob: pages.
export function isReachable(nested: Window): boolean {
  try {
    return Boolean(nested.document) && /^(https?:|about:|blob:)/.test(nested.location.href);
  } catch {
    // Another origin's frame.
    return false;
  }
}

export function hookNestedFrames(scope: DocumentScope, hook: (nested: Window) => void): () => void {
  const { win, doc } = scope;
  const realm = win as unknown as Realm;
  const hookNested = (nested: Window | null | undefined) => {
    if (nested && isReachable(nested)) hook(nested);
  };
  // Every frame of the document's own tree, by the window's index.
  const hookChildren = () => {
    let count = 0;
    try {
      count = win.length;
    } catch {
      return;
    }
    for (let i = 0; i < count; i++) hookNested((win as unknown as Window[])[i]);
  };

  for (const name of frameElements) {
    const proto = realm[name]?.prototype;
    if (!proto) continue;
    for (const read of frameReads) {
      const own = Object.getOwnPropertyDescriptor(proto, read);
      const get = own?.get;
      if (!get || !own.configurable) continue;
      Object.defineProperty(proto, read, {
        ...own,
        get(this: Element) {
          const value = get.call(this) as Window | Document | null;
          hookNested(
            read === 'contentWindow'
              ? (value as Window | null)
              : (value as Document | null)?.defaultView,
          );
          return value;
        },
      });
    }
  }

  for (const [owner, names] of insertions) {
    const proto = realm[owner]?.prototype as Record<string, unknown> | undefined;
    if (!proto) continue;
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        try {
          return (original as (...a: unknown[]) => unknown).apply(this, args);
        } finally {
          hookChildren();
        }
      };
    }
  }
  for (const [owner, name] of markupSetters) {
    const proto = realm[owner]?.prototype;
    const own = proto && Object.getOwnPropertyDescriptor(proto, name);
    const set = own?.set;
    if (!proto || !set || !own.configurable) continue;
    Object.defineProperty(proto, name, {
      ...own,
      set(this: Element, value: unknown) {
        try {
          set.call(this, value);
        } finally {
          hookChildren();
        }
      },
    });
  }

  const onLoad = (event: Event) => {
    const element = event.target as Element | null;
    if (element && element.localName === 'iframe') {
      hookNested((element as HTMLIFrameElement).contentWindow);
    }
  };
  // The parser's frames: observers are told before the parser runs the page's next script.
  const Observer = (win as Window & { MutationObserver?: typeof MutationObserver })
    .MutationObserver;
  const observer = typeof Observer === 'function' ? new Observer(hookChildren) : undefined;
  return () => {
    // On the document: load events never travel up to the window.
    doc.addEventListener('load', onLoad, true);
    observer?.observe(doc, { childList: true, subtree: true });
  };
}
