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

// The link an activation lands on: <a> and <area> with an address, SVG's <a> with href or
// xlink:href; its absolute address, or undefined when it has none.
function linkOf(target: EventTarget | null): { element: Element; url: string } | undefined {
  const start = target as Element | null;
  if (!start || typeof start.closest !== 'function') return undefined;
  const element = start.closest('a, area');
  if (!element) return undefined;
  const href = element.getAttribute('href') ?? element.getAttributeNS(xlinkNs, 'href');
  if (href === null) return undefined;
  try {
    return { element, url: new URL(href, element.ownerDocument.baseURI).href };
  } catch {
    return undefined;
  }
}

function baseTarget(doc: Document): string | null {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? null;
}

// Links and forms sent to their own frame, and the attributes to put back once the activation
// is over.
export type Retargets = {
  // Where the navigation started by a marked element really goes.
  redirected: WeakMap<Element, 'newWindow' | Window>;
  set: (element: Element, attribute: 'target' | 'formtarget', value: string) => void;
  // The activation's navigation starts before this task ends; a cancelled one never does.
  restoreAfterTask: () => void;
  restoreAll: () => void;
};

export function newRetargets(tasks: TaskQueue): Retargets {
  const restores: (() => void)[] = [];
  const restoreAll = () => {
    for (const restore of restores.splice(0)) restore();
  };
  return {
    redirected: new WeakMap(),
    set: (element, attribute, value) => {
      const before = element.getAttribute(attribute);
      element.setAttribute(attribute, value);
      restores.push(() => {
        if (before === null) element.removeAttribute(attribute);
        else element.setAttribute(attribute, before);
      });
    },
    restoreAfterTask: () => tasks.afterTask(restoreAll),
    restoreAll,
  };
}

export function hookLinksAndForms(scope: DocumentScope): void {
  const { win, doc, role, hooks, retargets, here, opensWindows, above } = scope;

  const send = (
    element: Element,
    attribute: 'target' | 'formtarget',
    destination: Destination,
    marks: Element[],
  ) => {
    if (destination === 'asIs') return;
    retargets.set(element, attribute, '_self');
    // The page's own _top and _parent: simply itself.
    const to =
      destination === 'newWindow' ? destination : role === 'main' ? undefined : above(destination);
    if (to) for (const mark of marks) retargets.redirected.set(mark, to);
    retargets.restoreAfterTask();
  };

  const onActivate = (event: Event) => {
    const mouse = event as MouseEvent;
    if (!hooks.isCurrent()) return;
    const link = linkOf(event.target);
    if (!link || link.element.hasAttribute('download') || /^javascript:/i.test(link.url)) return;
    const modified =
      event.type === 'auxclick'
        ? mouse.button === 1
        : mouse.ctrlKey || mouse.metaKey || mouse.shiftKey;
    if (modified) {
      if (!opensWindows()) return;
      // A new tab by the browser's own rule, whatever the target says.
      event.preventDefault();
      hooks.openWindow(link.url);
      return;
    }
    if (event.type !== 'click') return;
    const destination = here(link.element.getAttribute('target') ?? baseTarget(doc));
    if (destination === 'newWindow' && !opensWindows()) return;
    send(link.element, 'target', destination, [link.element]);
  };
  win.addEventListener('click', onActivate, true);
  win.addEventListener('auxclick', onActivate, true);

  const onSubmit = (form: HTMLFormElement, submitter: Element | null) => {
    if (!hooks.isCurrent()) return;
    const own = submitter?.getAttribute('formtarget') ?? null;
    const destination = here(own ?? form.getAttribute('target') ?? baseTarget(doc));
    if (destination === 'newWindow' && !opensWindows()) return;
    if (own !== null && submitter) send(submitter, 'formtarget', destination, []);
    send(form, 'target', destination, submitter ? [form, submitter] : [form]);
  };
  win.addEventListener(
    'submit',
    (event) => {
      const submit = event as SubmitEvent;
      onSubmit(submit.target as HTMLFormElement, submit.submitter);
    },
    true,
  );
  // form.submit() fires no submit event.
  const formProto = (win as Window & { HTMLFormElement?: typeof HTMLFormElement }).HTMLFormElement
    ?.prototype;
  if (formProto) {
    const submit = formProto.submit;
    formProto.submit = function (this: HTMLFormElement) {
      onSubmit(this, null);
      submit.call(this);
    };
  }
}
