// Link and form targets in a document of ours. A link or form aimed at a new window, or at a
// frame above, is sent to its own frame for that one activation, so that the browser starts its
// navigation only if the page's own handlers let it; navigations.ts then takes that navigation
// where the target meant it to go.
import type { DocumentScope } from './document_hooks';
import type { TaskQueue } from './task_queue';

export type Role = 'main' | 'nested';

// Where a target sends what it opens, from a frame of the surface. In the phone's web view the
// page is the top frame, so _top and _parent there are the page's own frame, and a nested
// frame's _top is the page. 'asIs': the browser does what the target says within the surface
// (the same frame, a frame of that name). 'page' and 'parent': a frame above, which the
// sandbox keeps a nested frame from navigating itself.
export type Destination = 'asIs' | 'page' | 'parent' | 'newWindow';

export function destinationOf(
  target: string | null,
  role: Role,
  isFrameName: (name: string) => boolean,
): Destination {
  // Keywords are compared without case; any other name is a window of that name.
  const keyword = (target ?? '').trim().toLowerCase();
  if (keyword === '' || keyword === '_self') return 'asIs';
  if (keyword === '_top') return 'page';
  if (keyword === '_parent') return role === 'main' ? 'page' : 'parent';
  if (keyword === '_blank') return 'newWindow';
  return isFrameName((target ?? '').trim()) ? 'asIs' : 'newWindow';
}

// A frame of that name in the page or in this document; links may aim at it.
export function hasFrameNamed(docs: Document[], name: string): boolean {
  return docs.some((doc) =>
    Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
      (frame) => frame.getAttribute('name') === name,
    ),
  );
}

const xlinkNs = 'http://www.w3.org/1999/xlink';

function isElement(node: unknown): node is Element {
  return typeof (node as Element | null)?.matches === 'function';
}

// How the browser follows a click (Chromium's rule): the main button by the target, and with
// ctrl, shift or meta in a new window whatever the target says; the middle button in a new
// window; any other button follows nothing. A click with another button than the main one is
// taken as an auxclick is: a page's script can make one (`button: 1`) inside a real tap.
export type Activation = 'byTarget' | 'newWindow' | 'nothing';

export function activationOf(
  event: Pick<MouseEvent, 'type' | 'button' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
): Activation {
  // A click that is no mouse event (a plain Event) has no button: the browser's own is the main.
  const button = typeof event.button === 'number' ? event.button : 0;
  if (event.type === 'auxclick' || button !== 0) return button === 1 ? 'newWindow' : 'nothing';
  return event.ctrlKey || event.metaKey || event.shiftKey ? 'newWindow' : 'byTarget';
}

const submitButtons =
  'button:not([type]), button[type="submit" i], input[type="submit" i], input[type="image" i]';

type Activated =
  | { kind: 'link'; element: Element; url: string }
  | { kind: 'submitter'; element: HTMLElement; form: HTMLFormElement };

// What an activation lands on, inside open shadow roots too: the nearest link (<a> and <area>
// with an address, SVG's <a> with href or xlink:href, with its absolute address) or submit
// button of a form.
function activatedBy(event: Event): Activated | undefined {
  for (const node of event.composedPath()) {
    if (!isElement(node)) continue;
    if (node.matches('a, area')) {
      const href = node.getAttribute('href') ?? node.getAttributeNS(xlinkNs, 'href');
      if (href === null) continue;
      try {
        return { kind: 'link', element: node, url: new URL(href, node.ownerDocument.baseURI).href };
      } catch {
        return undefined;
      }
    }
    if (node.matches(submitButtons)) {
      const form = (node as HTMLButtonElement).form;
      if (form) return { kind: 'submitter', element: node as HTMLElement, form };
    }
  }
  return undefined;
}

// Lets the page's own listeners see the event as if nothing had cancelled it, while the
// browser's default is already off; tells whether one of them cancelled it (an inline
// handler's `return false` is not seen).
function cancelForPage(event: Event): () => boolean {
  let cancelled = false;
  const preventDefault = event.preventDefault;
  preventDefault.call(event);
  Object.defineProperties(event, {
    preventDefault: { configurable: true, value: () => void (cancelled = event.cancelable) },
    defaultPrevented: { configurable: true, get: () => cancelled },
    returnValue: {
      configurable: true,
      get: () => !cancelled,
      set: (value: unknown) => {
        if (value === false && event.cancelable) cancelled = true;
      },
    },
  });
  return () => cancelled;
}

