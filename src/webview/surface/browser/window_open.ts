// window.open in a document of ours: a new window goes to the screen, _top and _parent load in
// the frame that stands for them.
import type { DocumentScope } from './document_hooks';
import { absolute } from './page_access';

export function hookWindowOpen(scope: DocumentScope): void {
  const { win, doc, role, hooks, here, above } = scope;
  const pageOpen = win.open.bind(win);
  win.open = (url?: string | URL, name?: string, features?: string) => {
    if (!hooks.isCurrent()) return pageOpen(url, name, features);
    const target = name === undefined || name === '' ? '_blank' : name;
    const destination = here(target);
    if (destination === 'asIs') return pageOpen(url, name, features);
    if (destination === 'newWindow' && !hooks.takesWindows()) return pageOpen(url, name, features);
    const address = absolute(url, doc);
    if (destination === 'page' || destination === 'parent') {
      const frame = role === 'main' ? win : above(destination);
      frame.location.assign(address);
      return frame;
    }
    hooks.openWindow(address);
    // As the app has no window to hand back, the page is told the window did not open.
    return null;
  };
}
