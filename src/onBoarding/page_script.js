// The page's own script for its resting frame, and the one reading of a tap on that frame.
// scripts/build/resting-frame.mjs writes these functions into index.html as they are (each from
// its source text), so they are plain browser JavaScript that needs no build step and nothing
// from outside itself; the app imports `wayOfTap` from here too (page_frame.web.ts).

// The way in ("continue", "signUp") a click, or Enter or Space on a focused button, stands for;
// null for anything else.
export function wayOfTap(event) {
  const target = event.target;
  const button = target && target.closest ? target.closest('[data-way]') : null;
  if (!button) return null;
  if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return null;
  return button.getAttribute('data-way');
}

// Puts the entry's script into the page once the first frame has been painted (the browser's
// own paint report, then a task: no timer, so a page whose clock is held still starts), so that
// running it never holds that frame back; at once when the page is hidden, which paints nothing.
// `start.entry` is set once it is asked for, so a second caller (the external copy a page gets
// for when its inline script is refused) does nothing.
export function startEntry(entrySrc) {
  const start = window.__restingFrame || (window.__restingFrame = {});
  function put() {
    if (start.entry) return;
    start.entry = true;
    const script = document.createElement('script');
    script.src = entrySrc;
    document.body.appendChild(script);
  }
  function afterTask() {
    if (typeof MessageChannel === 'undefined') return setTimeout(put, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = put;
    channel.port2.postMessage(0);
  }
  if (document.visibilityState === 'hidden') return put();
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') put();
  });
  const types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (!types || types.indexOf('paint') < 0) return requestAnimationFrame(afterTask);
  const observer = new PerformanceObserver(function (list) {
    if (list.getEntries().length === 0) return;
    observer.disconnect();
    afterTask();
  });
  observer.observe({ type: 'paint', buffered: true });
}

// Everything the page does for its frame before the app's code is in. The frame itself shows
// without any of it (a host's policy may refuse inline scripts): the window's size then comes
// from 100vw / 100vh, the pictures are sized to fit and the first tap is not kept.
export function restingFramePage(wayOfTap, startEntry, entrySrc, liveSrc) {
  const html = document.documentElement;
  const frame = document.getElementById('resting-frame');
  const kept = window.__restingFrame || (window.__restingFrame = {});

  // Only the appearance the system asks for stays (a media query shows it; the others are there
  // for a page without this script).
  const looks = frame ? frame.querySelectorAll('.resting-look') : [];
  for (let i = 0; i < looks.length; i++) {
    if (getComputedStyle(looks[i]).display === 'none') frame.removeChild(looks[i]);
  }

  // The window's size exactly as react-native-web's Dimensions reads it.
  function setWindow() {
    const view = window.visualViewport;
    const width = view ? Math.round(view.width * view.scale) : html.clientWidth;
    const height = view ? Math.round(view.height * view.scale) : html.clientHeight;
    html.style.setProperty('--window-width', width + 'px');
    html.style.setProperty('--window-height', height + 'px');
  }
  setWindow();
  window.addEventListener('resize', setWindow);

  // react-native-web sizes a "center" picture from its box: scaled down to fit, never up,
  // rounded up to whole pixels.
  function fitPictures() {
    const pictures = frame ? frame.querySelectorAll('[data-picture]') : [];
    for (let j = 0; j < pictures.length; j++) {
      const size = pictures[j].getAttribute('data-picture').split(' ');
      const k = Math.min(1, pictures[j].offsetWidth / size[0], pictures[j].offsetHeight / size[1]);
      pictures[j].style.backgroundSize =
        Math.ceil(k * size[0]) + 'px ' + Math.ceil(k * size[1]) + 'px';
    }
  }
  fitPictures();
  window.addEventListener('resize', fitPictures);

  // The first way in tapped before the app is in; the app takes it (page_frame.web.ts).
  function keep(event) {
    const way = wayOfTap(event);
    if (way === null || !frame || !frame.contains(event.target)) return;
    if (event.type === 'keydown') event.preventDefault();
    if (!kept.way) kept.way = way;
  }
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', keep, true);

  // The live app's chunk is fetched once the entry has arrived, not beside it: both at once
  // would slow the entry down.
  function preloadLive() {
    if (!liveSrc) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = liveSrc;
    document.head.appendChild(link);
  }
  const entryLink = document.getElementById('entry-preload');
  const arrived = performance.getEntriesByName
    ? performance.getEntriesByName(new URL(entrySrc, location.href).href)
    : [];
  if (arrived.length > 0 || !entryLink) preloadLive();
  else entryLink.addEventListener('load', preloadLive);

  startEntry(entrySrc);
}