// The <base target> of the link's own tree: a shadow root has none of its own.
function baseTarget(doc: Document): string | null {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? null;
}

type Redirect = 'newWindow' | Window;

// Links and forms sent to their own frame, and the attributes to put back once the activation
// is over.
export type Retargets = {
  // Sets `attribute` for the activation under way; where its navigation really goes.
  send: (element: Element, attribute: 'target' | 'formtarget', value: string) => void;
  mark: (element: Element, to: Redirect, url?: string) => void;
  // Where the navigation started by `source` (or, when the browser names no source, as for a
  // link outside the document, the one to `url`) really goes.
  takeRedirect: (source: Element | null, url: string) => Redirect | undefined;
  // The activation's navigation starts before this task ends; a cancelled one never does.
  restoreAfterTask: () => void;
  restoreAll: () => void;
};

export function newRetargets(tasks: TaskQueue): Retargets {
  const restores = new Map<
    string,
    { element: Element; attribute: string; before: string | null }
  >();
  const keys = new WeakMap<Element, number>();
  let nextKey = 0;
  const redirected = new WeakMap<Element, Redirect>();
  let byUrl: { url: string; to: Redirect }[] = [];
  const restoreAll = () => {
    for (const { element, attribute, before } of restores.values()) {
      if (before === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, before);
    }
    restores.clear();
  };
  return {
    send: (element, attribute, value) => {
      let id = keys.get(element);
      if (id === undefined) keys.set(element, (id = nextKey++));
      const key = `${id} ${attribute}`;
      // The first value is the page's own, however often the activation is seen.
      if (!restores.has(key)) {
        restores.set(key, { element, attribute, before: element.getAttribute(attribute) });
      }
      element.setAttribute(attribute, value);
    },
    mark: (element, to, url) => {
      redirected.set(element, to);
      if (url !== undefined) byUrl.push({ url, to });
    },
    takeRedirect: (source, url) => {
      const bySource = source ? redirected.get(source) : undefined;
      if (source && bySource) {
        redirected.delete(source);
        return bySource;
      }
      const index = byUrl.findIndex((entry) => entry.url === url);
      if (index < 0) return undefined;
      const [entry] = byUrl.splice(index, 1);
      return entry?.to;
    },
    restoreAfterTask: () =>
      tasks.afterTask(() => {
        restoreAll();
        byUrl = [];
      }),
    restoreAll,
  };
}

