// The contentWindow guard: frames nested in a document of ours are hooked when the page
// reaches their window, and at each of their loads, so their links and window.open are
// handled too.
import type { DocumentScope } from './document_hooks';

export function hookNestedFrames(scope: DocumentScope, hook: (nested: Window) => void): () => void {
  const { win, doc } = scope;
  const frameProto = (win as Window & { HTMLIFrameElement?: typeof HTMLIFrameElement })
    .HTMLIFrameElement?.prototype;
  const windowGetter = frameProto && Object.getOwnPropertyDescriptor(frameProto, 'contentWindow');
  const readWindow = (element: Element): Window | null =>
    windowGetter?.get
      ? (windowGetter.get.call(element) as Window | null)
      : (element as HTMLIFrameElement).contentWindow;
  const hookNested = (nested: Window | null) => {
    try {
      if (nested && nested.document && /^(https?:|about:)/.test(nested.location.href)) {
        hook(nested);
      }
    } catch {
      // Another origin's frame.
    }
  };
  const onLoad = (event: Event) => {
    const element = event.target as Element | null;
    if (element && element.localName === 'iframe') hookNested(readWindow(element));
  };
  if (frameProto && windowGetter?.get && windowGetter.configurable) {
    Object.defineProperty(frameProto, 'contentWindow', {
      ...windowGetter,
      get(this: HTMLIFrameElement) {
        const nested = readWindow(this);
        hookNested(nested);
        return nested;
      },
    });
  }
  // On the document: load events never travel up to the window.
  return () => doc.addEventListener('load', onLoad, true);
}
