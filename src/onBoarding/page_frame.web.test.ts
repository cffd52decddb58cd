/**
 * @jest-environment jsdom
 */
import { adoptPageFrame } from './page_frame.web';
import { onboardingCopy } from './onboarding_copy';

type FrameWindow = Window & { __restingFrame?: { way?: string } };

// The page as index.html leaves it: its frame with both ways in and a picture.
function pageWithFrame() {
  document.head.innerHTML = '<style id="resting-frame-style">.x{color:red}</style>';
  document.body.innerHTML =
    '<div id="resting-frame"><div role="button" data-way="continue">Continue</div>' +
    '<div role="link" data-way="signUp">Sign Up</div><div data-way="elsewhere">x</div>' +
    '<img src="logo.png"></div><div id="root"></div>';
  // Taken in document order, and before the frame is adopted: adoption moves these nodes into a
  // closed shadow root, where no query on the document finds them again.
  const [continueButton, signUp, foreign] = [...document.querySelectorAll('[data-way]')];
  return { continueButton: continueButton!, signUp: signUp!, foreign: foreign! };
}

/**
 * The app listens on the shadow root around the buttons, so an event has to bubble to reach it;
 * `composed` lets it go on past that root, as a real click does.
 */
const click = (el: Element) =>
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
const key = (el: Element, name: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, composed: true }));

afterEach(() => {
  // adoptPageFrame creates this object when the page left none, so it goes after every test.
  delete (window as FrameWindow).__restingFrame;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the page frame taken over by the app', () => {
  test.each([
    ['continue', ['continue']],
    ['signUp', ['signUp']],
    ['elsewhere', []],
    [undefined, []],
  ])('a tap the page kept (%s) is handed over once, a foreign or none never', (kept, expected) => {
    pageWithFrame();
    (window as FrameWindow).__restingFrame = { way: kept };
    const onWayIn = jest.fn();
    adoptPageFrame(onWayIn);
    expect(onWayIn.mock.calls.map(([way]) => way)).toEqual(expected);
    expect((window as FrameWindow).__restingFrame?.way).toBeUndefined();
  });

  test('without a page frame (a build without one) only the kept tap counts', () => {
    document.body.innerHTML = '<div id="root"></div>';
    (window as FrameWindow).__restingFrame = { way: 'continue' };
    const onWayIn = jest.fn();
    adoptPageFrame(onWayIn)();
    expect(onWayIn).toHaveBeenCalledWith('continue');
  });

  test('still shown, it leaves the document and screen readers; its ways in go to the app', () => {
    const { continueButton, signUp, foreign } = pageWithFrame();
    const onWayIn = jest.fn();
    adoptPageFrame(onWayIn);
    expect(document.getElementById('resting-frame')).toBeNull();
    expect(document.body.textContent).not.toContain(onboardingCopy.continue);
    // Its copies of the app's rules leave the document with it.
    expect(document.getElementById('resting-frame-style')).toBeNull();
    const cover = document.getElementById('resting-frame-cover')!;
    expect(cover.getAttribute('aria-hidden')).toBe('true');

    click(continueButton);
    key(signUp, 'Enter');
    // wayOfTap gives null for this key and "elsewhere" for the foreign click; neither is a way in,
    // so only two of the four events count.
    key(signUp, 'a');
    click(foreign);
    expect(onWayIn.mock.calls.map(([way]) => way)).toEqual(['continue', 'signUp']);
  });

  test('goes once the app has drawn its pictures, or after about two seconds without them', () => {
    pageWithFrame();
    adoptPageFrame(jest.fn());
    // No picture in the app's frame yet.
    jest.advanceTimersByTime(1000);
    // With one picture wanted and none under #root, the watch goes on: 1000 ms at 16 ms a frame is
    // about 62 frames, below its limit of 120. The 2000 ms that follow take it past the limit,
    // some 1940 ms in, and through the two closing frames.
    expect(document.getElementById('resting-frame-cover')).not.toBeNull();
    jest.advanceTimersByTime(2000);
    expect(document.getElementById('resting-frame-cover')).toBeNull();

    pageWithFrame();
    const root = document.getElementById('root')!;
    // An image without a source counts as complete, so the watch finds its one picture on the
    // first frame; two frames more make about 48 ms, within the 100 below.
    root.innerHTML = '<img>';
    adoptPageFrame(jest.fn());
    jest.advanceTimersByTime(100);
    expect(document.getElementById('resting-frame-cover')).toBeNull();
  });

  test('its retire function takes it away at once', () => {
    pageWithFrame();
    // No clock is advanced here: the cover goes in the call itself.
    adoptPageFrame(jest.fn())();
    expect(document.getElementById('resting-frame-cover')).toBeNull();
  });
});