// Returns what adds the document's listeners, again after document.open() has erased them.
export function hookLinksAndForms(scope: DocumentScope): () => void {
  const { win, doc, role, hooks, tasks, retargets, here, opensWindows, above } = scope;

  const send = (
    element: Element,
    attribute: 'target' | 'formtarget',
    destination: Destination,
    marks: Element[],
    url?: string,
  ) => {
    if (destination === 'asIs') return;
    retargets.send(element, attribute, '_self');
    // The page's own _top and _parent: simply itself.
    const to =
      destination === 'newWindow' ? destination : role === 'main' ? undefined : above(destination);
    if (to) for (const mark of marks) retargets.mark(mark, to, url);
    retargets.restoreAfterTask();
  };

  // Events already seen by a listener of ours: a shadow root's own listeners see them too.
  const seen = new WeakSet<Event>();
  // Forms the surface submits itself for a click the browser would open in a new window.
  const toNewWindow = new WeakSet<HTMLFormElement>();

  const onActivate = (event: Event) => {
    if (!hooks.isCurrent() || seen.has(event)) return;
    watchShadowRoots(event);
    const activated = activatedBy(event);
    if (!activated) return;
    seen.add(event);
    const activation = activationOf(event as MouseEvent);
    if (activated.kind === 'submitter') {
      if (event.type !== 'click' || activation === 'byTarget' || !opensWindows()) return;
      // The browser would submit into a new tab whatever the target says; an auxclick submits
      // nothing.
      const cancelled = cancelForPage(event);
      if (activation === 'newWindow') {
        tasks.afterTask(() => {
          if (cancelled() || !hooks.isCurrent()) return;
          toNewWindow.add(activated.form);
          try {
            activated.form.requestSubmit(activated.element);
          } catch {
            // The button left the form meanwhile.
          } finally {
            toNewWindow.delete(activated.form);
          }
        });
      }
      return;
    }
    const link = activated;
    if (link.element.hasAttribute('download') || /^javascript:/i.test(link.url)) return;
    if (activation === 'nothing') return;
    if (activation === 'newWindow') {
      if (!opensWindows()) return;
      // A new tab by the browser's own rule, whatever the target says.
      event.preventDefault();
      hooks.openWindow(link.url);
      return;
    }
    const destination = here(link.element.getAttribute('target') ?? baseTarget(doc));
    if (destination === 'newWindow' && !opensWindows()) return;
    send(link.element, 'target', destination, [link.element], link.url);
  };

  const onSubmit = (form: HTMLFormElement, submitter: Element | null) => {
    if (!hooks.isCurrent()) return;
    const own = submitter?.getAttribute('formtarget') ?? null;
    const destination = toNewWindow.has(form)
      ? 'newWindow'
      : here(own ?? form.getAttribute('target') ?? baseTarget(doc));
    if (destination === 'newWindow' && !opensWindows()) return;
    if (own !== null && submitter) send(submitter, 'formtarget', destination, []);
    send(form, 'target', destination, submitter ? [form, submitter] : [form]);
  };
  const onSubmitEvent = (event: Event) => {
    const submit = event as SubmitEvent;
    onSubmit(submit.target as HTMLFormElement, submit.submitter);
  };

  // Submit events stay inside their shadow root: each root gets its own listener, as it is
  // made (open or closed) or as the user reaches into it.
  const roots = new WeakSet<ShadowRoot>();
  // A closed root's links are hidden from the window's listeners too: the root hears its own.
  const watchRoot = (root: ShadowRoot) => {
    if (roots.has(root)) return;
    roots.add(root);
    root.addEventListener('submit', onSubmitEvent, true);
    root.addEventListener('click', onActivate, true);
    root.addEventListener('auxclick', onActivate, true);
  };
  const Root = (win as Window & { ShadowRoot?: typeof ShadowRoot }).ShadowRoot;
  const watchShadowRoots = (event: Event) => {
    if (typeof Root !== 'function') return;
    for (const node of event.composedPath()) if (node instanceof Root) watchRoot(node);
  };
  const elementProto = (win as Window & { Element?: typeof Element }).Element?.prototype;
  if (elementProto && typeof elementProto.attachShadow === 'function') {
    const attachShadow = elementProto.attachShadow;
    elementProto.attachShadow = function (this: Element, init: ShadowRootInit) {
      const root = attachShadow.call(this, init);
      watchRoot(root);
      return root;
    };
  }

  // form.submit() fires no submit event.
  const formProto = (win as Window & { HTMLFormElement?: typeof HTMLFormElement }).HTMLFormElement
    ?.prototype;
  if (formProto) {
    const submit = formProto.submit;
    formProto.submit = function (this: HTMLFormElement) {
      onSubmit(this, null);
      submit.call(this);
    };
    // Its submit event stays in the form's root, which the user may never have reached (a
    // root written in the page's markup).
    const requestSubmit = formProto.requestSubmit;
    if (typeof requestSubmit === 'function') {
      formProto.requestSubmit = function (this: HTMLFormElement, submitter?: HTMLElement | null) {
        const root = this.getRootNode();
        if (typeof Root === 'function' && root instanceof Root) watchRoot(root);
        requestSubmit.call(this, submitter);
      };
    }
  }

  // A script's click() on a link outside the document: its click reaches no listener of ours.
  const htmlProto = (win as Window & { HTMLElement?: typeof HTMLElement }).HTMLElement?.prototype;
  if (htmlProto) {
    const click = htmlProto.click;
    htmlProto.click = function (this: HTMLElement) {
      if (this.getRootNode({ composed: true }) !== doc) {
        this.addEventListener('click', onActivate, { capture: true, once: true });
      }
      click.call(this);
    };
  }

  const touched = (event: Event) => {
    if (hooks.isCurrent()) hooks.touched(event);
  };

  return () => {
    win.addEventListener('click', onActivate, true);
    win.addEventListener('auxclick', onActivate, true);
    win.addEventListener('submit', onSubmitEvent, true);
    // The user reaches into a shadow root before submitting from it.
    win.addEventListener('focusin', watchShadowRoots, true);
    // A finger or a click on the page counts as a touch of the web view, as on the phone.
    win.addEventListener('pointerdown', touched, { capture: true, passive: true });
    win.addEventListener('touchstart', touched, { capture: true, passive: true });
  };
}
