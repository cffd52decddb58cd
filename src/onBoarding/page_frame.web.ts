import type { WayIn } from './onboarding_layout';
import { wayOfTap } from './page_script';

// What the page's own resting frame (written into index.html by scripts/build/resting-frame.mjs) keeps
// for the app: a tap made before the script ran.
type PageFrame = { way?: WayIn };
type FrameWindow = Window & { __restingFrame?: PageFrame };

const ways: readonly string[] = ['continue', 'signUp'] satisfies WayIn[];

function isWayIn(value: unknown): value is WayIn {
  return typeof value === 'string' && ways.includes(value);
}

// The app's resting frame has been committed: a tap the page kept is handed over, later ones go
// straight to `onWayIn`, and once the app's frame is drawn with its pictures the page's frame
// leaves the page. Returns a function that retires it at once.
export function adoptPageFrame(onWayIn: (way: WayIn) => void): () => void {
  const element = document.getElementById('resting-frame');
  const frame = ((window as FrameWindow).__restingFrame ??= {});
  const kept = frame.way;
  delete frame.way;
  if (isWayIn(kept)) onWayIn(kept);
  if (element === null) return () => {};

  // Until the app's pictures are drawn the page's frame stays on top, but out of the document's
  // reach: in a closed shadow root nothing finds its texts twice, and screen readers skip it.
  const cover = document.createElement('div');
  cover.id = 'resting-frame-cover';
  cover.setAttribute('aria-hidden', 'true');
  cover.style.cssText = 'position:fixed;inset:0;z-index:1;display:flex';
  const shadow = cover.attachShadow({ mode: 'closed' });
  // Its rules go with it: react-native-web puts its own sheet first in the head, so these copies
  // would outrank it on the app's other screens.
  const style = document.getElementById('resting-frame-style');
  if (style !== null) shadow.appendChild(style);
  shadow.append(...element.childNodes);
  // Read as the page read its taps before the app was in.
  const tapped = (event: Event) => {
    const way = wayOfTap(event);
    if (isWayIn(way)) onWayIn(way);
  };
  shadow.addEventListener('click', tapped);
  shadow.addEventListener('keydown', tapped);
  element.replaceWith(cover);

  let retired = false;
  const retire = () => {
    retired = true;
    cover.remove();
  };
  // react-native-web adds a picture's element a commit after the first; wait for as many as the
  // page's frame shows, loaded, then two frames more so that they are drawn. A picture that never
  // comes does not keep the page's frame for longer than about two seconds.
  // Only the shown appearance counts (a page whose script was refused keeps all four).
  const wanted = [...shadow.querySelectorAll('img')].filter((img) => {
    const look = img.closest('.resting-look');
    return look === null || getComputedStyle(look).display !== 'none';
  }).length;
  let frames = 0;
  const watch = () => {
    if (retired) return;
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#root img')];
    const drawn = pictures.length >= wanted && pictures.every((img) => img.complete);
    frames += 1;
    if (drawn || frames > 120) {
      requestAnimationFrame(() => requestAnimationFrame(retire));
    } else {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
  return retire;
}
