// Hooks one document of ours, the page itself or a frame nested in it: its link and form
// targets, window.open, its navigations (the page only) and the frames nested in it.
import { hookNavigations } from './navigations';
import { hookNestedFrames } from './nested_frames';
import {
  destinationOf,
  hasFrameNamed,
  hookLinksAndForms,
  newRetargets,
  type Destination,
  type Retargets,
  type Role,
} from './link_targets';
import { hookWindowOpen } from './window_open';
import type { TaskQueue } from './task_queue';

export type FrameHooks = {
  // False once the surface has moved on to another frame or is gone.
  isCurrent: () => boolean;
  // The screen's answer for a navigation to `url`.
  mayLoad: (url: string) => boolean;
  // The page has given way to the next document of a link, a form, a script or a step back.
  loadStarts: (url: string, how: 'push' | 'replace' | 'reload' | 'traverse') => void;
  // A history entry with nothing to load (pushState, a jump within the page, a route the
  // page's own router draws).
  historyMoved: (url: string) => void;
  // A finger or a click on one of our documents.
  touched: (event: Event) => void;
  // Whether the screen takes new windows at all; without it the browser opens them.
  takesWindows: () => boolean;
  openWindow: (url: string) => void;
  // The script run first in each of our pages.
  pageScript: () => string | undefined;
  // Whether pages get window.ReactNativeWebView.
  bridged: () => boolean;
  message: (data: string, page: Window) => void;
};

// What the parts of one document's hooks share.
export type DocumentScope = {
  win: Window;
  doc: Document;
  // The page: the frame's own document, which a nested frame's _top stands for.
  main: Window;
  role: Role;
  hooks: FrameHooks;
  tasks: TaskQueue;
  retargets: Retargets;
  // Where a target sends what it opens from this document.
  here: (target: string | null) => Destination;
  opensWindows: () => boolean;
  // The frame above for a nested frame's _top or _parent.
  above: (destination: 'page' | 'parent') => Window;
  // The frame is loading a new document.
  newDocument: (url: string) => void;
};

export type DocumentHooking = {
  // Documents already hooked by this watch.
  hooked: WeakSet<Document>;
  hooks: FrameHooks;
  tasks: TaskQueue;
  newDocument: (url: string) => void;
};

export function hookDocument(win: Window, main: Window, role: Role, by: DocumentHooking): void {
  const doc = win.document;
  if (by.hooked.has(doc)) return;
  by.hooked.add(doc);
  const { hooks } = by;
  const scope: DocumentScope = {
    win,
    doc,
    main,
    role,
    hooks,
    tasks: by.tasks,
    retargets: newRetargets(by.tasks),
    here: (target) =>
      destinationOf(target, role, (name) => hasFrameNamed([doc, main.document], name)),
    opensWindows: () => hooks.isCurrent() && hooks.takesWindows(),
    above: (destination) => (destination === 'page' || win.parent === win ? main : win.parent),
    newDocument: by.newDocument,
  };
  const listeners = [
    hookLinksAndForms(scope),
    hookNavigations(scope),
    hookNestedFrames(scope, (nested) => hookDocument(nested, main, 'nested', by)),
  ];
  hookWindowOpen(scope);
  const listen = () => {
    for (const add of listeners) add();
  };
  listen();
  keepAfterRewrite(doc, listen);
}

// document.open() (also called by a document.write() once the page has loaded) erases every
// listener of the document and its window; the same ones are added again, which adds nothing
// where they are still in place.
function keepAfterRewrite(doc: Document, listen: () => void) {
  for (const name of ['open', 'write', 'writeln'] as const) {
    const original = doc[name] as ((...args: unknown[]) => unknown) | undefined;
    if (typeof original !== 'function') continue;
    Object.defineProperty(doc, name, {
      configurable: true,
      writable: true,
      value: function (this: Document, ...args: unknown[]) {
        const result = original.apply(this, args);
        listen();
        return result;
      },
    });
  }
}
